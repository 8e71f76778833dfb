// The app's download size: a production Vite build, each file's raw and gzip size. Builds the
// app (index.html at the root) when it exists, and always the gallery, which holds the theme,
// the fonts, the lock screen and its parts.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { KOK } from '../galeri/tarayici';

function dosyalar(klasor: string): string[] {
  return readdirSync(klasor).flatMap((ad) => {
    const yol = join(klasor, ad);
    return statSync(yol).isDirectory() ? dosyalar(yol) : [yol];
  });
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const hedefler = [
  ...(existsSync(join(KOK, 'index.html')) ? [['app', KOK]] : []),
  ['gallery', join(KOK, 'galeri')],
];

for (const [ad, kok] of hedefler) {
  const cikti = mkdtempSync(join(tmpdir(), 'qor-paket-'));
  try {
    await build({
      root: kok,
      configFile: false,
      logLevel: 'silent',
      build: { outDir: cikti, emptyOutDir: true },
    });
    let [kod, kodGz, yazi] = [0, 0, 0];
    console.log(`${ad}:`);
    for (const yol of dosyalar(cikti).sort()) {
      const veri = readFileSync(yol);
      const gz = gzipSync(veri, { level: 9 }).length;
      const yaziTipi = yol.endsWith('.woff2');
      if (yaziTipi) yazi += veri.length;
      else {
        kod += veri.length;
        kodGz += gz;
      }
      if (!yaziTipi)
        console.log(`  ${relative(cikti, yol).padEnd(40)} ${kb(veri.length).padStart(10)}  gzip ${kb(gz)}`);
    }
    console.log(
      `  code (html, js, css): ${kb(kod)}, gzip ${kb(kodGz)}; fonts (woff2, already compressed): ${kb(yazi)}`,
    );
    if (ad === 'app') console.log(`  goal: code ≤ 150 KiB gzip (${kodGz <= 150 * 1024 ? 'met' : 'NOT met'})`);
  } finally {
    rmSync(cikti, { recursive: true, force: true });
  }
}
