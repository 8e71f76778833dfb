/*
 * Checks the zoom worked out from an address's query and a window's size, including requests that
 * fall back to 1.
 */
import { describe, expect, it } from 'vitest';
import { sayfaOlcegi } from './olcek';

describe('sayfaOlcegi', () => {
  it.each([
    ['', 3840, 2160, 1],
    ['?olcek=otomatik', 3840, 2160, 2],
    ['?olcek=otomatik', 1280, 720, 2 / 3],
    // Another shape keeps the whole logical screen in the window.
    ['?olcek=otomatik', 1920, 1200, 1],
    ['?olcek=otomatik', 0, 0, 1],
    ['?olcek=1.5', 1920, 1080, 1.5],
    ['?olcek=0', 1920, 1080, 1],
    ['?olcek=iki', 1920, 1080, 1],
    ['?x=1&olcek=2', 1920, 1080, 2],
  ])('%s in %i×%i → %f', (arama, innerWidth, innerHeight, olcek) => {
    // Compared to six decimals because 1280 / 1920 has no exact binary value.
    expect(sayfaOlcegi(arama, { innerWidth, innerHeight })).toBeCloseTo(olcek, 6);
  });
});
