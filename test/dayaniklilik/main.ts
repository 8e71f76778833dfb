// The reliability script: `npm run dayaniklilik -- [--kisa] [--sahne AD]`. Each scene breaks
// something on purpose in a network namespace of its own, bounded in time and count, and
// prints what it measured against its goal; the exit status says whether every goal was met.
import { execFileSync } from 'node:child_process';
import { cpus, release, totalmem } from 'node:os';
import { parseArgs } from 'node:util';
import { hepsiniDurdur } from '../destek/uctan-uca/cocuk';
import { CHROMIUM } from '../destek/uctan-uca/sahne';
import { ayarYazimiOlur } from './ayarlar';
import { cecArizalari } from './cec';
import { cokmeDongusu } from './cokme';
import { dayanim } from './dayanim';
import { diskYazmaz } from './disk';
import { jetonGorunmez } from './jeton';
import { hostOlur, kasaDonar, kasaYenidenBaslar, rendererDonar, rendererOlur, tarayiciOlur } from './kiosk';
import { gectiMi, type Olcu, satir } from './olcu';
import { ciftTamam, saatAtlar } from './sayfa';

const YARDIM = `Kullanım: npm run dayaniklilik -- [--kisa] [--sahne AD]

Televizyonu bilerek bozar (kasa yeniden başlar ya da donar, tarayıcı, renderer ya da sunucu
öldürülür, ayar yazımı yarıda kesilir, saat açık masada 3 saat atlar, ayarlarda TAMAM'a iki kez
basılır, HDMI-CEC izleyicisi ya da aracı bozulur, uzun süre çalışır) ve ölçtüklerini hedefleriyle
yazar.
Her sahne kendi ağ ad alanında çalışır (root gerekir). Bir hedef tutmazsa çıkış kodu 1'dir.

  --kisa      kısa sürüm (npm test bunu çalıştırır; birkaç dakika)
  --sahne AD  yalnızca adında AD geçen sahneler
  --help      bu metin
`;

/**
 * One entry of the run list. `sahneler` only describes the scenes; the loop at the bottom starts
 * them one at a time, so filtering by name costs nothing.
 */
interface Sahne {
  /**
   * Matched as a substring by `--sahne`, so one word can pick several scenes: `kasa` selects both
   * `kasa-yeniden` and `donmus-kasa`.
   */
  ad: string;
  baslik: string;
  /** Whether it needs a network namespace (all but the settings writer do). */
  ag: boolean;
  /**
   * A function rather than a promise, so building the list starts no scene and each one begins
   * only when the loop reaches it.
   */
  calistir: () => Promise<Olcu[]>;
  /**
   * Bound on the whole scene, not on one round; passing it rejects in `sinirla` and counts as one
   * missed goal.
   */
  sinirMs: number;
}

function sahneler(kisa: boolean): Sahne[] {
  // Picks the figure for the run's length: `k(3, 100)` is 3 with `--kisa` and 100 without.
  const k = <T>(kisaDeger: T, uzun: T) => (kisa ? kisaDeger : uzun);
  // Round counts, each used for a scene's title, its call and its time bound alike, so changing
  // one here keeps the three in step. `tarayici` is shared by four scenes.
  const tur = {
    kasa: k(3, 100),
    donma: k(1, 5),
    tarayici: k(1, 10),
    host: k(1, 6),
    ayar: k(20, 1000),
    disk: k(2, 10),
    saat: k(2, 10),
    tamam: k(2, 20),
  };
  const dayanimMs = k(30_000, 3_600_000);
  const cokmeMs = k(30_000, 300_000);
  return [
    {
      ad: 'kasa-yeniden',
      baslik: `cash register restarts ×${tur.kasa}`,
      ag: true,
      // The bound is a fixed 60 s plus 20 s a round: 120 s for 3 rounds, 2060 s for 100.
      calistir: () => kasaYenidenBaslar(tur.kasa),
      sinirMs: 60_000 + tur.kasa * 20_000,
    },
    {
      ad: 'donmus-kasa',
      baslik: `frozen cash register ×${tur.donma}`,
      ag: true,
      calistir: () => kasaDonar(tur.donma),
      sinirMs: 90_000 * tur.donma,
    },
    {
      ad: 'tarayici-olur',
      baslik: `browser killed ×${tur.tarayici}`,
      ag: true,
      calistir: () => tarayiciOlur(tur.tarayici),
      sinirMs: 60_000 + tur.tarayici * 45_000,
    },
    {
      ad: 'renderer-olur',
      baslik: `renderer killed ×${tur.tarayici}`,
      ag: true,
      calistir: () => rendererOlur(tur.tarayici),
      sinirMs: 60_000 + tur.tarayici * 45_000,
    },
    {
      ad: 'renderer-donar',
      baslik: `renderer hung (SIGSTOP) ×${tur.tarayici}`,
      ag: true,
      calistir: () => rendererDonar(tur.tarayici),
      sinirMs: 60_000 + tur.tarayici * 45_000,
    },
    {
      ad: 'host-olur',
      baslik: `host SIGKILLed and restarted ×${tur.host}`,
      ag: true,
      calistir: () => hostOlur(tur.host),
      sinirMs: 60_000 + tur.host * 60_000,
    },
    {
      ad: 'jeton',
      baslik: `token never visible; an intruder against the page ×${tur.tarayici}`,
      ag: true,
      calistir: () => jetonGorunmez(tur.tarayici),
      sinirMs: 90_000 + tur.tarayici * 45_000,
    },
    ...(['salt-okunur', 'dolu'] as const).map((disk) => ({
      ad: disk,
      baslik: `host started on a ${disk === 'dolu' ? 'full' : 'read-only'} data folder ×${tur.disk}`,
      ag: true,
      // Both disk states run the same scene function and share one count; `as const` keeps the two
      // names as literal types, and each doubles as the scene's name.
      calistir: () => diskYazmaz(disk, tur.disk),
      sinirMs: 60_000 + tur.disk * 30_000,
    })),
    {
      ad: 'cokme-dongusu',
      baslik: `renderer crash every 5 s for ${cokmeMs / 60_000} min`,
      ag: true,
      calistir: () => cokmeDongusu(cokmeMs, 5000),
      sinirMs: cokmeMs + 90_000,
    },
    {
      ad: 'ayar-yazimi',
      baslik: `settings writes killed ×${tur.ayar}`,
      ag: false,
      // The one scene with `ag: false`, so it still runs when the others are skipped for want of
      // root.
      calistir: () => ayarYazimiOlur(tur.ayar),
      sinirMs: 60_000 + tur.ayar * 2_000,
    },
    {
      ad: 'cec',
      baslik: `HDMI-CEC faults, locked TV ×${k(1, 10)} each, garbled lines ×${k(3, 40)}`,
      ag: true,
      // These counts and the bound below are written out separately, not derived from each other,
      // so raising a count means checking that the bound still fits.
      calistir: () => cecArizalari(k(1, 10), k(3, 40), k(3000, 30_000)),
      sinirMs: k(240_000, 1_500_000),
    },
    {
      ad: 'saat-adimi',
      baslik: `wall clock stepped ±3 h during an open table ×${tur.saat}`,
      ag: true,
      // Every completed round includes 7.5 s of fixed waits in `saatAtlar`, which the 40 s allowed
      // per round has to cover along with the waits for the television.
      calistir: () => saatAtlar(tur.saat),
      sinirMs: 60_000 + tur.saat * 40_000,
    },
    {
      ad: 'cift-tamam',
      baslik: `double OK in the settings of a fixed address ×${tur.tamam}`,
      ag: true,
      calistir: () => ciftTamam(tur.tamam),
      sinirMs: 60_000 + tur.tamam * 20_000,
    },
    {
      ad: 'dayanim',
      baslik: `soak ${dayanimMs / 60_000} min`,
      ag: true,
      calistir: () => dayanim(dayanimMs, k(5_000, 60_000)),
      sinirMs: dayanimMs + 120_000,
    },
  ];
}

/**
 * Describes the machine for the report's header. It must not stop the run: if the browser cannot
 * be started, its version stays `?`.
 */
function makine(): string {
  let chromium = '?';
  try {
    chromium = execFileSync(CHROMIUM, ['--version'], { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {}
  const gb = (totalmem() / 2 ** 30).toFixed(0);
  return `${cpus()[0]?.model ?? '?'}, ${cpus().length} cores, ${gb} GB; Linux ${release()}; Node ${process.version}; ${chromium}`;
}

/**
 * Rejects when `is` takes longer than `ms`, but cannot cancel it: the scene's code goes on until
 * the programs it depends on are stopped in the loop's `finally`. The timer is cleared either way,
 * so a scene that ends early leaves none armed.
 */
function sinirla<T>(ms: number, is: Promise<T>): Promise<T> {
  let sayac: NodeJS.Timeout | undefined;
  const asim = new Promise<never>((_, reddet) => {
    sayac = setTimeout(() => reddet(new Error(`${ms / 1000} s içinde bitmedi`)), ms);
  });
  return Promise.race([is, asim]).finally(() => clearTimeout(sayac));
}

let secenekler: { kisa?: boolean; sahne?: string; help?: boolean };
try {
  // `parseArgs` is strict by default, so an unknown option, a stray argument or `--sahne` without
  // a name throws and ends with status 2, distinct from the 1 of a missed goal.
  secenekler = parseArgs({
    options: { kisa: { type: 'boolean' }, sahne: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
  }).values;
} catch (hata) {
  process.stderr.write(`dayaniklilik: ${(hata as Error).message}\n"--help" seçenekleri listeler.\n`);
  process.exit(2);
}
if (secenekler.help) {
  process.stdout.write(YARDIM);
  process.exit(0);
}

const kisa = secenekler.kisa === true;
const secilen = sahneler(kisa).filter((s) => !secenekler.sahne || s.ad.includes(secenekler.sahne));
/**
 * `getuid` does not exist on every platform; without it the result is false. Setting
 * `QOR_E2E_AG=yok` forces the same outcome even for root.
 */
const kok = process.getuid?.() === 0 && process.env.QOR_E2E_AG !== 'yok';
console.log(`Reliability, ${kisa ? 'short' : 'long'} run, ${new Date().toISOString()}`);
console.log(`Machine: ${makine()}`);
if (!kok) console.log('Not root: scenes that need a network namespace of their own are skipped.');

// Stopped by hand: the scene's programs (a browser, a display) must not outlive the script.
for (const sinyal of ['SIGINT', 'SIGTERM'] as const)
  process.once(sinyal, () => void hepsiniDurdur().finally(() => process.exit(130)));

/**
 * Counts missed figures and also scenes that threw or ran out of time; skipped scenes add nothing.
 */
let tutmayan = 0;
const bas = Date.now();
for (const s of secilen) {
  console.log(`\n== ${s.baslik}`);
  if (s.ag && !kok) {
    console.log('  skipped (no network namespace)');
    continue;
  }
  const t0 = Date.now();
  try {
    const olculer = await sinirla(s.sinirMs, s.calistir());
    for (const o of olculer) {
      console.log(satir(o));
      // A figure without a goal passes even with no samples, while one with a goal and no samples
      // is a miss.
      if (!gectiMi(o)) tutmayan++;
    }
  } catch (hata) {
    // A scene that throws returns no figures, so it counts as one miss however many goals it has.
    tutmayan++;
    console.log(`  FAILED: ${(hata as Error).message.split('\n').slice(0, 6).join('\n  ')}`);
  } finally {
    // Awaited after success, failure and timeout alike, so that the next scene does not start
    // beside programs left from this one.
    await hepsiniDurdur();
  }
  console.log(`  (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
}
console.log(
  `\n${tutmayan === 0 ? 'Every goal met' : `${tutmayan} goal(s) missed`} in ${((Date.now() - bas) / 1000).toFixed(0)} s.`,
);
// Exits explicitly, since work left pending by a timed-out scene could otherwise keep the process
// alive.
process.exit(tutmayan === 0 ? 0 : 1);
