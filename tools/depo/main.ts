// `npm run depo -- --adres http://HOST:PORT/`: builds the package of this checkout and the
// hall's signed apt repository around it (docs/kurulum.md says how to serve it).
import { homedir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { paketle } from '../paket/deb';
import { depoKur } from './depo';

const YARDIM = `Kullanım: npm run depo -- --adres URL [--cikti DIR] [--anahtar DIR]

Salonun imzalı apt deposunu kurar: bu kaynaktan derlenen qor-tv paketi, salonun anahtarı ve
kaynak satırını getiren qor-tv-depo paketi, imzalı Release dosyaları.

  --adres URL      televizyonların depoya ulaştığı adres, örneğin http://192.168.1.10:8080/
  --cikti DIR      deponun klasörü (varsayılan: depo/; her seferinde yeniden kurulur)
  --anahtar DIR    salonun imza anahtarının GnuPG klasörü; ilk seferde anahtar burada üretilir
                   (varsayılan: ~/.config/qor-tv-depo/gnupg; saklayın, kimseye vermeyin)
`;

/**
 * Two levels up from this module, so the default output and the package source stay the same
 * whatever directory the command is run from.
 */
const kok = resolve(fileURLToPath(new URL('../..', import.meta.url)));
try {
  const { values: d } = parseArgs({
    options: {
      adres: { type: 'string' },
      cikti: { type: 'string' },
      anahtar: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (d.help) {
    process.stdout.write(YARDIM);
    process.exit(0);
  }
  if (!d.adres)
    throw new Error('--adres gerekli: televizyonların depoya ulaştığı adres. Yardım için --help.');
  // Both folders are made absolute because depoKur runs apt-ftparchive and gpg with the output
  // folder as working directory; a relative GNUPGHOME would be looked up inside it.
  const cikti = resolve(d.cikti ?? join(kok, 'depo'));
  const anahtar = resolve(d.anahtar ?? join(homedir(), '.config/qor-tv-depo/gnupg'));
  const deb = await paketle({ kok, cikti: join(kok, 'paket') });
  // The version is read back from the file name, so paketle has to return a path ending in
  // _VERSION_all.deb: name_1.2.0_all.deb gives 1.2.0. The qor-tv-depo package is then built with
  // that same version.
  const surum = /_([^_]+)_all\.deb$/.exec(deb)![1]!;
  const parmakIzi = depoKur({ cikti, anahtar, debler: [deb], adres: d.adres, surum });
  // relative returns an empty string when the output is the current directory, hence the dot.
  process.stdout.write(`${relative(process.cwd(), cikti) || '.'}\nanahtar: ${parmakIzi}\n`);
} catch (hata) {
  process.stderr.write(`depo: ${(hata as Error).message}\n`);
  process.exit(1);
}
