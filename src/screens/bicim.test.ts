import { describe, expect, it } from 'vitest';
import { dk, tlYazi } from './bicim';

describe('dk', () => {
  it.each([
    [1, '1 dk'],
    [60, '1 dk'],
    [61, '2 dk'],
    [3540, '59 dk'],
    [3541, '1 sa 0 dk'],
    [3599, '1 sa 0 dk'],
    [3600, '1 sa 0 dk'],
    [3601, '1 sa 1 dk'],
    [5400, '1 sa 30 dk'],
    [7200, '2 sa 0 dk'],
    [86400, '24 sa 0 dk'],
    [360000, '100 sa 0 dk'],
  ])('%i s → %s', (s, metin) => {
    expect(dk(s)).toBe(metin);
  });
});

describe('tlYazi', () => {
  it.each([
    [0, '0 TL'],
    [5, '0,05 TL'],
    [50, '0,50 TL'],
    [100, '1 TL'],
    [105, '1,05 TL'],
    [99999, '999,99 TL'],
    [100000, '1.000 TL'],
    [123456, '1.234,56 TL'],
    [123456789, '1.234.567,89 TL'],
    [100000000000, '1.000.000.000 TL'],
  ])('%i kuruş → %s', (a, metin) => {
    expect(tlYazi(a)).toBe(metin);
  });

  it.each([
    [-1, '-0,01 TL'],
    [-50, '-0,50 TL'],
    [-99, '-0,99 TL'],
    [-100, '-1 TL'],
    [-150, '-1,50 TL'],
    [-123456, '-1.234,56 TL'],
  ])('keeps the sign of a negative amount: %i → %s', (a, metin) => {
    expect(tlYazi(a)).toBe(metin);
  });
});
