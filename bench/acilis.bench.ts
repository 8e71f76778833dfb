// Host start → first screen painted: from spawning the host (as `npm start` does, through tsx)
// to the setup screen of an empty data folder shown and painted in headless Chromium, which
// is already running and opens the printed address at once. Median of QOR_BENCH_TUR runs (5).
import { performance } from 'node:perf_hooks';
import { agAc, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import { hostBaslat, portlarBosMu, tarayiciAc, veriKlasoru } from '../test/destek/uctan-uca/sahne';
import { yuzdelik } from './yardim';

const TUR = Number(process.env.QOR_BENCH_TUR ?? 5);
const ag = await agAc();
if (!ag) await portlarBosMu();
const tarayici = await tarayiciAc(ag);
const hazir: number[] = [];
const boyandi: number[] = [];
try {
  for (let i = 0; i < TUR; i++) {
    const klasor = veriKlasoru();
    const baglam = await tarayici.newContext({ viewport: { width: 1920, height: 1080 } });
    let host: Awaited<ReturnType<typeof hostBaslat>> | null = null;
    try {
      const sayfa = await baglam.newPage();
      const t0 = performance.now();
      host = await hostBaslat(klasor.yol, ag);
      hazir.push(performance.now() - t0);
      await sayfa.goto(host.adres);
      await sayfa.getByRole('button', { name: 'Kaydet ve bağlan' }).waitFor();
      // Two frames: the one that lays the screen out, and the one after it was painted.
      await sayfa.evaluate(
        () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      );
      boyandi.push(performance.now() - t0);
    } finally {
      await baglam.close();
      await host?.cocuk.durdur();
      klasor.sil();
    }
  }
} finally {
  await tarayici.close();
  await hepsiniDurdur();
}
const s = (d: number[]) =>
  `median ${yuzdelik(d, 50).toFixed(0)} ms (min ${Math.min(...d).toFixed(0)}, max ${Math.max(...d).toFixed(0)})`;
console.log(`host start → "Adres:" printed:      ${s(hazir)}`);
console.log(`host start → setup screen painted: ${s(boyandi)}  (${TUR} runs)`);
