import { describe, expect, it } from 'vitest';
import { type JsonNesnesi, MasaDurumu } from './masa-durumu';

const T = new Date(2026, 11, 19, 9, 0, 0).getTime();
const md = (veri: JsonNesnesi) => new MasaDurumu({ tip: 'durum', ...veri }, T);

describe('MasaDurumu', () => {
  it('gives the defaults for a message with "tip" alone', () => {
    const d = md({});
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
    const d = md({ kalan: deger, toplam: deger, uyariDk: deger, hdmi: deger } as JsonNesnesi);
    expect([d.kalan(T), d.toplam, d.uyariDk, d.hdmi]).toEqual([null, 0, 5, 1]);
  });

  it('counts the remaining time down on the local clock, in whole seconds', () => {
    const d = md({ kalan: 600 });
    expect(d.kalan(T)).toBe(600);
    expect(d.kalan(T + 59_900)).toBe(541);
    expect(d.kalan(T + 60_000)).toBe(540);
    expect(d.kalan(T + 700_000)).toBe(-100);
    expect(d.kalan(T - 1_500)).toBe(601); // clock set back
  });
});
