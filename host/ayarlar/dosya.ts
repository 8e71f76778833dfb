import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { AYAR_ADLARI, type AyarAdi, type AyarDeposu, adiDenetle } from './ayar-deposu';

/** Name of the settings file in the data folder. */
export const AYAR_DOSYASI = 'ayarlar.json';

type Ayarlar = Partial<Record<AyarAdi, string>>;

/**
 * The settings as one JSON file in the data folder, readable only by the user. Every write
 * replaces the file atomically (temp file, fsync, rename, fsync of the folder), so a crash
 * leaves the old or the new file. A file that cannot be read as settings is kept aside under
 * another name and the settings start empty. Writes run one after another.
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
    await mkdir(this.veriDizini, { recursive: true, mode: 0o700 });
    await this._artiklariSil();
    let metin: string;
    try {
      metin = await readFile(this.yol, 'utf8');
    } catch (hata) {
      if ((hata as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw hata;
    }
    const ayarlar = cozumle(metin);
    if (ayarlar !== null) return ayarlar;
    const damga = this._simdi().toISOString().replace(/[:.]/g, '-');
    await rename(this.yol, `${this.yol}.bozuk-${damga}`);
    return {};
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
      await rename(gecici, this.yol);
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
}

/** The settings in a file's text, or null when the text is not an object of texts. */
function cozumle(metin: string): Ayarlar | null {
  let veri: unknown;
  try {
    veri = JSON.parse(metin);
  } catch {
    return null;
  }
  if (typeof veri !== 'object' || veri === null || Array.isArray(veri)) return null;
  const ayarlar: Ayarlar = {};
  for (const [ad, deger] of Object.entries(veri)) {
    if (typeof deger !== 'string') return null;
    // Names the app does not use are dropped at the next write, not refused.
    if (ad === 'kod' || ad === 'adres') ayarlar[ad] = deger;
  }
  return ayarlar;
}
