/*
 * Checks the translation of UI command codes into page keys, then the state machine that turns
 * presses and releases into key events. Time is moved by hand, so the release timer is tested to
 * the millisecond without waiting. Key events and log lines are collected in separate lists
 * because a key can be logged without reaching the page.
 */
import { describe, expect, it } from 'vitest';
import { SahteSaat } from '../../test/destek/saat';
import type { KumandaTusu } from './cihaz-olaylari';
import type { KumandaKaydi } from './gunluk';
import { BIRAKMA_MS, KumandaAktarici, sayfaTusu, type TusIslemi } from './kumanda';

const ZAMAN = new Date('2026-12-21T05:00:00.000Z');

function kur() {
  const saat = new SahteSaat();
  const islemler: string[] = [];
  const kayitlar: KumandaKaydi[] = [];
  const a = new KumandaAktarici({
    gonder: (i: TusIslemi) => islemler.push(`${i.tur} ${i.tus.key}`),
    kayit: (k) => kayitlar.push(k),
    saat,
    simdi: () => ZAMAN,
  });
  return { a, saat, islemler, kayitlar };
}

const bas = (kod: number): KumandaTusu => ({ tur: 'basildi', kod });
const BIRAK: KumandaTusu = { tur: 'birakildi' };

describe('the remote keys the page gets', () => {
  // Keys that type something carry a text, the others leave it undefined. Digits are computed from
  // their offset: 0x27 is 0x20 + 7, hence '7'.
  it.each([
    [0x00, 'Enter', '\r'],
    [0x2b, 'Enter', '\r'],
    [0x01, 'ArrowUp', undefined],
    [0x02, 'ArrowDown', undefined],
    [0x03, 'ArrowLeft', undefined],
    [0x04, 'ArrowRight', undefined],
    [0x0d, 'Escape', undefined],
    [0x2c, 'Backspace', undefined],
    [0x20, '0', '0'],
    [0x27, '7', '7'],
    [0x29, '9', '9'],
    [0x09, 'ContextMenu', undefined],
    [0x0a, 'ContextMenu', undefined],
    [0x0b, 'ContextMenu', undefined],
    [0x11, 'ContextMenu', undefined],
  ])('UI command %i becomes %s', (kod, key, text) => {
    const t = sayfaTusu(kod);
    expect([t?.key, t?.text]).toEqual([key, text]);
  });

  // 0x7f is on neither list and gives undefined just like the refused codes, so a new code stays
  // away from the page until it is mapped.
  it.each([
    ['Power', 0x40],
    ['Volume Up', 0x41],
    ['Volume Down', 0x42],
    ['Mute', 0x43],
    ['Mute Function', 0x65],
    ['Power Toggle', 0x6b],
    ['Power Off', 0x6c],
    ['Power On', 0x6d],
    ['an unknown code', 0x7f],
  ])('%s never reaches the page', (_ad, kod) => {
    expect(sayfaTusu(kod)).toBeUndefined();
  });
});

describe('KumandaAktarici', () => {
  it('presses, repeats while the TV repeats Pressed, and releases on the release', () => {
    const { a, saat, islemler } = kur();
    a.al(bas(0x02));
    // Two steps of 400 ms make 800, more than the 550 of the timer. The key stays down only
    // because each repeated Pressed starts the timer anew.
    saat.ilerlet(400);
    a.al(bas(0x02));
    saat.ilerlet(400);
    a.al(bas(0x02));
    a.al(BIRAK);
    // Runs well past the timer to show that the release cancelled it; otherwise a second one could
    // follow.
    saat.ilerlet(2000);
    expect(islemler).toEqual(['bas ArrowDown', 'tekrar ArrowDown', 'tekrar ArrowDown', 'birak ArrowDown']);
  });

  it(`releases a key whose release never came ${BIRAKMA_MS} ms after its last Pressed, and only then`, () => {
    const { a, saat, islemler } = kur();
    a.al(bas(0x00));
    // At 549 ms the key is still down; the one millisecond after it reaches 550 and releases it.
    saat.ilerlet(BIRAKMA_MS - 1);
    expect(islemler).toEqual(['bas Enter']);
    saat.ilerlet(1);
    expect(islemler).toEqual(['bas Enter', 'birak Enter']);
    // A late release, or one with nothing held, changes nothing.
    a.al(BIRAK);
    expect(islemler).toHaveLength(2);
  });

  it('lets the held key up when another is pressed', () => {
    const { a, islemler } = kur();
    a.al(bas(0x01));
    a.al(bas(0x00));
    // The old key goes up before the new one goes down, so the page never sees two held at once.
    expect(islemler).toEqual(['bas ArrowUp', 'birak ArrowUp', 'bas Enter']);
  });

  it('logs one line per key, digits without their value, held keys and the TV repeating Power once', () => {
    const { a, saat, islemler, kayitlar } = kur();
    for (const kod of [0x21, 0x22, 0x23]) {
      a.al(bas(kod));
      a.al(BIRAK);
    }
    a.al(bas(0x40));
    // A refused key is remembered as held too, with no page key. That is why its repeat adds no
    // second log line, and why the timer later clears it without sending a release.
    a.al(bas(0x40));
    saat.ilerlet(BIRAKMA_MS);
    a.al(bas(0x00));
    a.al(bas(0x00));
    a.kapat();
    const zaman = ZAMAN.toISOString();
    expect(kayitlar).toEqual([
      { zaman, kumanda: 'rakam' },
      { zaman, kumanda: 'rakam' },
      { zaman, kumanda: 'rakam' },
      { zaman, kumanda: 'iletilmedi', kod: '0x40' },
      { zaman, kumanda: 'Enter' },
    ]);
    // The pattern finds a digit 1 to 3 right before a closing quote, or one of the three codes in
    // hex, so neither form of a typed digit can slip into the log.
    expect(JSON.stringify(kayitlar)).not.toMatch(/[123]"|0x2[123]/);
    expect(islemler.filter((i) => i.includes('Power'))).toEqual([]);
    expect(islemler.at(-1)).toBe('birak Enter');
  });
});
