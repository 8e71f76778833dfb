// Fuzzing the settings store with what a disk may hold: random bytes, mangled settings, and
// settings files whose fields have every JSON type. Reading never fails, every text field that
// fits is read as it is, whatever is not read is kept aside byte for byte, and the store still
// writes afterwards.
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fc from 'fast-check';
import { AYAR_DOSYASI, AZAMI_AYAR_BAYT, AZAMI_AYAR_UZUNLUGU, DosyaAyarDeposu } from '../../../host/ayarlar';
import type { BulanikOzellik, Bulgu } from './kosucu';

const ADLAR = ['kod', 'adres'] as const;
const BOM = Uint8Array.of(0xef, 0xbb, 0xbf);
const utf8 = new TextEncoder();

const iyiDeger = fc.oneof(
  fc.stringMatching(/^\d{6}$/),
  fc.ipV4(),
  fc.domain(),
  fc.string({ maxLength: 20, unit: 'binary' }),
  fc.string({ minLength: AZAMI_AYAR_UZUNLUGU - 2, maxLength: AZAMI_AYAR_UZUNLUGU + 2 }),
);
const alan = fc.option(fc.oneof({ weight: 3, arbitrary: iyiDeger }, fc.jsonValue({ maxDepth: 3 })), {
  nil: undefined,
});

/** A settings object as JSON text, with or without a BOM, indented or not. */
const ayarMetni = fc
  .record({
    kod: alan,
    adres: alan,
    diger: fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
    bom: fc.boolean(),
    girinti: fc.constantFrom(0, 2, '\t'),
  })
  .map(({ kod, adres, diger, bom, girinti }) => {
    const metin = JSON.stringify({ ...diger, kod, adres }, null, girinti);
    return bom ? Uint8Array.from([...BOM, ...utf8.encode(metin)]) : utf8.encode(metin);
  });

/** A file's bytes with a few of them changed, cut or added. */
const bozulmus = fc
  .tuple(
    ayarMetni,
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: -1, max: 255 })), { minLength: 1, maxLength: 4 }),
  )
  .map(([bayt, degisimler]) => {
    const b = [...bayt];
    for (const [yer, deger] of degisimler) {
      const i = b.length === 0 ? 0 : yer % b.length;
      if (deger < 0) b.splice(i, 1);
      else if (deger % 2 === 0) b[i] = deger;
      else b.splice(i, 0, deger);
    }
    return Uint8Array.from(b);
  });

export const ayarDosyasi: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 4, arbitrary: ayarMetni },
  { weight: 2, arbitrary: bozulmus },
  fc.uint8Array({ maxLength: 300 }),
  fc.uint8Array({ minLength: AZAMI_AYAR_BAYT - 4, maxLength: AZAMI_AYAR_BAYT + 4 }),
);

/**
 * What the file says, by the store's documented rules: the text fields that fit; `tam` when
 * nothing in it is left unread (it need not be kept aside).
 */
function beklenen(bayt: Uint8Array): { alanlar: Record<string, string>; tam: boolean } {
  const hicbiri = { alanlar: {}, tam: false };
  if (bayt.length > AZAMI_AYAR_BAYT) return hicbiri;
  let veri: unknown;
  try {
    veri = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bayt));
  } catch {
    return hicbiri;
  }
  if (typeof veri !== 'object' || veri === null || Array.isArray(veri)) return hicbiri;
  const alanlar: Record<string, string> = {};
  let tam = true;
  for (const ad of ADLAR) {
    const tanim = Object.getOwnPropertyDescriptor(veri, ad);
    if (tanim === undefined) continue;
    if (typeof tanim.value === 'string' && tanim.value.length <= AZAMI_AYAR_UZUNLUGU)
      alanlar[ad] = tanim.value;
    else tam = false;
  }
  return { alanlar, tam };
}

const esit = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

export const ayarDosyalari: BulanikOzellik<Uint8Array> = {
  ad: 'settings files',
  girdi: ayarDosyasi,
  async kur({ klasor }) {
    let n = 0;
    return {
      bitir: async () => {},
      async dene(bayt) {
        const bulgular: Bulgu[] = [];
        const veri = join(klasor, `ayar-${++n}`);
        await mkdir(veri, { recursive: true });
        try {
          await writeFile(join(veri, AYAR_DOSYASI), bayt);
          const depo = new DosyaAyarDeposu(veri);
          const okunan: Record<string, string> = {};
          try {
            for (const ad of ADLAR) okunan[ad] = await depo.oku(ad);
          } catch (hata) {
            bulgular.push({ tur: 'cokme', metin: `oku: ${String(hata)}` });
            return bulgular;
          }
          const { alanlar, tam } = beklenen(bayt);
          for (const ad of ADLAR) {
            if (okunan[ad] !== (alanlar[ad] ?? ''))
              bulgular.push({ tur: 'ihlal', metin: `${ad} read ${JSON.stringify(okunan[ad]).slice(0, 80)}` });
          }
          const kenarda = (await readdir(veri)).filter((ad) => ad.startsWith(`${AYAR_DOSYASI}.bozuk-`));
          const kopyalar = await Promise.all(kenarda.map((ad) => readFile(join(veri, ad))));
          if (!tam && !kopyalar.some((k) => esit(new Uint8Array(k), bayt)))
            bulgular.push({ tur: 'ihlal', metin: 'a file not read whole was not kept aside as it was' });
          if (tam && kenarda.length > 0) bulgular.push({ tur: 'ihlal', metin: 'a good file was kept aside' });
          try {
            await depo.yaz('kod', '654321');
            const yeniden = new DosyaAyarDeposu(veri);
            if ((await yeniden.oku('kod')) !== '654321' || (await yeniden.oku('adres')) !== okunan.adres)
              bulgular.push({ tur: 'ihlal', metin: 'a write after the read was not kept' });
          } catch (hata) {
            bulgular.push({ tur: 'cokme', metin: `yaz: ${String(hata)}` });
          }
          const artik = (await readdir(veri)).filter((ad) => ad.endsWith('.gecici'));
          if (artik.length > 0)
            bulgular.push({ tur: 'ihlal', metin: `temp files left: ${artik.join(', ')}` });
        } finally {
          await rm(veri, { recursive: true, force: true });
        }
        return bulgular;
      },
    };
  },
};
