import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, lstat, open, readdir, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { AYAR_ADLARI, type AyarAdi, type AyarDeposu, adiDenetle } from './ayar-deposu';
import { diskHatasiMi, hataKodu } from './disk-hatasi';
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
 * silently; a file with a bad value is copied aside and rewritten with its good ones; each is
 * told in the log, with where the original was kept. Writes run one after another. On a disk
 * that takes no write (read-only, full) the settings are held in memory: what the file holds
 * is still read, a value written is kept until the host ends, and the write is refused so the
 * page can say it was not saved.
 */
export class DosyaAyarDeposu implements AyarDeposu {
  readonly yol: string;
  private _ayarlar: Promise<Ayarlar> | null = null;
  private _sira: Promise<unknown> = Promise.resolve();
  private _yazilamiyor = false;

  constructor(
    readonly veriDizini: string,
    private readonly _simdi: () => Date = () => new Date(),
    private readonly _gunluk: (satir: string) => void = () => {},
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
      try {
        await this._yazAtomik(yeni);
      } catch (hata) {
        if (!diskHatasiMi(hata)) throw hata;
        this._ayarlar = Promise.resolve(yeni);
        if (!this._yazilamiyor)
          this._gunluk(
            `ayarlar diske yazılamıyor (${hataKodu(hata)}, ${this.veriDizini}): bellekte tutuluyor, yeniden başlatınca kaybolur`,
          );
        this._yazilamiyor = true;
        throw new Error('Ayar kaydedilemedi: veri klasörüne yazılamıyor (disk dolu ya da salt okunur).');
      }
      this._yazilamiyor = false;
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
    await veriKlasoruHazirla(this.veriDizini).catch((hata: unknown) => {
      // A read-only folder that is there is still read; one that cannot be made reads empty.
      if (!diskHatasiMi(hata)) throw hata;
    });
    await this._artiklariSil();
    const okunan = await ayarDosyasiOku(this.yol);
    if (okunan.tur === 'yok') return {};
    if (okunan.tur === 'bozuk') {
      try {
        const kenar = await this._kenarAdi();
        await rename(this.yol, kenar);
        this._gunluk(
          `ayar dosyası okunamadı (${okunan.neden}): boş ayarlarla sürüyor, asıl dosya ${kenar} olarak saklandı`,
        );
      } catch (hata) {
        if (!diskHatasiMi(hata)) throw hata;
        this._gunluk(
          `ayar dosyası okunamadı (${okunan.neden}): boş ayarlarla sürüyor, kenara alınamadığından ${this.yol} yerinde duruyor (${hataKodu(hata)})`,
        );
      }
      return {};
    }
    if (okunan.eksik) {
      try {
        const kenar = await this._kenarAdi();
        await copyFile(this.yol, kenar, constants.COPYFILE_EXCL);
        await this._yazAtomik(okunan.ayarlar);
        this._gunluk(
          `ayar dosyasında okunamayan değer (${okunan.eksik}): o ayar boş sayıldı, asıl dosyanın kopyası ${kenar}`,
        );
      } catch (hata) {
        if (!diskHatasiMi(hata)) throw hata;
        this._gunluk(
          `ayar dosyasında okunamayan değer (${okunan.eksik}): o ayar boş sayıldı, ${this.yol} değiştirilemediğinden olduğu gibi duruyor (${hataKodu(hata)})`,
        );
      }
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
    for (const ad of await readdir(this.veriDizini).catch(() => [])) {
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
