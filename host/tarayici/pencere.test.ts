/*
 * Runs `pencereYerlestirici` against small shell scripts in place of xdotool. Each script appends
 * its arguments to a `.kayit` file beside it, which the first test reads back to check the
 * commands and their order; the scripts share one temporary folder, removed at the end.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pencereYerlestirici } from './pencere';

let dizin: string;
beforeAll(async () => {
  dizin = await mkdtemp(join(tmpdir(), 'qor-pencere-'));
});
afterAll(async () => {
  await rm(dizin, { recursive: true, force: true });
});

/** An xdotool that records its arguments and finds the windows it is told to. */
async function xdotool(ad: string, bulunan: string, cikis = 0): Promise<string> {
  const yol = join(dizin, ad);
  await writeFile(
    yol,
    `#!/bin/sh\necho "$@" >> '${yol}.kayit'\n[ "$1" = search ] && printf '${bulunan}'\nexit ${cikis}\n`,
  );
  // `execFile` starts the script directly, so it needs the execute bit.
  await chmod(yol, 0o755);
  return yol;
}

describe('pencereYerlestirici', () => {
  it('finds the visible windows of the browser by its pid and puts each over the whole display', async () => {
    // The doubled backslashes leave `\n` as two characters in the script, where the shell's
    // `printf` turns them into line breaks between the two window ids.
    const komut = await xdotool('iki', '4194306\\n8388610\\n');
    const yerlestir = pencereYerlestirici({ genislik: 1920, yukseklik: 1080 }, {}, komut);
    expect(await yerlestir(4321)).toBeNull();
    expect((await readFile(`${komut}.kayit`, 'utf8')).trim().split('\n')).toEqual([
      'search --sync --onlyvisible --pid 4321',
      'windowmove 4194306 0 0 windowsize 4194306 1920 1080',
      'windowmove 8388610 0 0 windowsize 8388610 1920 1080',
    ]);
  });

  it.each([
    ['a missing xdotool', join('/nonexistent', 'xdotool'), 'xdotool yok'],
    ['one that fails', 'bozuk', 'Command failed'],
  ])('says what went wrong with %s', async (_, ad, mesaj) => {
    // The absolute path is used as it stands, so starting it fails with ENOENT; "bozuk" becomes a
    // script that exits with 1.
    const komut = ad.startsWith('/') ? ad : await xdotool(ad, '', 1);
    const sonuc = await pencereYerlestirici({ genislik: 1, yukseklik: 1 }, {}, komut)(1);
    expect(sonuc).toContain(mesaj);
  });
});
