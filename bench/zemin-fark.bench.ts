// How far the reduced background is from the full-resolution one: the frame painted on a canvas
// k times smaller per side and scaled up bilinearly (as the compositor scales the element's
// canvas) against the frame painted at 1920×1080, per colour channel (0–255), over several
// phases. Then how far one full-resolution frame is from the next at a given frame rate: what
// a frame that is left out would have changed.
import { galeriAc, KOK } from '../galeri/tarayici';

/**
 * One frame: its phase, its canvas's reduction per side (1: full size) and whether it is scaled
 * up to the nearest pixel (`image-rendering: pixelated`) rather than bilinearly.
 */
interface Kare {
  faz: number;
  k: number;
  yakin?: boolean;
}

const FAZLAR = [0, 0.7, 1.9, 3.1, 4.4, 5.6];

const galeri = await galeriAc();
try {
  const sayfa = await galeri.sayfa();
  await sayfa.goto(galeri.adres(''));
  /** The per-channel difference of each pair of frames, both shown at 1920×1080. */
  const fark = (ciftler: [Kare, Kare][]) =>
    sayfa.evaluate(
      async ([ciftler, modul]) => {
        const { bulutBoya } = (await import(modul)) as typeof import('../src/visual/bulut-boya');
        const [W, H] = [1920, 1080];
        const tuval = (en: number, boy: number) => {
          const t = document.createElement('canvas');
          t.width = en;
          t.height = boy;
          return t.getContext('2d', { willReadFrequently: true })!;
        };
        const goster = ({ faz, k, yakin }: { faz: number; k: number; yakin?: boolean }) => {
          const kucuk = tuval(Math.round(W / k), Math.round(H / k));
          bulutBoya(kucuk, kucuk.canvas.width, kucuk.canvas.height, faz);
          if (k === 1) return kucuk.getImageData(0, 0, W, H).data;
          const buyuk = tuval(W, H);
          buyuk.imageSmoothingQuality = 'low';
          buyuk.imageSmoothingEnabled = !yakin;
          buyuk.drawImage(kucuk.canvas, 0, 0, W, H);
          return buyuk.getImageData(0, 0, W, H).data;
        };
        const sayim = new Float64Array(256);
        let toplam = 0;
        let n = 0;
        for (const [a, b] of ciftler) {
          const [p, q] = [goster(a), goster(b)];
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
      [ciftler, `/@fs${KOK}/src/visual/bulut-boya.ts`] as const,
    );
  const satir = (bas: string, s: { ortalama: number; p999: number; enCok: number }) =>
    console.log(
      `${bas} ${s.ortalama.toFixed(3).padStart(9)} ${String(s.p999).padStart(10)} ${String(s.enCok).padStart(8)}`,
    );

  console.log('reduction  canvas     mean |Δ|  p99.9 |Δ|  max |Δ|  (per channel, 1920×1080, 6 phases)');
  for (const k of [2, 4, 6, 8, 12]) {
    const s = await fark(
      FAZLAR.map((faz): [Kare, Kare] => [
        { faz, k: 1 },
        { faz, k },
      ]),
    );
    satir(`${String(k).padStart(9)}  ${`${Math.round(1920 / k)}×${Math.round(1080 / k)}`.padEnd(9)}`, s);
  }
  // The same canvas scaled up to the nearest pixel: cheaper for a compositor in software.
  const yakin = await fark(
    FAZLAR.map((faz): [Kare, Kare] => [
      { faz, k: 1 },
      { faz, k: 6, yakin: true },
    ]),
  );
  satir(`${'6'.padStart(9)}  ${'320×180'.padEnd(9)}`, yakin);
  console.log('          (the line above: nearest pixel, image-rendering: pixelated)');
  console.log('frames/s  frame to next: mean |Δ|  p99.9 |Δ|  max |Δ|  (per channel, 1920×1080, 6 phases)');
  for (const hiz of [60, 30, 24, 20, 15, 12, 10]) {
    const adim = (2 * Math.PI) / 60 / hiz;
    const s = await fark(
      FAZLAR.map((faz): [Kare, Kare] => [
        { faz, k: 1 },
        { faz: faz + adim, k: 1 },
      ]),
    );
    satir(`${String(hiz).padStart(8)}  ${''.padEnd(13)}`, s);
  }
} finally {
  await galeri.kapat();
}
