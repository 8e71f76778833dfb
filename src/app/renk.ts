/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour; `alfa` (0–255) replaces its alpha. */
export function renk(argb: number, alfa?: number): string {
  const a = alfa ?? (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(4)})`;
}
