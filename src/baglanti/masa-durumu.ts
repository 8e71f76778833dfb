import { kes, sinirliJson } from './sinirli-json';

/** A decoded JSON value as the cash register may send it. */
export type JsonDegeri = string | number | boolean | null | JsonDegeri[] | { [anahtar: string]: JsonDegeri };

/** A decoded JSON object. */
export type JsonNesnesi = { [anahtar: string]: JsonDegeri };

/**
 * The longest text taken from the cash register or a beacon (a hall or table name, a refusal,
 * a status word). Real ones are a few words, a refusal a sentence or two, well under a hundred
 * characters; 200 keeps all of them whole, and on the lock screen's table line (30 px) is at
 * most five lines, so that a name of a megabyte is never laid out and never pushes the card
 * off the screen.
 */
export const METIN_SINIRI = 200;

/** A list or map nested deeper than this in a text field has no text form. */
export const DERINLIK_SINIRI = 32;

/**
 * The text form of a value: text as it is, a number or boolean written out, a list or map as
 * its JSON; cut to `METIN_SINIRI`. Absent, null, or nested deeper than `DERINLIK_SINIRI`, it
 * is `varsayilan`.
 */
export function metinBicimi(deger: JsonDegeri | undefined, varsayilan: string): string {
  if (deger === undefined || deger === null) return varsayilan;
  if (typeof deger === 'string') return kes(deger, METIN_SINIRI);
  if (typeof deger !== 'object') return String(deger);
  const { metin, derinAsildi } = sinirliJson(deger, { derinlik: DERINLIK_SINIRI, uzunluk: METIN_SINIRI });
  return derinAsildi ? varsayilan : kes(metin, METIN_SINIRI);
}

/**
 * A JSON number cut toward zero; anything else (absent, null, text, boolean…) is undefined. A
 * number beyond the safe integers (±2^53 − 1; JSON's 1e400 reads as Infinity) is held at the
 * nearest of them, keeping its sign: -1e300 seconds left is still run out, and reading it as
 * absent would open the table instead.
 */
export function tamSayi(deger: JsonDegeri | undefined): number | undefined {
  if (typeof deger !== 'number' || Number.isNaN(deger)) return undefined;
  const tam = Math.trunc(deger) + 0; // + 0 turns -0 into 0
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, tam));
}

/**
 * One status message from the cash register with its receipt time, immutable, read
 * through accessors that give fixed defaults. A numeric field that is not a JSON number
 * reads as its default, so a malformed message can never put NaN into a decision, and a huge
 * one is held within the safe integers, so that it decides what it says; a text
 * field is bounded (`metinBicimi`), so no status can make a screen lay out a megabyte. The
 * whole message is kept, however deep: nothing walks it but these accessors.
 */
export class MasaDurumu {
  constructor(
    readonly veri: Readonly<JsonNesnesi>,
    /** When it was received, on the monotonic clock (`Saat.monoton`). */
    readonly alinma: number,
  ) {}

  get durum(): string {
    return metinBicimi(this.veri.durum, 'kilitli');
  }

  get islem(): string {
    return metinBicimi(this.veri.islem, 'kilit');
  }

  get sureli(): boolean {
    return this.veri.sureli === true;
  }

  /**
   * Seconds left at `simdi` (the monotonic clock, like `alinma`): a wall clock stepped by hours
   * must not run a game out. Unclamped, negative once run out.
   */
  kalan(simdi: number): number | null {
    const kalan = tamSayi(this.veri.kalan);
    if (kalan === undefined) return null;
    return kalan - Math.trunc((simdi - this.alinma) / 1000);
  }

  /** Amount due in kuruş. */
  get toplam(): number {
    return tamSayi(this.veri.toplam) ?? 0;
  }

  get uyariDk(): number {
    return tamSayi(this.veri.uyariDk) ?? 5;
  }

  get hdmi(): number {
    return tamSayi(this.veri.hdmi) ?? 1;
  }

  get salon(): string {
    return metinBicimi(this.veri.salon, '');
  }

  get masa(): string {
    return metinBicimi(this.veri.masa, '');
  }
}
