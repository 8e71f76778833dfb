/*
 * Drives the table functions with a made-up clock value, so that each expected second count can be
 * worked out by hand. The first two tests pass the table one call returns into the next; the
 * others convert amounts between typed lira and kuruş.
 */
import { describe, expect, it } from 'vitest';
import * as M from './masa';

const T = 1_000_000;

describe('the table', () => {
  it('runs a timed session through pause, resume, bill and lock', () => {
    let m = M.ac(M.yeniMasa({ masa: 'Masa 3', salon: 'Salon A' }), T, 60, 2);
    // The end is T + 3,600,000, so 3,540,500 ms are left: 3540.5 s, rounded up to 3541.
    expect(M.durumMesaji(m, T + 59_500)).toEqual({
      tip: 'durum',
      durum: 'acik',
      islem: 'kilit',
      sureli: true,
      kalan: 3541,
      toplam: 0,
      uyariDk: 5,
      hdmi: 2,
      salon: 'Salon A',
      masa: 'Masa 3',
    });
    m = M.duraklat(m, T + 600_000);
    expect(M.durumMesaji(m, T + 900_000)).toMatchObject({ durum: 'duraklatildi', kalan: 3000 });
    // The 3000 s held during the pause now count from here, so 60 s later 2940 are left.
    m = M.devam(m, T + 900_000);
    expect(M.durumMesaji(m, T + 960_000)).toMatchObject({ durum: 'acik', kalan: 2940 });
    m = M.hesap(m, T + 960_000, 12550);
    expect(M.durumMesaji(m, T + 999_000)).toMatchObject({ durum: 'bitti', toplam: 12550 });
    m = M.kilitle(m);
    expect(M.durumMesaji(m, T)).toMatchObject({ durum: 'kilitli', sureli: false, toplam: 0 });
    expect(M.durumMesaji(m, T)).not.toHaveProperty('kalan');
  });

  it('keeps the remaining time at zero once it has run out, and opens untimed without it', () => {
    const m = M.ac(M.yeniMasa(), T, 1);
    expect(M.durumMesaji(m, T + 120_000)).toMatchObject({ durum: 'acik', kalan: 0 });
    const suresiz = M.ac(M.yeniMasa(), T, null);
    expect(M.durumMesaji(suresiz, T)).toMatchObject({ durum: 'acik', sureli: false, hdmi: 1 });
    // An untimed table has null seconds to keep, and resuming must not turn that into an end time.
    expect(M.durumMesaji(M.devam(M.duraklat(suresiz, T), T), T)).not.toHaveProperty('kalan');
  });

  // A single decimal digit means tens of kuruş: "125,5" is padded to "50" and gives 12550.
  it.each([
    ['125', 12500],
    ['125,5', 12550],
    ['125.50', 12550],
    ['0,05', 5],
    [' 7 ', 700],
    ['12,345', null],
    ['-3', null],
    ['1e3', null],
    ['', null],
  ])('reads %j lira as %s kuruş', (metin, kurus) => {
    expect(M.liradanKurusa(metin)).toBe(kurus);
  });

  it('writes kuruş as lira', () => {
    expect(M.kurusuLiraYaz(12550)).toBe('125,50 TL');
    expect(M.kurusuLiraYaz(5)).toBe('0,05 TL');
  });
});
