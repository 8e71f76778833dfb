// The lock screen's rebuild: all nine values change (as when a new status arrives), then the
// page lays the screen out; the median of many rebuilds, in headless Chromium at 1920×1080.
import { galeriAc } from '../galeri/tarayici';

const galeri = await galeriAc();
try {
  const sayfa = await galeri.sayfa();
  await sayfa.goto(galeri.adres('doldu'));
  await sayfa.waitForTimeout(500);
  // The whole loop runs inside the page, so no round trip between Node and the browser enters a
  // timing.
  const sonuc = await sayfa.evaluate(async () => {
    const k = document.querySelector('qor-kilit-ekrani')!;
    const sureler: number[] = [];
    const sadeceSaat: number[] = [];
    for (let i = 0; i < 400; i++) {
      const t0 = performance.now();
      // The differing moduli mix the cases: round 0 sets the three nullable values to null, round
      // 1 sets them to 61, 100 and an error text.
      Object.assign(k, {
        masa: `Masa ${i % 9}`,
        salon: `Salon ${i % 7}`,
        baslik: i % 2 ? 'Süreniz doldu' : 'Süre duraklatıldı',
        mesaj: i % 2 ? 'Devam etmek için kasaya uğrayın.' : 'Kasa devam ettirince oyuna dönülür.',
        vurgulu: i % 3 === 0,
        bagli: i % 2 === 0,
        kalanSaniye: i % 4 === 0 ? null : 60 + i,
        tutar: i % 5 === 0 ? null : 100 * i,
        hataMetni: i % 6 === 0 ? null : `Oyuna dönülemedi: ${i}`,
        zaman: Date.now() + i * 1000,
      });
      // Assigning the properties only schedules the update; the shadow DOM is current once this
      // promise resolves.
      await k.updateComplete;
      // Reading the box forces a synchronous layout, which puts its cost before the clock stops;
      // the result itself is unused.
      k.shadowRoot!.querySelector('.kart')!.getBoundingClientRect();
      sureler.push(performance.now() - t0);
      // The everyday rebuild: the second ticks, nothing else changes.
      const t1 = performance.now();
      k.zaman = (k.zaman ?? 0) + 500;
      await k.updateComplete;
      k.shadowRoot!.querySelector('.kart')!.getBoundingClientRect();
      sadeceSaat.push(performance.now() - t1);
      // Both timings have ended, so waiting for a frame adds to neither.
      await new Promise((r) => requestAnimationFrame(r));
    }
    // Sorts a copy, leaving the samples in order; of 400 it takes index 200, the upper middle one.
    const orta = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;
    // Index 380 of 400 leaves 19 samples above it.
    const p95 = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length * 0.95)]!;
    return { tum: orta(sureler), tum95: p95(sureler), saat: orta(sadeceSaat), saat95: p95(sadeceSaat) };
  });
  console.log(
    `lock screen rebuild, all nine values change: median ${sonuc.tum.toFixed(3)} ms, p95 ${sonuc.tum95.toFixed(3)} ms`,
  );
  console.log(
    `lock screen rebuild, only the clock moves:   median ${sonuc.saat.toFixed(3)} ms, p95 ${sonuc.saat95.toFixed(3)} ms`,
  );
  console.log('(script, update and layout; painting follows in the frame and is shared with the background)');
} finally {
  await galeri.kapat();
}
