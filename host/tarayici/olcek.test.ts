import { describe, expect, it } from 'vitest';
import { olcekHesapla } from './olcek';

describe('olcekHesapla', () => {
  it.each([
    [1920, 1080, 1],
    [3840, 2160, 2],
    [1280, 720, 0.666667],
    [2560, 1440, 1.333333],
    // Another shape keeps the whole logical screen on the output.
    [1920, 1200, 1],
    [3440, 1440, 1.333333],
    [100, 50, 0.25],
  ])('%i×%i → %f', (genislik, yukseklik, olcek) => {
    expect(olcekHesapla({ genislik, yukseklik })).toBe(olcek);
  });
});
