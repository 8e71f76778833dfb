// Runs every benchmark script in this folder, one after another, each in its own process so
// that one's timers, sockets and heap never colour another's figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const klasor = dirname(fileURLToPath(import.meta.url));
const secilen = process.argv.slice(2);
const betikler = readdirSync(klasor)
  .filter((ad) => ad.endsWith('.bench.ts'))
  .filter((ad) => secilen.length === 0 || secilen.some((s) => ad.includes(s)))
  .sort();

let basarisiz = 0;
for (const ad of betikler) {
  console.log(`\n== ${ad}`);
  const sonuc = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', join(klasor, ad)], {
    stdio: 'inherit',
  });
  if (sonuc.status !== 0) basarisiz++;
}
process.exitCode = basarisiz === 0 ? 0 : 1;
