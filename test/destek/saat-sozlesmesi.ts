import { afterEach, expect, it, vi } from 'vitest';
import { gercekSaat } from '../../src/platform/saat';

/** The real clock's promise, in whatever runtime the suite runs: elapsed time ignores a step of the wall clock. */
export function gercekSaatSozlesmesi(): void {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([-3, 3])('measures elapsed time apart from a wall clock stepped by %i h', async (saatler) => {
    const m0 = gercekSaat.monoton();
    const d0 = gercekSaat.simdi();
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(d0 + saatler * 3_600_000);
    await new Promise((coz) => setTimeout(coz, 30));
    const gecen = gercekSaat.monoton() - m0;
    expect(gecen).toBeGreaterThanOrEqual(25);
    expect(gecen).toBeLessThan(10_000);
    expect(Math.round((gercekSaat.simdi() - d0) / 3_600_000)).toBe(saatler);
  });
}
