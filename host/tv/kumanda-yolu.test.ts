/*
 * Follows a remote key from a fake backend through translation and logging to a fake browser pipe
 * that records its calls as text. The path must be given the pipe before a key can reach the page,
 * while logging works without one. Closing ends the subscription and releases the held key.
 */
import { describe, expect, it } from 'vitest';
import { sahteSayfaBorusu } from '../../test/destek/sayfa-borusu';
import type { KumandaTusu, TvCihazOlaylari } from './cihaz-olaylari';
import type { GunlukKaydi } from './gunluk';
import { kumandaYoluKur } from './kumanda-yolu';

/** A backend with a remote: its keys are what the test calls `bas` with. */
function arkaUc() {
  const dinleyiciler = new Set<(t: KumandaTusu) => void>();
  const a: TvCihazOlaylari = {
    tuslariDinle(f) {
      dinleyiciler.add(f);
      return () => dinleyiciler.delete(f);
    },
  };
  const bas = (t: KumandaTusu) => {
    for (const d of dinleyiciler) d(t);
  };
  return { a, bas, dinleyiciler };
}

const bekle = () => new Promise((r) => setTimeout(r, 10));

describe('kumandaYoluKur', () => {
  it("hands the backend's keys to our browser's page and logs each, until it is closed", async () => {
    const { a, bas, dinleyiciler } = arkaUc();
    const kayitlar: GunlukKaydi[] = [];
    const yol = kumandaYoluKur(a, { yaz: (k) => kayitlar.push(k), kapat() {} });
    // No browser yet: the key is logged, and lost.
    bas({ tur: 'basildi', kod: 0x21 });
    bas({ tur: 'birakildi' });
    const t = sahteSayfaBorusu();
    yol.borusu(t.boru);
    bas({ tur: 'basildi', kod: 0x00 });
    bas({ tur: 'basildi', kod: 0x40 });
    bas({ tur: 'basildi', kod: 0x01 });
    yol.kapat();
    bas({ tur: 'basildi', kod: 0x02 });
    // Keys are sent without awaiting the result, so the pipe's calls need a moment to finish
    // before they are compared.
    await bekle();
    // Pressing 0x40 sends nothing itself but still lets Enter up, and closing lets ArrowUp up.
    // Enter carries text and goes as keyDown; ArrowUp has none and goes as rawKeyDown.
    expect(t.cagrilar).toEqual([
      'attach S',
      'O1 keyDown Enter',
      'O1 keyUp Enter',
      'O1 rawKeyDown ArrowUp',
      'O1 keyUp ArrowUp',
    ]);
    expect(kayitlar.map((k) => ('kumanda' in k ? k.kumanda : null))).toEqual([
      'rakam',
      'Enter',
      'iletilmedi',
      'ArrowUp',
    ]);
    expect(dinleyiciler.size).toBe(0);
  });

  it('is harmless over a backend without a remote', () => {
    const yol = kumandaYoluKur({});
    yol.borusu(sahteSayfaBorusu().boru);
    yol.kapat();
    yol.kapat();
  });
});
