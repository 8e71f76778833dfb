// The moving background's cost per frame in headless Chromium: main-thread task time per
// animation frame (from a trace: drawing is deferred, so timing the draw calls alone misleads)
// and the CPU that all of Chromium's processes spend per second of animation, for painting at
// full resolution and for the reduced canvas that the element uses.
import { galeriAc } from '../galeri/tarayici';
import { KUCUK_KENAR } from '../src/visual/bulut-boya';

interface Olay {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const SURE_MS = 5000;
const yuzde = (d: number[], p: number) => {
  const s = [...d].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};

const galeri = await galeriAc();
try {
  console.log(
    'area        canvas     frames/s  main ms/frame: median   p95   mean(TaskDuration)  CPU ms/s (all processes)',
  );
  for (const [en, boy] of [
    [1920, 1080],
    [3840, 2160],
  ] as const) {
    for (const kucultme of [1, undefined, 0]) {
      const sayfa = await galeri.sayfa({ en, boy });
      // 0: the gallery's index, no background at all: what a frame costs the page by itself.
      await sayfa.goto(
        kucultme === 0 ? galeri.adres('') : galeri.adres('zemin', kucultme ? { kucultme } : {}),
      );
      await sayfa.waitForTimeout(1000);
      const cdp = await sayfa.context().newCDPSession(sayfa);
      const tarayiciCdp = await galeri.tarayici.newBrowserCDPSession();
      await cdp.send('Performance.enable');
      const olaylar: Olay[] = [];
      cdp.on('Tracing.dataCollected', (v) => olaylar.push(...(v.value as unknown as Olay[])));
      const bitti = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      const cpu = async () => {
        const { processInfo } = (await tarayiciCdp.send('SystemInfo.getProcessInfo')) as {
          processInfo: { cpuTime: number }[];
        };
        return processInfo.reduce((t, p) => t + p.cpuTime, 0);
      };
      const gorev = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
      };
      const sayac = () => sayfa.evaluate(() => (globalThis as unknown as { __kare?: number }).__kare ?? 0);
      await sayfa.evaluate(() => {
        const g = globalThis as unknown as { __kare: number };
        g.__kare = 0;
        const say = () => {
          g.__kare++;
          requestAnimationFrame(say);
        };
        requestAnimationFrame(say);
      });
      await cdp.send('Tracing.start', {
        categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
      const [c0, g0, k0] = [await cpu(), await gorev(), await sayac()];
      const t0 = Date.now();
      await sayfa.waitForTimeout(SURE_MS);
      const [c1, g1, k1] = [await cpu(), await gorev(), await sayac()];
      const sure = (Date.now() - t0) / 1000;
      await cdp.send('Tracing.end');
      await bitti;

      // The renderer's main thread is the one that fires the animation frames.
      const kareOlaylari = olaylar.filter((o) => o.name === 'FireAnimationFrame' && o.ph === 'X');
      const ana = kareOlaylari[0];
      const sonuc = { medyan: Number.NaN, p95: Number.NaN };
      if (ana) {
        // Every callback of a frame fires its own event (the page counts frames with one more):
        // events closer than 4 ms apart belong to one frame.
        const baslar: number[] = [];
        for (const ts of kareOlaylari
          .filter((o) => o.pid === ana.pid && o.tid === ana.tid)
          .map((o) => o.ts)
          .sort((a, b) => a - b))
          if (baslar.length === 0 || ts - baslar[baslar.length - 1]! > 4000) baslar.push(ts);
        const gorevler = olaylar.filter(
          (o) => o.pid === ana.pid && o.tid === ana.tid && o.ph === 'X' && o.name === 'RunTask' && o.dur,
        );
        const kare = new Array<number>(Math.max(0, baslar.length - 1)).fill(0);
        for (const g of gorevler) {
          // A task belongs to the frame interval it starts in.
          let lo = 0;
          let hi = baslar.length - 1;
          if (g.ts < baslar[0]! || g.ts >= baslar[hi]!) continue;
          while (hi - lo > 1) {
            const orta = (lo + hi) >> 1;
            if (baslar[orta]! <= g.ts) lo = orta;
            else hi = orta;
          }
          kare[lo]! += g.dur! / 1000;
        }
        sonuc.medyan = yuzde(kare, 50);
        sonuc.p95 = yuzde(kare, 95);
      }
      const kareSayisi = k1 - k0;
      console.log(
        `${`${en}×${boy}`.padEnd(11)} ${(kucultme === 0 ? '(none)' : kucultme ? `${en}×${boy}` : `${KUCUK_KENAR}×${Math.round((KUCUK_KENAR * boy) / en)}`).padEnd(10)} ` +
          `${(kareSayisi / sure).toFixed(1).padStart(8)}  ${sonuc.medyan.toFixed(2).padStart(19)} ` +
          `${sonuc.p95.toFixed(2).padStart(6)} ${(((g1 - g0) * 1000) / kareSayisi).toFixed(2).padStart(19)} ` +
          `${(((c1 - c0) * 1000) / sure).toFixed(0).padStart(24)}`,
      );
      await sayfa.close();
    }
  }
} finally {
  await galeri.kapat();
}
