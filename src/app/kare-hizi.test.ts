import { describe, expect, it } from 'vitest';
import { zeminKareHizi } from './kare-hizi';

describe('zeminKareHizi', () => {
  it.each([
    ['', null],
    ['?olcek=otomatik', null],
    ['?kare=ekran', Number.POSITIVE_INFINITY],
    ['?olcek=otomatik&kare=ekran', Number.POSITIVE_INFINITY],
    ['?kare=30', 30],
    ['?kare=12.5', 12.5],
    // What the page cannot use leaves the cap in place rather than stopping the background.
    ['?kare=', null],
    ['?kare=0', null],
    ['?kare=-5', null],
    ['?kare=Infinity', null],
    ['?kare=EKRAN', null],
    ['?kare=hizli', null],
  ])('%s → %s', (arama, hiz) => {
    expect(zeminKareHizi(arama)).toBe(hiz);
  });
});
