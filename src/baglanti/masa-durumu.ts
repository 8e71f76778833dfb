/** A decoded JSON value as the cash register may send it. */
export type JsonDegeri = string | number | boolean | null | JsonDegeri[] | { [anahtar: string]: JsonDegeri };

/** A decoded JSON object. */
export type JsonNesnesi = { [anahtar: string]: JsonDegeri };

/** The text form of a value: text unchanged, anything else written out. */
export function metinBicimi(deger: JsonDegeri): string {
  if (typeof deger === 'string') return deger;
  if (typeof deger === 'object' && deger !== null) return JSON.stringify(deger);
  return String(deger);
}

/** A JSON number cut toward zero; anything else (absent, null, text, boolean…) is undefined. */
function tamSayi(deger: JsonDegeri | undefined): number | undefined {
  if (typeof deger !== 'number' || !Number.isFinite(deger)) return undefined;
  return Math.trunc(deger) + 0; // + 0 turns -0 into 0
}

function metin(deger: JsonDegeri | undefined, varsayilan: string): string {
  return deger === undefined || deger === null ? varsayilan : metinBicimi(deger);
}

/**
 * One status message from the cash register with its local receipt time, immutable, read
 * through accessors that give fixed defaults. A numeric field that is not a JSON number
 * reads as its default, so a malformed message can never put NaN into a decision.
 */
export class MasaDurumu {
  constructor(
    readonly veri: Readonly<JsonNesnesi>,
    /** Local receipt time, milliseconds since the epoch. */
    readonly alinma: number,
  ) {}

  get durum(): string {
    return metin(this.veri.durum, 'kilitli');
  }

  get islem(): string {
    return metin(this.veri.islem, 'kilit');
  }

  get sureli(): boolean {
    return this.veri.sureli === true;
  }

  /** Seconds left at `simdi` by the local clock; unclamped, negative once run out. */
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
    return metin(this.veri.salon, '');
  }

  get masa(): string {
    return metin(this.veri.masa, '');
  }
}
