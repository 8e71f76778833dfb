// The fuzzing suite's long form: every property with BULANIK_VAKA cases (100 000 unless told),
// counting crashes and contract violations instead of stopping at the first. The properties
// run side by side, one process each (their figures are counts, not times). BULANIK=ayar runs
// only the properties whose name holds that text.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BULANIK_OZELLIKLER, type BulanikSonuc, uzunKosu } from '../test/destek/bulanik';

const VAKA = Number(process.env.BULANIK_VAKA ?? 100_000);
const tek = process.env.BULANIK_TEK;

if (tek !== undefined) {
  const ozellik = BULANIK_OZELLIKLER[Number(tek)]!;
  // Real files on tmpfs where there is one: the store's fsyncs would otherwise be the figure.
  const kok = await mkdtemp(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'qor-bulanik-'));
  try {
    const sonuc = await uzunKosu(ozellik, VAKA, { klasor: kok }, (n) => {
      if (n % 10_000 === 0) process.stderr.write(`  ${ozellik.ad}: ${n}\n`);
    });
    process.stdout.write(`${JSON.stringify(sonuc)}\n`);
  } finally {
    await rm(kok, { recursive: true, force: true });
  }
  process.exit(0);
}

function kos(sira: number): Promise<BulanikSonuc> {
  const cocuk = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, BULANIK_TEK: String(sira) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let cikti = '';
  cocuk.stdout.setEncoding('utf8').on('data', (p: string) => {
    cikti += p;
  });
  const ad = BULANIK_OZELLIKLER[sira]!.ad;
  return new Promise((coz) =>
    cocuk.once('exit', (kod, sinyal) => {
      const satir = cikti.trim().split('\n').at(-1) ?? '';
      if (kod === 0 && satir.startsWith('{')) coz(JSON.parse(satir) as BulanikSonuc);
      else
        coz({
          ad,
          vaka: 0,
          cokme: 1,
          ihlal: 0,
          sureMs: 0,
          tohum: 0,
          ornekler: [`the run ended: ${sinyal ?? kod}`],
        });
    }),
  );
}

const secilen = process.env.BULANIK;
const siralar = BULANIK_OZELLIKLER.flatMap((o, i) => (!secilen || o.ad.includes(secilen) ? [i] : []));
const sonuclar = await Promise.all(siralar.map(kos));

console.log(`fuzzing, ${VAKA} cases a property`);
console.log('  property              cases   crashes  violations   time (s)  seed');
for (const s of sonuclar) {
  const sutunlar = [
    s.ad.padEnd(18),
    String(s.vaka).padStart(8),
    String(s.cokme).padStart(9),
    String(s.ihlal).padStart(11),
    (s.sureMs / 1000).toFixed(1).padStart(10),
    ` ${s.tohum}`,
  ];
  console.log(`  ${sutunlar.join(' ')}`);
  for (const o of s.ornekler) console.log(`    ${o}`);
}
process.exit(sonuclar.every((s) => s.cokme === 0 && s.ihlal === 0) ? 0 : 1);
