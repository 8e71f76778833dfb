/*
 * Checks how `MasaDurumu` reads missing, malformed and extreme fields, and how `metinBicimi`
 * bounds a value. `md` builds a status message received at `T`, and the tests read it through the
 * accessors, giving `kalan` either `T` or an offset from it, so no result depends on the real
 * time.
 */
import { describe, expect, it } from 'vitest';
import {
  DERINLIK_SINIRI,
  type JsonDegeri,
  type JsonNesnesi,
  MasaDurumu,
  METIN_SINIRI,
  metinBicimi,
} from './masa-durumu';

/**
 * Which moment this is does not matter: `kalan` uses just the difference between it and `simdi`.
 */
const T = new Date(2026, 11, 19, 9, 0, 0).getTime();
const md = (veri: JsonNesnesi) => new MasaDurumu({ tip: 'durum', ...veri }, T);

describe('MasaDurumu', () => {
  it('gives the defaults for a message with "tip" alone', () => {
    const d = md({});
    // `kalan` is null when the message gives no time, which differs from 0, a time that has run
    // out.
    expect([d.durum, d.islem, d.sureli, d.kalan(T), d.toplam, d.uyariDk, d.hdmi, d.salon, d.masa]).toEqual([
      'kilitli',
      'kilit',
      false,
      null,
      0,
      5,
      1,
      '',
      '',
    ]);
  });

  // Fractions are cut toward zero, so -2.9 gives -2 and not -3. `sureli` takes nothing but true
  // itself, while text fields write out a number or boolean.
  it.each([
    ['hdmi 2.7', { hdmi: 2.7 }, (d: MasaDurumu) => d.hdmi, 2],
    ['hdmi -2.9', { hdmi: -2.9 }, (d: MasaDurumu) => d.hdmi, -2],
    ['hdmi null', { hdmi: null }, (d: MasaDurumu) => d.hdmi, 1],
    ['toplam 250.0', { toplam: 250.0 }, (d: MasaDurumu) => d.toplam, 250],
    ['sureli 1', { sureli: 1 }, (d: MasaDurumu) => d.sureli, false],
    ['sureli "true"', { sureli: 'true' }, (d: MasaDurumu) => d.sureli, false],
    ['sureli true', { sureli: true }, (d: MasaDurumu) => d.sureli, true],
    ['durum 3', { durum: 3 }, (d: MasaDurumu) => d.durum, '3'],
    ['masa false', { masa: false }, (d: MasaDurumu) => d.masa, 'false'],
    ['salon null', { salon: null }, (d: MasaDurumu) => d.salon, ''],
  ] as const)('%s', (_ad, veri, oku, beklenen) => {
    expect(oku(md(veri as JsonNesnesi))).toBe(beklenen);
  });

  it.each([
    ['text', '600'],
    ['boolean', true],
    ['list', [1]],
    ['object', { a: 1 }],
  ] as const)('answers defaults, never NaN, for numeric fields given as %s', (_ad, deger) => {
    // Coercion would read "600" as 600 and true as 1; the type decides instead, and the default is
    // used.
    const d = md({ kalan: deger, toplam: deger, uyariDk: deger, hdmi: deger } as JsonNesnesi);
    expect([d.kalan(T), d.toplam, d.uyariDk, d.hdmi]).toEqual([null, 0, 5, 1]);
  });

  it.each([
    ['2^53', 2 ** 53, 2 ** 53 - 1],
    ['1e300', 1e300, 2 ** 53 - 1],
    ['-1e308', -1e308, -(2 ** 53 - 1)],
    ['1e400, which JSON reads as Infinity', Number.POSITIVE_INFINITY, 2 ** 53 - 1],
    ['-(2^53 - 1), the last safe one, as it is', -(2 ** 53 - 1), -(2 ** 53 - 1)],
  ])(
    'holds numeric fields given as %s within the safe integers, keeping the sign',
    (_ad, deger, beklenen) => {
      const d = md({ kalan: deger, toplam: deger, uyariDk: deger, hdmi: deger });
      // At `T` no time has passed, so `kalan` gives the held number itself.
      expect([d.kalan(T), d.toplam, d.uyariDk, d.hdmi]).toEqual([beklenen, beklenen, beklenen, beklenen]);
    },
  );

  it('counts the remaining time down on the local clock, in whole seconds', () => {
    const d = md({ kalan: 600 });
    expect(d.kalan(T)).toBe(600);
    // 59.9 s elapsed count as 59, which leaves 541.
    expect(d.kalan(T + 59_900)).toBe(541);
    expect(d.kalan(T + 60_000)).toBe(540);
    expect(d.kalan(T + 700_000)).toBe(-100);
    // -1.5 s is cut to -1 and gives 601; rounding down would give 602.
    expect(d.kalan(T - 1_500)).toBe(601); // clock set back
  });
});

/** A list nested `n` deep around 0. */
const derin = (n: number): JsonDegeri => JSON.parse(`${'['.repeat(n)}0${']'.repeat(n)}`);
const uzun = (n: number) => 'a'.repeat(n);

describe('metinBicimi', () => {
  // In the surrogate case 198 letters and two emoji make 202 UTF-16 units. A cut after 199 would
  // split the first emoji, so it is dropped entirely and the result is 199 units long.
  it.each([
    ['text as it is', 'Çınar', 'Çınar'],
    ['a number written out', 1e21, '1e+21'],
    ['a map as its JSON', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    [
      `a list nested ${DERINLIK_SINIRI} deep`,
      derin(DERINLIK_SINIRI),
      `${'['.repeat(DERINLIK_SINIRI)}0${']'.repeat(DERINLIK_SINIRI)}`,
    ],
    [`one level deeper: the default`, derin(DERINLIK_SINIRI + 1), 'yok'],
    ['nested 6000 deep: the default', derin(6000), 'yok'],
    [`a text of ${METIN_SINIRI} characters, whole`, uzun(METIN_SINIRI), uzun(METIN_SINIRI)],
    ['a longer one, cut', uzun(1_000_000), `${uzun(METIN_SINIRI - 1)}…`],
    [
      'a surrogate pair at the cut, left whole',
      `${uzun(METIN_SINIRI - 2)}😀😀`,
      `${uzun(METIN_SINIRI - 2)}…`,
    ],
    ['a wide map, cut', Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`k${i}`, i])), null],
  ] as [string, JsonDegeri, string | null][])('%s', (_ad, deger, beklenen) => {
    const metin = metinBicimi(deger, 'yok');
    // An expected null marks a case where just the length is checked.
    if (beklenen !== null) expect(metin).toBe(beklenen);
    expect(metin.length).toBeLessThanOrEqual(METIN_SINIRI);
  });
});
