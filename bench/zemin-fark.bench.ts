// How far the reduced background is from the full-resolution one: the frame painted on a canvas
// k times smaller per side and scaled up bilinearly (as the compositor scales the element's
// canvas) against the frame painted at 1920×1080, per colour channel (0–255), over several
// phases.
import { galeriAc, KOK } from '../galeri/tarayici';

const galeri = await galeriAc();
try {
  const sayfa = await galeri.sayfa();
  await sayfa.goto(galeri.adres(''));
  console.log('reduction  canvas     mean |Δ|  p99.9 |Δ|  max |Δ|  (per channel, 1920×1080, 6 phases)');
  for (const k of [2, 4, 6, 8, 12]) {
    const sonuc = await sayfa.evaluate(
      async ([k, modul]) => {
        const { bulutBoya } = (await import(modul)) as typeof import('../src/visual/bulut-boya');
        const [W, H] = [1920, 1080];
        const tuval = (en: number, boy: number) => {
          const t = document.createElement('canvas');
          t.width = en;
          t.height = boy;
          return t.getContext('2d', { willReadFrequently: true })!;
        };
        const sayim = new Float64Array(256);
        let toplam = 0;
        let n = 0;
        for (const faz of [0, 0.7, 1.9, 3.1, 4.4, 5.6]) {
          const tam = tuval(W, H);
          bulutBoya(tam, W, H, faz);
          const kucuk = tuval(Math.round(W / k), Math.round(H / k));
          bulutBoya(kucuk, kucuk.canvas.width, kucuk.canvas.height, faz);
          const buyuk = tuval(W, H);
          buyuk.imageSmoothingQuality = 'low';
          buyuk.drawImage(kucuk.canvas, 0, 0, W, H);
          const [p, q] = [tam.getImageData(0, 0, W, H).data, buyuk.getImageData(0, 0, W, H).data];
          for (let i = 0; i < p.length; i++) {
            if ((i & 3) === 3) continue;
            const f = Math.abs(p[i]! - q[i]!);
            sayim[f]!++;
            toplam += f;
            n++;
          }
        }
        let enCok = 0;
        let p999 = 0;
        let birikim = 0;
        for (let f = 0; f < 256; f++) {
          if (sayim[f]! > 0) enCok = f;
          birikim += sayim[f]!;
          if (birikim < n * 0.999) p999 = f + 1;
        }
        return { ortalama: toplam / n, p999, enCok, en: Math.round(W / k), boy: Math.round(H / k) };
      },
      [k, `/@fs${KOK}/src/visual/bulut-boya.ts`] as const,
    );
    console.log(
      `${String(k).padStart(9)}  ${`${sonuc.en}×${sonuc.boy}`.padEnd(9)} ${sonuc.ortalama.toFixed(3).padStart(9)} ` +
        `${String(sonuc.p999).padStart(10)} ${String(sonuc.enCok).padStart(8)}`,
    );
  }
  // How far one frame is from the next at a given frame rate, at full resolution: what a
  // frame that is left out would have changed.
  console.log('frames/s  frame to next: mean |Δ|  p99.9 |Δ|  max |Δ|  (per channel, 1920×1080, 6 phases)');
  for (const hiz of [60, 30, 24, 20]) {
    const sonuc = await sayfa.evaluate(
      async ([hiz, modul]) => {
        const { bulutBoya } = (await import(modul)) as typeof import('../src/visual/bulut-boya');
        const [W, H] = [1920, 1080];
        const tuval = () => {
          const t = document.createElement('canvas');
          t.width = W;
          t.height = H;
          return t.getContext('2d', { willReadFrequently: true })!;
        };
        const adim = (2 * Math.PI) / 60 / hiz;
        const sayim = new Float64Array(256);
        let toplam = 0;
        let n = 0;
        for (const faz of [0, 0.7, 1.9, 3.1, 4.4, 5.6]) {
          const [a, b] = [tuval(), tuval()];
          bulutBoya(a, W, H, faz);
          bulutBoya(b, W, H, faz + adim);
          const [p, q] = [a.getImageData(0, 0, W, H).data, b.getImageData(0, 0, W, H).data];
          for (let i = 0; i < p.length; i++) {
            if ((i & 3) === 3) continue;
            const f = Math.abs(p[i]! - q[i]!);
            sayim[f]!++;
            toplam += f;
            n++;
          }
        }
        let enCok = 0;
        let p999 = 0;
        let birikim = 0;
        for (let f = 0; f < 256; f++) {
          if (sayim[f]! > 0) enCok = f;
          birikim += sayim[f]!;
          if (birikim < n * 0.999) p999 = f + 1;
        }
        return { ortalama: toplam / n, p999, enCok };
      },
      [hiz, `/@fs${KOK}/src/visual/bulut-boya.ts`] as const,
    );
    console.log(
      `${String(hiz).padStart(8)}  ${sonuc.ortalama.toFixed(3).padStart(23)} ${String(sonuc.p999).padStart(10)} ${String(sonuc.enCok).padStart(8)}`,
    );
  }
} finally {
  await galeri.kapat();
}
