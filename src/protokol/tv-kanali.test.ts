import { describe, expect, expectTypeOf, it } from 'vitest';
import type { Tv } from '../tv/tv';
import {
  type AyarAdi,
  ayarAdiMi,
  TV_YONTEMLERI,
  type TvCevapOkuyuculari,
  type TvYonlendiricileri,
  type TvYontemi,
  tvYontemiMi,
} from './tv-kanali';

// The lines under each `@ts-expect-error` must fail to compile: `npm run check` fails if one
// of them ever compiles, that is if a side could drift from the contract unnoticed.

const host: TvYonlendiricileri = {
  oneGel: async () => null,
  hdmi: async ({ port }) => (port > 0 ? null : 'yok'),
  izinVar: async () => true,
  izinIste: async () => true,
  girisler: async () => [],
  model: async () => 'TV',
  cihaz: async () => ({ surum: '1.1.0', adresler: [], cec: null }),
  ayarOku: async ({ ad }) => ad,
  ayarYaz: async () => null,
  bildir: async () => null,
  yenidenBaslatilir: async () => false,
};
const { ayarYaz: _yaz, ...ayarYazEksik } = host;
// @ts-expect-error the host lacks a method
const _eksik: TvYonlendiricileri = ayarYazEksik;
const girisSec = async ({ giris }: { giris: number }) => String(giris);
// @ts-expect-error the host reads an argument the contract does not give
const _yanlisArg: TvYonlendiricileri = { ...host, hdmi: girisSec };
// @ts-expect-error the host answers the wrong type
const _yanlisCevap: TvYonlendiricileri = { ...host, model: async () => 7 };
// @ts-expect-error the host routes a method the contract does not have
const _fazla: TvYonlendiricileri = { ...host, hdmiSec: async () => null };

const sayfa: TvCevapOkuyuculari = {
  oneGel: () => null,
  hdmi: () => null,
  izinVar: () => false,
  izinIste: () => false,
  girisler: () => [],
  model: () => '',
  cihaz: () => ({ surum: '', adresler: [], cec: null }),
  ayarOku: () => '',
  ayarYaz: () => null,
  bildir: () => null,
  yenidenBaslatilir: () => false,
};
const { oneGel: _one, ...oneGelEksik } = sayfa;
// @ts-expect-error the page lacks a method
const _sayfaEksik: TvCevapOkuyuculari = oneGelEksik;
// @ts-expect-error the page reads an answer of the wrong type
const _sayfaYanlis: TvCevapOkuyuculari = { ...sayfa, izinVar: () => 'evet' };

function _sayfaninCagrilari(tv: Tv) {
  // biome-ignore lint/complexity/useLiteralKeys: tsc lets a private member be reached by index only
  const oku = tv['_oku'].bind(tv);
  // @ts-expect-error a method name the contract does not have
  void oku('oneGell', undefined, null);
  // @ts-expect-error an argument of the wrong type
  void oku('hdmi', { port: '2' }, null);
  // @ts-expect-error a default of the wrong type
  void oku('model', undefined, false);
  // @ts-expect-error a setting name that is not one
  void tv.oku('kodd');
}

describe('the TV channel contract', () => {
  it('lists every method of the contract once, and knows its own names from any other text', () => {
    expectTypeOf<(typeof TV_YONTEMLERI)[number]>().toEqualTypeOf<TvYontemi>();
    expect(new Set(TV_YONTEMLERI).size).toBe(11);
    expect(TV_YONTEMLERI.every(tvYontemiMi)).toBe(true);
    for (const ad of ['toString', '__proto__', 'hdmi ', 'HDMI', '']) expect(tvYontemiMi(ad)).toBe(false);
  });

  it('names the two settings and nothing else', () => {
    expectTypeOf<AyarAdi>().toEqualTypeOf<'kod' | 'adres'>();
    expect(['kod', 'adres', 'Kod', 'constructor', undefined, 1].map(ayarAdiMi)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
