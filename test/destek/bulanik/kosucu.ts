// What a fuzzing property is, and the long form that runs each many times and counts what it
// found instead of stopping at the first (the benchmarks print the figures).
import fc from 'fast-check';

/** One thing a case found: the system crashed (or stopped answering), or broke its contract. */
export interface Bulgu {
  tur: 'cokme' | 'ihlal';
  metin: string;
}

/** A property's live part: what it runs against, set up once for many cases. */
export interface BulanikOrtam<T> {
  /** Runs one case; answers what it found (nothing when all held). */
  dene(girdi: T): Promise<Bulgu[]>;
  bitir(): Promise<void>;
}

export interface BulanikKurulum {
  /** A folder for the files a property writes. */
  klasor: string;
}

/** One fuzzing property: its inputs and how to try one against the real parts. */
export interface BulanikOzellik<T = unknown> {
  ad: string;
  girdi: fc.Arbitrary<T>;
  kur(k: BulanikKurulum): Promise<BulanikOrtam<T>>;
}

export interface BulanikSonuc {
  ad: string;
  vaka: number;
  cokme: number;
  ihlal: number;
  sureMs: number;
  /** fast-check's seed: `fc.check(…, { seed })` replays the same cases. */
  tohum: number;
  /** The first few findings, for the log. */
  ornekler: string[];
}

/**
 * Runs `vaka` cases of the property. A crash is also an exception out of the case, or an
 * uncaught error or unhandled rejection anywhere in the process while it runs.
 */
export async function uzunKosu<T>(
  ozellik: BulanikOzellik<T>,
  vaka: number,
  kurulum: BulanikKurulum,
  ilerleme: (n: number) => void = () => {},
): Promise<BulanikSonuc> {
  const sonuc: BulanikSonuc = {
    ad: ozellik.ad,
    vaka: 0,
    cokme: 0,
    ihlal: 0,
    sureMs: 0,
    tohum: 0,
    ornekler: [],
  };
  const kaydet = (b: Bulgu) => {
    if (b.tur === 'cokme') sonuc.cokme++;
    else sonuc.ihlal++;
    if (sonuc.ornekler.length < 5) sonuc.ornekler.push(`${b.tur}: ${b.metin}`);
  };
  const yakala = (hata: unknown) => kaydet({ tur: 'cokme', metin: `yakalanmamış: ${String(hata)}` });
  process.on('uncaughtException', yakala);
  process.on('unhandledRejection', yakala);
  const bas = performance.now();
  const ortam = await ozellik.kur(kurulum);
  try {
    const ayrinti = await fc.check(
      fc.asyncProperty(ozellik.girdi, async (girdi) => {
        try {
          for (const b of await ortam.dene(girdi)) kaydet(b);
        } catch (hata) {
          kaydet({ tur: 'cokme', metin: String(hata) });
        }
        sonuc.vaka++;
        if (sonuc.vaka % 1000 === 0) ilerleme(sonuc.vaka);
        return true;
      }),
      { numRuns: vaka },
    );
    sonuc.tohum = ayrinti.seed;
  } finally {
    await ortam.bitir();
    process.off('uncaughtException', yakala);
    process.off('unhandledRejection', yakala);
  }
  sonuc.sureMs = performance.now() - bas;
  return sonuc;
}
