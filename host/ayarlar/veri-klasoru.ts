import { chmod, mkdir, stat } from 'node:fs/promises';

const YAPISKAN = 0o1000;

/**
 * Makes the data folder if it is missing, and makes it the user's alone (0700) when it is
 * there with another mode. A folder that is not ours, or a shared one such as /tmp (sticky),
 * is left as it is: its mode is not the data's to decide.
 */
export async function veriKlasoruHazirla(yol: string): Promise<void> {
  await mkdir(yol, { recursive: true, mode: 0o700 });
  const bilgi = await stat(yol);
  const bizim = process.geteuid === undefined || bilgi.uid === process.geteuid();
  if (bizim && (bilgi.mode & YAPISKAN) === 0 && (bilgi.mode & 0o777) !== 0o700) await chmod(yol, 0o700);
}
