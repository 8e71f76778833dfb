import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, lstat, open, readdir, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { AYAR_ADLARI, type AyarAdi, type AyarDeposu, adiDenetle } from './ayar-deposu';
import { type Ayarlar, AZAMI_AYAR_UZUNLUGU, ayarDosyasiOku } from './okuma';
import { veriKlasoruHazirla } from './veri-klasoru';

/** Name of the settings file in the data folder. */
export const AYAR_DOSYASI = 'ayarlar.json';

/**
 * The settings as one JSON file in the data folder, readable only by the user. Every write
 * replaces the file atomically (temp file, fsync, rename, fsync of the folder), so a crash
 * leaves the old or the new file. The file is read field by field: a value that is not a
 * text reads as empty and the others stay. Whatever cannot be read whole (not JSON, too large,
 * a folder in the way, a bad value) is kept aside under another name, so nothing is lost
 * silently; a file with a bad value is copied aside and rewritten with its good ones. Writes
 * run one after another.
 */
export class DosyaAyarDeposu implements AyarDeposu {
  readonly yol: string;
  private _ayarlar: Promise<Ayarlar> | null = null;
  private _sira: Promise<unknown> = Promise.resolve();

  constructor(
    readonly veriDizini: string,
    private readonly _simdi: () => Date = () => new Date(),
  ) {
    this.yol = join(veriDizini, AYAR_DOSYASI);
  }

  async oku(ad: AyarAdi): Promise<string> {
    adiDenetle(ad);
    return (await this._yukle())[ad] ?? '';
  }

  async yaz(ad: AyarAdi, deger: string): Promise<void> {
    adiDenetle(ad);
    if (typeof deger !== 'string') throw new Error('Bir ayar metin olmalı.');
    if (deger.length > AZAMI_AYAR_UZUNLUGU)
      throw new Error(`Bir ayar en fazla ${AZAMI_AYAR_UZUNLUGU} karakter olabilir.`);
    const is = this._sira.then(async () => {
      const yeni = { ...(await this._yukle()), [ad]: deger };
      await this._yazAtomik(yeni);
      this._ayarlar = Promise.resolve(yeni);
    });
    this._sira = is.catch(() => {});
    await is;
  }

  private _yukle(): Promise<Ayarlar> {
    // A failed read (a folder we may not enter) is tried again at the next call.
    this._ayarlar ??= this._oku().catch((hata: unknown) => {
      this._ayarlar = null;
      throw hata;
    });
    return this._ayarlar;
  }

  private async _oku(): Promise<Ayarlar> {
    await veriKlasoruHazirla(this.veriDizini);
    await this._artiklariSil();
    const okunan = await ayarDosyasiOku(this.yol);
    if (okunan.tur === 'yok') return {};
    if (okunan.tur === 'bozuk') {
      await rename(this.yol, await this._kenarAdi());
      return {};
    }
    if (okunan.eksik) {
      await copyFile(this.yol, await this._kenarAdi(), constants.COPYFILE_EXCL);
      await this._yazAtomik(okunan.ayarlar);
    }
    return okunan.ayarlar;
  }

  /** A free name beside the file for what cannot be read whole. */
  private async _kenarAdi(): Promise<string> {
    const damga = this._simdi().toISOString().replace(/[:.]/g, '-');
    for (let n = 0; ; n++) {
      const ad = `${this.yol}.bozuk-${damga}${n === 0 ? '' : `-${n}`}`;
      const dolu = await lstat(ad).then(
        () => true,
        () => false,
      );
      if (!dolu) return ad;
    }
  }

  /** Temp files of a write that a crash cut short. */
  private async _artiklariSil(): Promise<void> {
    const onek = `${AYAR_DOSYASI}.`;
    for (const ad of await readdir(this.veriDizini)) {
      if (ad.startsWith(onek) && ad.endsWith('.gecici'))
        await unlink(join(this.veriDizini, ad)).catch(() => {});
    }
  }

  private async _yazAtomik(ayarlar: Ayarlar): Promise<void> {
    const gecici = join(this.veriDizini, `${basename(this.yol)}.${randomBytes(6).toString('hex')}.gecici`);
    const metin = `${JSON.stringify(ayarlar, AYAR_ADLARI as unknown as string[], 2)}\n`;
    const dosya = await open(gecici, 'wx', 0o600);
    try {
      await dosya.writeFile(metin, 'utf8');
      await dosya.sync();
    } catch (hata) {
      await dosya.close();
      await unlink(gecici).catch(() => {});
      throw hata;
    }
    await dosya.close();
    try {
      await this._yerineKoy(gecici);
    } catch (hata) {
      await unlink(gecici).catch(() => {});
      throw hata;
    }
    const klasor = await open(dirname(this.yol), 'r');
    try {
      await klasor.sync();
    } finally {
      await klasor.close();
    }
  }

  /** Renames the temp file over the settings; a folder that appeared in the way is kept aside. */
  private async _yerineKoy(gecici: string): Promise<void> {
    try {
      await rename(gecici, this.yol);
    } catch (hata) {
      const kod = (hata as NodeJS.ErrnoException).code;
      if (kod !== 'EISDIR' && kod !== 'ENOTEMPTY' && kod !== 'EEXIST') throw hata;
      await rename(this.yol, await this._kenarAdi());
      await rename(gecici, this.yol);
    }
  }
}
