/*
 * Checks on fake timers that the page keeps asking the host until it answers, and reloads once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yenidenYukleBekle } from './yeniden-yukle';

afterEach(() => {
  vi.useRealTimers();
});

describe('yenidenYukleBekle', () => {
  it('asks the host with growing waits until it answers, then reloads once', async () => {
    vi.useFakeTimers();
    const zamanlar: number[] = [];
    // A rejected fetch and an answer with ok false both count as a failure and lengthen the wait.
    const cevaplar = [
      () => Promise.reject(new Error('kapalı')),
      () => Promise.resolve({ ok: false }),
      () => Promise.reject(new Error('kapalı')),
      () => Promise.resolve({ ok: true }),
    ];
    const basla = Date.now();
    const getir = vi.fn(async (url: string, istek: RequestInit) => {
      zamanlar.push(Date.now() - basla);
      expect([url, istek.cache]).toEqual(['/saglik', 'no-store']);
      return cevaplar.shift()!();
    });
    const yenile = vi.fn();
    const bitti = yenidenYukleBekle('/saglik', { fetch: getir, yenile, ilkMs: 100, azamiMs: 300 });
    await vi.advanceTimersByTimeAsync(2000);
    await bitti;
    // The waits are 100, 200, 300 and 300 ms, the third capped by azamiMs instead of doubling to
    // 400; these are their running sums.
    expect(zamanlar).toEqual([100, 300, 600, 900]);
    expect(yenile).toHaveBeenCalledOnce();
  });
});
