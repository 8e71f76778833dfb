// Contrast as WCAG 2 defines it, read from the colours the browser rendered: computed styles
// composed over one another, and the pixels of the moving background's canvas.
import { vi } from 'vitest';
import { yukari } from '../../src/screens/odak';
import { kok } from './dom';

/** A colour: red, green and blue 0–255, alpha 0–1. */
export type Renk = readonly [number, number, number, number];

/** A computed CSS colour ("rgb(…)", "rgba(…)", "transparent") as a colour. */
export function renkOku(css: string): Renk {
  if (css === 'transparent') return [0, 0, 0, 0];
  const m = css.match(/^rgba?\((\d+(?:\.\d+)?), (\d+(?:\.\d+)?), (\d+(?:\.\d+)?)(?:, ([\d.]+))?\)$/);
  if (!m) throw new Error(`not a computed colour: ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
}

/** `ust` painted over `alt`. */
export function ustune(ust: Renk, alt: Renk): Renk {
  const a = ust[3] + alt[3] * (1 - ust[3]);
  if (a === 0) return [0, 0, 0, 0];
  const kanal = (i: 0 | 1 | 2) => (ust[i] * ust[3] + alt[i] * alt[3] * (1 - ust[3])) / a;
  return [kanal(0), kanal(1), kanal(2), a];
}

/** WCAG relative luminance of an opaque colour. */
export function bagilIsiklik(r: Renk): number {
  const [k, y, m] = [r[0], r[1], r[2]].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * k + 0.7152 * y + 0.0722 * m;
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function kontrast(a: Renk, b: Renk): number {
  const [x, y] = [bagilIsiklik(a), bagilIsiklik(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

/**
 * The colour `el` stands on: its own background and those of the elements it is rendered in,
 * below `kadar` (not included), each with its `::before`, painted over `zemin`.
 */
export function arkaPlan(el: Element, kadar: Element, zemin: Renk): Renk {
  const zincir: Element[] = [];
  for (let n: Node | null = el; n && n !== kadar; n = yukari(n)) if (n instanceof Element) zincir.push(n);
  let renk = zemin;
  for (const e of zincir.reverse()) {
    renk = ustune(renkOku(getComputedStyle(e).backgroundColor), renk);
    renk = ustune(renkOku(getComputedStyle(e, '::before').backgroundColor), renk);
  }
  return renk;
}

/** The brightest pixel the moving background shows at this moment: the hardest place for a light ring. */
export function enParlakZemin(zemin: Element): Renk {
  const tuval = zemin.shadowRoot?.querySelector('canvas');
  const ctx = tuval?.getContext('2d');
  if (!tuval || !ctx) throw new Error('the background has no canvas');
  const { data } = ctx.getImageData(0, 0, tuval.width, tuval.height);
  let enIyi: Renk = [0, 0, 0, 0];
  let enIyiIsik = -1;
  for (let i = 0; i < data.length; i += 4) {
    const r: Renk = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, (data[i + 3] ?? 0) / 255];
    const isik = bagilIsiklik(r);
    if (r[3] === 1 && isik > enIyiIsik) [enIyi, enIyiIsik] = [r, isik];
  }
  if (enIyiIsik < 0) throw new Error('the background has painted no frame yet');
  return enIyi;
}

/** How a text reads as rendered: its size and weight, and its worst contrast over `zeminler`. */
export interface YaziOlcumu {
  px: number;
  agirlik: number;
  kontrast: number;
}

/**
 * Measures the text drawn by `yazi` (its colour, size and weight as computed): it stands on
 * `dolgu`'s backgrounds (by default its own chain; a filled button paints its container beside
 * the label, not around it) composed up to `kadar` over each of `zeminler`.
 */
export function yaziOlc(
  yazi: Element,
  kadar: Element,
  zeminler: readonly Renk[],
  dolgu: Element = yazi,
): YaziOlcumu {
  const stil = getComputedStyle(yazi);
  const renk = renkOku(stil.color);
  return {
    px: Number.parseFloat(stil.fontSize),
    agirlik: Number(stil.fontWeight),
    kontrast: Math.min(
      ...zeminler.map((z) => kontrast(ustune(renk, arkaPlan(dolgu, kadar, z)), arkaPlan(dolgu, kadar, z))),
    ),
  };
}

/** What the moving background of `ekran` may show behind a control: its field colour and its brightest pixel now. */
export async function zeminRenkleri(ekran: Element): Promise<Renk[]> {
  const zemin = kok(ekran).querySelector('qor-hareketli-zemin')!;
  const enParlak = await vi.waitUntil(() => {
    try {
      return enParlakZemin(zemin);
    } catch {
      return undefined;
    }
  });
  return [renkOku(getComputedStyle(zemin).backgroundColor), enParlak];
}
