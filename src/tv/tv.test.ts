/*
 * Runs `Tv` against a fake channel that gives one fixed answer to whatever method is called, so
 * each case shows what callers get for that answer. Failures, silence and wrong types must come
 * back as defaults, while good answers pass through unchanged. The fake also records its calls,
 * which lets a test compare method names and argument objects with what the channel expects.
 */
import { describe, expect, it } from 'vitest';
import { SahteSaat } from '../../test/destek/saat';
import type { YontemKanali } from '../platform';
import { Tv } from './tv';

/** A channel whose every method answers `cevap` (a function throws or never answers). */
function kanal(cevap: () => Promise<unknown>): YontemKanali & { cagrilar: unknown[][] } {
  const cagrilar: unknown[][] = [];
  return {
    cagrilar,
    cagir: (yontem, arg) => {
      // A call without an argument is recorded as a one-element array, so `izinVar` is compared as
      // `['izinVar']`.
      cagrilar.push(arg === undefined ? [yontem] : [yontem, arg]);
      return cevap();
    },
  };
}

const hic = () => new Promise<unknown>(() => {});
const hata = () => Promise.reject(new Error('kanal kapalı'));
const deger = (d: unknown) => () => Promise.resolve(d);

/**
 * The order here fixes the positions in each `beklenen` array: the second entry is the answer of
 * `hdmi`, the last that of `yaz`.
 */
const tumu = (tv: Tv) =>
  Promise.all([
    tv.oneGel(),
    tv.hdmi(2),
    tv.izinVar(),
    tv.izinIste(),
    tv.girisler(),
    tv.model(),
    tv.oku('kod'),
    tv.yaz('kod', '1'),
  ]);

describe('Tv', () => {
  it.each([
    // A write answers whether the host stored it: any answer but a failure says so.
    ['a failing host', hata, [undefined, 'kanal kapalı', false, false, [], 'Android TV', '', false]],
    ['a host that answers null', deger(null), [undefined, null, false, false, [], 'Android TV', '', true]],
    [
      'a host that never answers',
      hic,
      [undefined, 'Cevap gelmedi', false, false, [], 'Android TV', '', false],
    ],
    [
      'answers of the wrong type',
      deger(7),
      [undefined, 'Beklenmeyen cevap', false, false, [], 'Android TV', '', true],
    ],
  ])('answers every default for %s', async (_ad, cevap, beklenen) => {
    const saat = new SahteSaat();
    // Not awaited yet: with `hic` nothing settles until the clock moves. Each call sets its timer
    // synchronously, so all eight are waiting before `ilerlet`.
    const cevaplar = tumu(new Tv(kanal(cevap), 50, saat));
    // Answers that came are in before the bound falls due.
    await new Promise((coz) => setImmediate(coz));
    saat.ilerlet(50);
    expect(await cevaplar).toEqual(beklenen);
  });

  it('passes answers of the right type and the arguments as the channel expects them', async () => {
    const k = kanal(deger(true));
    const tv = new Tv(k);
    expect(await tv.izinVar()).toBe(true);
    // `true` is no valid answer for `hdmi`, which gives 'Beklenmeyen cevap' here; only the
    // recorded arguments matter.
    await tv.hdmi(3);
    await tv.yaz('adres', '10.0.0.5');
    await tv.oku('kod');
    expect(k.cagrilar).toEqual([
      ['izinVar'],
      ['hdmi', { port: 3 }],
      ['ayarYaz', { ad: 'adres', deger: '10.0.0.5' }],
      ['ayarOku', { ad: 'kod' }],
    ]);
    expect(await new Tv(kanal(deger('Bilinmeyen hata'))).hdmi(1)).toBe('Bilinmeyen hata');
  });

  it.each([
    ['a host without the method', hata, { surum: '', adresler: [], cec: null }],
    ['null', deger(null), { surum: '', adresler: [], cec: null }],
    [
      'fields of the wrong type',
      deger({ surum: 2, adresler: ['10.0.0.5', 7], cec: { adaptor: 'belki', tvCevapVeriyor: true } }),
      { surum: '', adresler: ['10.0.0.5'], cec: null },
    ],
    [
      'a CEC state with odd fields',
      deger({
        surum: '1.2.0',
        adresler: [],
        cec: { adaptor: 'var', tvCevapVeriyor: 'evet', girisimiz: 0, gosterilen: 5 },
      }),
      {
        surum: '1.2.0',
        adresler: [],
        cec: {
          adaptor: 'var',
          tvCevapVeriyor: false,
          fizikselAdres: null,
          girisimiz: null,
          gosterilen: null,
          bekleme: false,
        },
      },
    ],
  ])("reads the box's facts from %s", async (_ad, cevap, beklenen) => {
    // An unknown `adaptor` such as 'belki' drops the whole `cec`, whereas with 'var' only the odd
    // fields fall back: `girisimiz` 0 is not above zero, so it becomes null.
    expect(await new Tv(kanal(cevap), 50).cihaz()).toEqual(beklenen);
  });

  it('turns non-text inputs into text', async () => {
    const tv = new Tv(kanal(deger(['HDMI 1', 2, true, null, { a: 1 }])));
    expect(await tv.girisler()).toEqual(['HDMI 1', '2', 'true', 'null', '{"a":1}']);
  });
});
