// The soak: the whole television for a long while, the cash register changing the table's
// status every two seconds. Heap, resident size and handles of the host and of the page must
// stay flat: a leak of one socket or one listener per status would show.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { yuzdelik } from '../../bench/yardim';
import { bekle } from '../destek/bekle';
import { agAc, type Cocuk } from '../destek/uctan-uca/cocuk';
import {
  ayarlariYaz,
  hostBaslat,
  KOD,
  KOK,
  kasaBaslat,
  portlarBosMu,
  tarayiciAc,
  veriKlasoru,
} from '../destek/uctan-uca/sahne';
import type { Olcu } from './olcu';

/**
 * One command goes out per pass of the soak loop and the list wraps round, so the table runs
 * through all five about every ten seconds.
 */
const KOMUTLAR = ['ac 60 2', 'duraklat', 'devam', 'hesap 125', 'kilit'];
const MB = 2 ** 20;

/**
 * One sample. Heap and resident sizes are in MB, the rest are counts; the field names are also the
 * keys by which SINIRLAR picks each series out of the samples.
 */
interface Ornek {
  hostHeap: number;
  hostRss: number;
  hostTutamak: number;
  hostDosya: number;
  sayfaHeap: number;
  sayfaDugum: number;
  sayfaDinleyici: number;
}

/** What each figure may grow by over the run, after a warm-up. */
const SINIRLAR: [keyof Ornek, string, number, Olcu['birim']][] = [
  ['hostHeap', 'host heap', 3, 'MB'],
  ['hostRss', 'host resident size', 25, 'MB'],
  ['hostTutamak', 'host active handles', 2, 'adet'],
  ['hostDosya', 'host open files', 4, 'adet'],
  ['sayfaHeap', 'page JS heap', 3, 'MB'],
  ['sayfaDugum', 'page DOM nodes', 200, 'adet'],
  ['sayfaDinleyici', 'page event listeners', 50, 'adet'],
];

export async function dayanim(sureMs: number, ornekMs: number): Promise<Olcu[]> {
  const klasor = veriKlasoru();
  ayarlariYaz(klasor.yol, { kod: KOD, adres: '127.0.0.1' });
  const ag = await agAc();
  if (!ag) await portlarBosMu();
  const olcumDosyasi = join(klasor.yol, 'olcum.jsonl');
  const tarayici = await tarayiciAc(ag);
  const cocuklar: Cocuk[] = [];
  try {
    const kasa = await kasaBaslat(ag);
    cocuklar.push(kasa.cocuk);
    // As a file URL, because --import takes a module specifier. --expose-gc in the same
    // NODE_OPTIONS makes gc() callable inside the host.
    const onyukleme = pathToFileURL(join(KOK, 'test/destek/olcum-onyukleme.mjs')).href;
    const host = await hostBaslat(klasor.yol, ag, 'yok', {
      env: { NODE_OPTIONS: `--expose-gc --import=${onyukleme}`, QOR_OLCUM: olcumDosyasi },
    });
    cocuklar.push(host.cocuk);
    const baglam = await tarayici.newContext({ viewport: { width: 1920, height: 1080 } });
    const sayfa = await baglam.newPage();
    await sayfa.goto(host.adres);
    await sayfa.getByText('Kasaya bağlı').first().waitFor({ timeout: 30_000 });
    const cdp = await baglam.newCDPSession(sayfa);
    await cdp.send('Performance.enable');

    // Signals the host, then waits up to 5 s (100 × 50 ms) for the measurement file to gain a
    // line. The file ends in a newline, so the last piece of the split is empty and the newest
    // record is at(-2): two records split into 3 pieces, a third makes 4, and index 2 is the new
    // one.
    const hostOlc = async () => {
      const onceki = existsSync(olcumDosyasi) ? readFileSync(olcumDosyasi, 'utf8').split('\n').length : 0;
      process.kill(host.cocuk.pid, 'SIGUSR2');
      for (let i = 0; i < 100; i++) {
        const satirlar = existsSync(olcumDosyasi) ? readFileSync(olcumDosyasi, 'utf8').split('\n') : [];
        if (satirlar.length > onceki)
          return JSON.parse(satirlar.at(-2)!) as { heap: number; rss: number; tutamak: number };
        await bekle(50);
      }
      throw new Error('host ölçümü gelmedi');
    };
    const olc = async (): Promise<Ornek> => {
      const h = await hostOlc();
      // Collected first, so that the heap figure counts what is still held and not garbage
      // awaiting collection.
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      // A metric the browser does not report becomes NaN, not a 0 that would pass for a flat line.
      const m = (ad: string) => metrics.find((x) => x.name === ad)?.value ?? Number.NaN;
      return {
        hostHeap: h.heap / MB,
        hostRss: h.rss / MB,
        hostTutamak: h.tutamak,
        hostDosya: readdirSync(`/proc/${host.cocuk.pid}/fd`).length,
        sayfaHeap: m('JSHeapUsedSize') / MB,
        sayfaDugum: m('Nodes'),
        sayfaDinleyici: m('JSEventListeners'),
      };
    };

    const ornekler: Ornek[] = [];
    const bas = Date.now();
    // Zero makes the first pass take a sample. Later ones fall on the first pass at least ornekMs
    // after the last: with 5000 and passes of about 2 s, roughly every 6 s.
    let sonOrnek = 0;
    for (let n = 0; Date.now() - bas < sureMs; n++) {
      await kasa.komut(KOMUTLAR[n % KOMUTLAR.length]!);
      await bekle(2000);
      if (Date.now() - sonOrnek >= ornekMs) {
        sonOrnek = Date.now();
        ornekler.push(await olc());
      }
    }
    return SINIRLAR.map(([alan, ad, sinir, birim]) => {
      const { bas: ilk, son, artis } = buyume(ornekler.map((o) => o[alan]));
      return {
        ad: `${ad} growth (${ilk.toFixed(1)} → ${son.toFixed(1)})`,
        degerler: [artis],
        birim,
        hedef: { enCok: sinir },
      };
    });
  } finally {
    await tarayici.close();
    // Last started, first stopped: the host goes before the register it talks to, and the folder
    // it measures into is removed only after both.
    for (const c of cocuklar.reverse()) await c.durdur();
    klasor.sil();
  }
}

/** Growth from the first third to the last third of the samples after a warm-up quarter, by medians. */
function buyume(degerler: number[]): { bas: number; son: number; artis: number } {
  // At least the first sample is dropped. Of 12 samples 3 go and 9 stay, so the medians of the
  // first 3 and the last 3 are compared, and a single spike moves neither. Growth can only show
  // from three samples up: with two, one is left and is compared with itself.
  const kalan = degerler.slice(Math.max(1, Math.floor(degerler.length / 4)));
  const ucte = Math.max(1, Math.floor(kalan.length / 3));
  const bas = yuzdelik(kalan.slice(0, ucte), 50);
  const son = yuzdelik(kalan.slice(-ucte), 50);
  return { bas, son, artis: son - bas };
}
