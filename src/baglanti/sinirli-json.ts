// Writing out a value that came from the network, within bounds. JSON.stringify walks a value
// on the call stack, so a value nested a few thousand deep, which JSON.parse reads without
// trouble and one datagram can carry, throws RangeError out of it; and its output is as long
// as the input. This writer goes no deeper and writes no longer than it is told.

/** How far `sinirliJson` goes. */
export interface JsonSiniri {
  /** Lists and maps nested deeper than this are not written; "…" stands in their place. */
  derinlik: number;
  /** The output's length, roughly: past it a text is cut, and every open list and map ends in "…". */
  uzunluk: number;
}

/** What `sinirliJson` wrote, and whether it left out a part nested too deep. */
export interface SinirliJson {
  metin: string;
  derinAsildi: boolean;
}

/** Stands in for what was left out. */
const KESIK = '…';

/** `metin` cut to at most `uzunluk` characters, "…" last when cut; a surrogate pair stays whole. */
export function kes(metin: string, uzunluk: number): string {
  if (metin.length <= uzunluk) return metin;
  let son = Math.max(0, uzunluk - 1);
  const kod = metin.charCodeAt(son - 1);
  if (kod >= 0xd800 && kod <= 0xdbff) son--;
  return metin.slice(0, son) + KESIK;
}

/**
 * `deger` as JSON text, always well-formed, within `sinir`. Like JSON.stringify, keys whose
 * value is undefined are left out, and what JSON cannot hold (undefined in a list, a number
 * that is not finite, a function) is written as null.
 */
export function sinirliJson(deger: unknown, sinir: JsonSiniri): SinirliJson {
  const parcalar: string[] = [];
  let uzunluk = 0;
  let derinAsildi = false;
  const yaz = (parca: string) => {
    parcalar.push(parca);
    uzunluk += parca.length;
  };
  const metinYaz = (metin: string) => yaz(JSON.stringify(kes(metin, Math.max(1, sinir.uzunluk - uzunluk))));

  const degerYaz = (d: unknown, derinlik: number): void => {
    if (typeof d === 'string') metinYaz(d);
    else if (typeof d === 'number') yaz(Number.isFinite(d) ? String(d) : 'null');
    else if (typeof d === 'boolean') yaz(String(d));
    else if (typeof d !== 'object' || d === null) yaz('null');
    else if (derinlik >= sinir.derinlik) {
      derinAsildi = true;
      metinYaz(KESIK);
    } else ogelerYaz(d, derinlik);
  };

  const ogelerYaz = (d: object, derinlik: number): void => {
    const liste = Array.isArray(d) ? (d as unknown[]) : null;
    const nesne = d as Record<string, unknown>;
    const anahtarlar = liste ? [] : Object.keys(nesne).filter((k) => nesne[k] !== undefined);
    const sayi = liste ? liste.length : anahtarlar.length;
    yaz(liste ? '[' : '{');
    for (let i = 0; i < sayi; i++) {
      if (i > 0) yaz(',');
      if (uzunluk >= sinir.uzunluk) {
        yaz(liste ? `"${KESIK}"` : `"${KESIK}":"${KESIK}"`);
        break;
      }
      if (liste) degerYaz(liste[i], derinlik + 1);
      else {
        const anahtar = anahtarlar[i]!;
        metinYaz(anahtar);
        yaz(':');
        degerYaz(nesne[anahtar], derinlik + 1);
      }
    }
    yaz(liste ? ']' : '}');
  };

  degerYaz(deger, 0);
  return { metin: parcalar.join(''), derinAsildi };
}
