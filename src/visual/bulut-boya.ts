// The painter of the moving background: a navy field and three soft glows, drawn for one
// phase of the minute-long loop.

/** One glow: colour (ARGB), speeds and offsets across and down (radians), size factor. */
export interface Bulut {
  renk: number;
  sx: number;
  sy: number;
  ox: number;
  oy: number;
  e: number;
}

/** The field's colour. */
export const ZEMIN_RENGI = 0xff101827;

/** The three glows, in drawing order; whole-number speeds close every path at phase 2π. */
export const BULUTLAR: readonly Bulut[] = [
  { renk: 0xff7c3aed, sx: 1, sy: 1, ox: 0, oy: 0, e: 0.75 },
  { renk: 0xff5b21b6, sx: 2, sy: 1, ox: 2, oy: 1, e: 0.65 },
  { renk: 0xff22d3ee, sx: 1, sy: 2, ox: 4, oy: 3, e: 0.45 },
];

/**
 * The longer side, in pixels, of the canvas that the background paints on: the glows are soft
 * enough that a frame this size scaled up looks the same as one painted at full size.
 */
export const KUCUK_KENAR = 320;

/** The alpha (of 255) at a glow's centre; it falls linearly to 0 at its rim. */
const MERKEZ_ALFA = 110;

function rgba(argb: number, alfa: number): string {
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${alfa / 255})`;
}

/** Draws one frame, phase `faz` (radians, 0 to 2π), over the whole W × H canvas. */
export function bulutBoya(ctx: CanvasRenderingContext2D, W: number, H: number, faz: number): void {
  const S = Math.min(W, H);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = rgba(ZEMIN_RENGI, 255);
  ctx.fillRect(0, 0, W, H);
  const bulut = ({ renk, sx, sy, ox, oy, e }: Bulut) => {
    const x = W * (0.5 + 0.38 * Math.sin(faz * sx + ox));
    const y = H * (0.5 + 0.36 * Math.cos(faz * sy + oy));
    const r = S * e;
    const gradyan = ctx.createRadialGradient(x, y, 0, x, y, r);
    gradyan.addColorStop(0, rgba(renk, MERKEZ_ALFA));
    gradyan.addColorStop(1, rgba(renk, 0));
    ctx.fillStyle = gradyan;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
  };
  for (const b of BULUTLAR) bulut(b);
}

/** Whether a frame of phase `yeni` must be painted over one of phase `onceki`. */
export function bulutYenidenBoyanmali(onceki: number | undefined, yeni: number): boolean {
  return onceki !== yeni;
}
