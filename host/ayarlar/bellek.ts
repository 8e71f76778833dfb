import { type AyarAdi, type AyarDeposu, adiDenetle } from './ayar-deposu';

/** Settings held in memory only, seeded from the given values (for tools and tests). */
export class BellekAyarDeposu implements AyarDeposu {
  private readonly _degerler = new Map<AyarAdi, string>();

  constructor(ilk: Partial<Record<AyarAdi, string>> = {}) {
    for (const [ad, deger] of Object.entries(ilk)) {
      adiDenetle(ad);
      if (deger !== undefined) this._degerler.set(ad, deger);
    }
  }

  async oku(ad: AyarAdi): Promise<string> {
    adiDenetle(ad);
    return this._degerler.get(ad) ?? '';
  }

  async yaz(ad: AyarAdi, deger: string): Promise<void> {
    adiDenetle(ad);
    this._degerler.set(ad, deger);
  }
}
