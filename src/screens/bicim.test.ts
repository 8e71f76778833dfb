/*
 * Checks the text formats of the lock card and the setup screen against tables of inputs and exact
 * Turkish texts, one test per row, so a changed separator or suffix fails under the row that shows
 * it.
 */
import { describe, expect, it } from 'vitest';
import { belirtmeHali, dk, tlYazi } from './bicim';

// The rows sit on both sides of a boundary: 3540 s is exactly 59 minutes, while 3541 s rounds up
// to 60 and already reads as an hour.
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

  // For -50 the lira part truncates to 0, so the minus has to come from the whole amount, not from
  // its lira part.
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

// 3_000_000_000 is divided down to "milyar", whose last vowel "a" gives "ı"; 12 ends in the vowel
// of "iki" and so takes the buffer "y".
describe('belirtmeHali', () => {
  // The inputs a television has, then the tens, hundreds and powers of a thousand.
  it.each([
    [1, "1'i"],
    [2, "2'yi"],
    [3, "3'ü"],
    [4, "4'ü"],
    [5, "5'i"],
    [6, "6'yı"],
    [7, "7'yi"],
    [8, "8'i"],
    [9, "9'u"],
    [10, "10'u"],
    [11, "11'i"],
    [12, "12'yi"],
    [13, "13'ü"],
    [14, "14'ü"],
    [15, "15'i"],
    [0, "0'ı"],
    [20, "20'yi"],
    [30, "30'u"],
    [40, "40'ı"],
    [50, "50'yi"],
    [60, "60'ı"],
    [70, "70'i"],
    [80, "80'i"],
    [90, "90'ı"],
    [100, "100'ü"],
    [106, "106'yı"],
    [1000, "1000'i"],
    [2500, "2500'ü"],
    [1_000_000, "1000000'u"],
    [3_000_000_000, "3000000000'ı"],
    [-3, "-3'ü"],
  ])('%i → %s', (n, metin) => {
    expect(belirtmeHali(n)).toBe(metin);
  });
});
