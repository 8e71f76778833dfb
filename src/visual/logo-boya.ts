// The painter of the brand glyph: a cyan ring, three quarters of it bright, and a light "Y".

const CAMGOBEGI = '#22d3ee';
const SOLUK_CAMGOBEGI = 'rgba(34,211,238,0.2510)'; // alpha 64 of 255
const ACIK = '#f1f5fb';

/** Draws the glyph on a square canvas of side W (the height is not used). */
export function logoBoya(ctx: CanvasRenderingContext2D, W: number): void {
  const u = W / 100;
  ctx.lineWidth = 11 * u;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';

  ctx.strokeStyle = SOLUK_CAMGOBEGI;
  ctx.beginPath();
  ctx.arc(50 * u, 50 * u, 40 * u, 0, 2 * Math.PI);
  ctx.stroke();

  // Clockwise from 12 o'clock through 3 and 6 to 9: the quarter from 9 back to 12 stays faint.
  ctx.strokeStyle = CAMGOBEGI;
  ctx.beginPath();
  ctx.arc(50 * u, 50 * u, 40 * u, -Math.PI / 2, Math.PI);
  ctx.stroke();

  ctx.strokeStyle = ACIK;
  ctx.lineWidth = 10 * u;
  ctx.beginPath();
  ctx.moveTo(35 * u, 31 * u);
  ctx.lineTo(50 * u, 51 * u);
  ctx.lineTo(65 * u, 31 * u);
  ctx.moveTo(50 * u, 51 * u);
  ctx.lineTo(50 * u, 71 * u);
  ctx.stroke();
}
