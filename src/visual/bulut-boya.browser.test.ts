/*
 * Checks the painter of the glows by reading back real canvas pixels. One test recomputes the
 * phase-0 colours with separate arithmetic and compares them at chosen points; the others compare
 * whole frames with each other, across a full loop and across two sizes. Each comparison allows a
 * small difference per channel, because the browser rounds its gradients and blends to whole
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { bulutBoya } from './bulut-boya';

function tuval(en: number, boy: number) {
  const t = document.createElement('canvas');
  t.width = en;
  t.height = boy;
  // The hint has to come with the first `getContext` call, since a canvas keeps the settings its
  // context was made with.
  const ctx = t.getContext('2d', { willReadFrequently: true })!;
  // A function, because `getImageData` returns a snapshot: call it after painting.
  return { ctx, piksel: () => ctx.getImageData(0, 0, en, boy).data };
}

// The frame at phase 0 as stated: centres as fractions of each side, radii of the shorter side,
// each glow's alpha falling linearly from 110 to 0, blended over what lies beneath in order.
const FAZ0 = [
  { x: 0.5, y: 0.86, e: 0.75, rgb: [0x7c, 0x3a, 0xed] },
  { x: 0.8455, y: 0.6945, e: 0.65, rgb: [0x5b, 0x21, 0xb6] },
  { x: 0.2124, y: 0.1436, e: 0.45, rgb: [0x22, 0xd3, 0xee] },
];

/**
 * Recomputes one pixel's red, green and blue without calling the painter. The stated centres
 * follow from its formula at phase 0: the second glow's x is 0.5 + 0.38·sin 2 ≈ 0.8455.
 */
function beklenen(W: number, H: number, px: number, py: number): number[] {
  const S = Math.min(W, H);
  let renk = [0x10, 0x18, 0x27];
  for (const b of FAZ0) {
    const t = Math.hypot(px - b.x * W, py - b.y * H) / (b.e * S);
    // Past the rim the alpha formula would go negative and take colour away, so the glow is
    // skipped.
    if (t >= 1) continue;
    // Halfway out t is 0.5, so a is 55/255, about 0.216.
    const a = ((1 - t) * 110) / 255;
    // Source-over blending on an opaque ground: each glow covers the result of the ones before it,
    // so the order of `FAZ0` matters.
    renk = renk.map((c, i) => b.rgb[i]! * a + c * (1 - a));
  }
  return renk;
}

function enBuyukFark(W: number, H: number, veri: Uint8ClampedArray, noktalar: [number, number][]): number {
  let fark = 0;
  for (const [x, y] of noktalar) {
    // Four bytes per pixel, row by row: (3.7, 2) on a canvas 400 wide gives (2·400 + 3)·4 = 3212.
    // Points must lie on the canvas, as an x of W would read the start of the next row.
    const i = (Math.floor(y) * W + Math.floor(x)) * 4;
    // The half moves the sample to the pixel's centre, the point at which the canvas evaluates a
    // gradient.
    const b = beklenen(W, H, Math.floor(x) + 0.5, Math.floor(y) + 0.5);
    for (let k = 0; k < 3; k++) fark = Math.max(fark, Math.abs(veri[i + k]! - b[k]!));
    expect(veri[i + 3]).toBe(255);
  }
  return fark;
}

function izgara(W: number, H: number, adim: number): [number, number][] {
  const n: [number, number][] = [];
  // Starting half a step in keeps the points off the edges: a step of 25 on 400 gives 12.5 to
  // 387.5, 16 points a side.
  for (let y = adim / 2; y < H; y += adim) for (let x = adim / 2; x < W; x += adim) n.push([x, y]);
  return n;
}

describe('bulutBoya', () => {
  it.each([
    [400, 400],
    [600, 300],
    [300, 600],
  ])('paints the phase-0 frame on %i×%i: centres, radii of the shorter side, order', (W, H) => {
    const { ctx, piksel } = tuval(W, H);
    bulutBoya(ctx, W, H, 0);
    const merkezler = FAZ0.map((b): [number, number] => [b.x * W, b.y * H]);
    // The centres, points half-way out and just inside and outside each rim, and a grid.
    const halkalar = FAZ0.flatMap((b) =>
      [0.5, 0.97, 1.03].flatMap((k) =>
        [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2].map((a): [number, number] => [
          b.x * W + Math.cos(a) * k * b.e * Math.min(W, H),
          b.y * H + Math.sin(a) * k * b.e * Math.min(W, H),
        ]),
      ),
    ).filter(([x, y]) => x >= 0 && y >= 0 && x < W && y < H);
    const veri = piksel();
    expect(enBuyukFark(W, H, veri, [...merkezler, ...halkalar, ...izgara(W, H, 25)])).toBeLessThanOrEqual(3);
  });

  it('closes the loop: the frame at phase 2π equals the frame at phase 0', () => {
    const a = tuval(480, 270);
    const b = tuval(480, 270);
    bulutBoya(a.ctx, 480, 270, 0);
    // `Math.sin(2 * Math.PI)` is not exactly 0 in floating point, hence a tolerance of 1 below
    // instead of equality.
    bulutBoya(b.ctx, 480, 270, 2 * Math.PI);
    const [pa, pb] = [a.piksel(), b.piksel()];
    let fark = 0;
    for (let i = 0; i < pa.length; i++) fark = Math.max(fark, Math.abs(pa[i]! - pb[i]!));
    expect(fark).toBeLessThanOrEqual(1);
    // And the picture does move in between.
    const c = tuval(480, 270);
    bulutBoya(c.ctx, 480, 270, Math.PI / 3);
    expect(c.piksel()).not.toEqual(pa);
  });

  it('looks the same painted at a quarter of the size and scaled up', () => {
    const [W, H] = [1920, 1080];
    for (const faz of [0, 1.3, 4.1]) {
      const tam = tuval(W, H);
      bulutBoya(tam.ctx, W, H, faz);
      const kucuk = tuval(W / 4, H / 4);
      // The same phase at 480×270. Centres and radii are fractions of the sides, so the small
      // frame has the same composition.
      bulutBoya(kucuk.ctx, W / 4, H / 4, faz);
      const buyuk = tuval(W, H);
      buyuk.ctx.imageSmoothingQuality = 'low';
      buyuk.ctx.drawImage(kucuk.ctx.canvas, 0, 0, W, H);
      const [p, q] = [tam.piksel(), buyuk.piksel()];
      let toplam = 0;
      let enCok = 0;
      for (let i = 0; i < p.length; i++) {
        const f = Math.abs(p[i]! - q[i]!);
        toplam += f;
        enCok = Math.max(enCok, f);
      }
      // The mean runs over all four channels, alpha included; the limit of 6 below catches a local
      // error that the mean would hide.
      expect(toplam / p.length).toBeLessThan(1);
      expect(enCok).toBeLessThanOrEqual(6);
    }
  });
});
