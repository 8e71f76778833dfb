// `npm run paket`: builds paket/qor-tv_<version>_all.deb from this checkout.
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { paketle } from './deb';

/**
 * The root is found from this script's own location, two folders above its own, so the build works
 * from whichever folder it is started in.
 */
const kok = resolve(fileURLToPath(new URL('../..', import.meta.url)));
try {
  const deb = await paketle({ kok, cikti: join(kok, 'paket') });
  process.stdout.write(`${relative(process.cwd(), deb)}\n`);
} catch (hata) {
  process.stderr.write(`paket: ${(hata as Error).message}\n`);
  process.exit(1);
}
