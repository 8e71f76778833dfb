/*
 * Checks the brand mark in two parts: the glyph painter by single pixels, and the element by its
 * measured layout and computed styles. The glyph tests share one canvas, painted once and then
 * only read. The element tests each place a fresh mark and wait for its update before measuring.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { temayiKur } from '../app/tema';
import { logoBoya } from './logo-boya';
import './marka';

beforeAll(async () => {
  temayiKur();
  // Waits for the heavy weight, so that a font arriving late does not change the text widths
  // during the layout tests.
  await document.fonts.load('800 26px Roboto');
});

afterEach(() => {
  // Removal also makes the mark drop its listener for changes of pixel density.
  document.body.replaceChildren();
});

describe('logoBoya', () => {
  const W = 200;
  // Runs while the tests are being collected, before `beforeAll`; that works because the painter
  // draws strokes and needs no font.
  const ctx = (() => {
    const t = document.createElement('canvas');
    t.width = W;
    t.height = W;
    const c = t.getContext('2d', { willReadFrequently: true })!;
    logoBoya(c, W);
    return c;
  })();
  // A pixel on the ring (radius 40u around (50u, 50u)) at a clock angle, 0 = 12 o'clock.
  const halkada = (saat: number) => {
    // Canvas y grows downwards, hence sine for x and minus cosine for y below. With W = 200, 3
    // o'clock gives π/2 and the pixel (180, 100).
    const a = (saat / 12) * 2 * Math.PI;
    const u = W / 100;
    const p = ctx.getImageData(
      Math.round(50 * u + 40 * u * Math.sin(a)),
      Math.round(50 * u - 40 * u * Math.cos(a)),
      1,
      1,
    ).data;
    // Copied to a plain array, since `toEqual` tells a typed array from an ordinary one.
    return [...p];
  };
  const PARLAK = [0x22, 0xd3, 0xee, 255];

  it('draws the arc bright from 12 o’clock clockwise to 9, and leaves the last quarter faint', () => {
    for (const saat of [0.3, 1.5, 3, 4.5, 6, 7.5, 8.7])
      expect(halkada(saat), `${saat} o’clock`).toEqual(PARLAK);
    // The bright stroke's round caps reach 5.5u along a radius of 40u, about 0.26 of an hour, so
    // these hours lie clear of both ends.
    for (const saat of [9.6, 10.5, 11.4]) {
      // Read back unpremultiplied, a faint pixel's colour is only good to a few units.
      const p = halkada(saat);
      // A red of 34 at alpha 64 may be stored as 9, which reads back as 36.
      const fark = p.map((c, i) => Math.abs(c - [0x22, 0xd3, 0xee, 64][i]!));
      expect(Math.max(...fark), `${saat} o’clock: ${p}`).toBeLessThanOrEqual(3);
    }
    // The round cap at 9 o'clock reaches half a stroke past the arc's end, no further.
    expect(halkada(9)).toEqual(PARLAK);
  });

  it('joins the light strokes where the first piece turns, at (50u, 51u)', () => {
    const u = W / 100;
    // The join, the middle of each arm ((35, 31) to (50, 51) gives (42.5, 41)) and a point on the
    // stem. With u = 2 all of them fall on whole pixels.
    for (const [x, y] of [
      [50, 51],
      [42.5, 41],
      [57.5, 41],
      [50, 65],
    ])
      expect([...ctx.getImageData(x! * u, y! * u, 1, 1).data], `${x},${y}`).toEqual([0xf1, 0xf5, 0xfb, 255]);
    // Inside the ring and off the strokes, nothing is painted.
    expect(ctx.getImageData(30 * u, 60 * u, 1, 1).data[3]).toBe(0);
  });
});

describe('<qor-marka>', () => {
  it.each([26, 24, 40])(
    'keeps gaps of 10 and a badge radius of 6 at size %i, scaling the rest',
    async (boyut) => {
      const m = document.createElement('qor-marka');
      m.boyut = boyut;
      document.body.append(m);
      await m.updateComplete;
      // Relies on the order in the template: canvas, word, badge.
      const [tuval, kelime, rozet] = [...m.shadowRoot!.children] as HTMLElement[];
      const [t, k, r] = [tuval!, kelime!, rozet!].map((e) => e.getBoundingClientRect());
      // At size 26 the canvas is 39 wide, the badge's font 14.3px and its padding 2.6px by 9.1px.
      expect(t!.width).toBeCloseTo(1.5 * boyut, 5);
      expect(t!.height).toBeCloseTo(1.5 * boyut, 5);
      expect(k!.left - t!.right).toBeCloseTo(10, 5);
      expect(r!.left - k!.right).toBeCloseTo(10, 5);
      const sk = getComputedStyle(kelime!);
      expect([sk.fontSize, sk.fontWeight, sk.letterSpacing, sk.color]).toEqual([
        `${boyut}px`,
        '800',
        '-0.4px',
        'rgb(241, 245, 251)',
      ]);
      const sr = getComputedStyle(rozet!);
      expect(sr.borderRadius).toBe('6px');
      expect(parseFloat(sr.fontSize)).toBeCloseTo(0.55 * boyut, 3);
      expect(parseFloat(sr.paddingLeft)).toBeCloseTo(0.35 * boyut, 3);
      expect(parseFloat(sr.paddingTop)).toBeCloseTo(0.1 * boyut, 3);
      expect([sr.color, sr.backgroundColor, sr.letterSpacing]).toEqual([
        'rgb(255, 255, 255)',
        'rgb(124, 58, 237)',
        '0.5px',
      ]);
      // Items centred vertically.
      for (const e of [k!, r!]) expect(e.top + e.height / 2).toBeCloseTo(t!.top + t!.height / 2, 0);
    },
  );

  it('paints the glyph at the device pixel ratio', async () => {
    const m = document.createElement('qor-marka');
    document.body.append(m);
    await m.updateComplete;
    const tuval = m.shadowRoot!.querySelector('canvas')!;
    // The default size of 26 gives 39 CSS pixels: 78 at a ratio of 2, and 59 at 1.5, where 58.5
    // rounds up.
    expect(tuval.width).toBe(Math.round(39 * devicePixelRatio));
  });
});
