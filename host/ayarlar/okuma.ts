import { constants } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';
import { AYAR_ADLARI, type AyarAdi } from './ayar-deposu';

/** Largest settings file that is read; a larger one is kept aside unread. */
export const AZAMI_AYAR_BAYT = 8 * 1024;
/**
 * Longest value of a setting. Two such values, every character escaped, still make a file
 * well under `AZAMI_AYAR_BAYT`, so whatever the store writes it can read back.
 */
export const AZAMI_AYAR_UZUNLUGU = 512;

export type Ayarlar = Partial<Record<AyarAdi, string>>;

/**
 * What a settings file holds: nothing (`yok`), nothing usable (`bozuk`: not a regular file, too
 * large, not UTF-8, not a JSON object), or the settings whose values are texts; `eksik` when a
 * known name had a value that is not (it reads as empty; the file should be kept aside).
 */
export type OkunanAyarlar =
  { tur: 'yok' } | { tur: 'bozuk' } | { tur: 'ayarlar'; ayarlar: Ayarlar; eksik: boolean };

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Reads at most `AZAMI_AYAR_BAYT` + 1 bytes, never blocks on a pipe, never reads a folder or a device. */
export async function ayarDosyasiOku(yol: string): Promise<OkunanAyarlar> {
  let dosya: FileHandle;
  try {
    dosya = await open(yol, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (hata) {
    const kod = (hata as NodeJS.ErrnoException).code;
    if (kod === 'ENOENT') return { tur: 'yok' };
    if (kod === 'ELOOP' || kod === 'EISDIR' || kod === 'ENXIO') return { tur: 'bozuk' };
    throw hata;
  }
  let bayt: Uint8Array;
  try {
    const bilgi = await dosya.stat();
    if (!bilgi.isFile() || bilgi.size > AZAMI_AYAR_BAYT) return { tur: 'bozuk' };
    // The file may have grown since stat: one byte over the bound is enough to tell.
    const tampon = new Uint8Array(AZAMI_AYAR_BAYT + 1);
    let dolu = 0;
    for (;;) {
      const { bytesRead } = await dosya.read(tampon, dolu, tampon.length - dolu, dolu);
      if (bytesRead === 0) break;
      dolu += bytesRead;
      if (dolu === tampon.length) return { tur: 'bozuk' };
    }
    bayt = tampon.subarray(0, dolu);
  } finally {
    await dosya.close();
  }
  return cozumle(bayt);
}

/** The settings in a file's bytes, field by field; a UTF-8 byte order mark is allowed. */
function cozumle(bayt: Uint8Array): OkunanAyarlar {
  let veri: unknown;
  try {
    veri = JSON.parse(UTF8.decode(bayt));
  } catch {
    return { tur: 'bozuk' };
  }
  if (typeof veri !== 'object' || veri === null || Array.isArray(veri)) return { tur: 'bozuk' };
  const ayarlar: Ayarlar = {};
  let eksik = false;
  // Names the app does not use are dropped at the next write, not refused.
  for (const ad of AYAR_ADLARI) {
    if (!Object.hasOwn(veri, ad)) continue;
    const deger: unknown = (veri as Record<string, unknown>)[ad];
    if (typeof deger === 'string' && deger.length <= AZAMI_AYAR_UZUNLUGU) ayarlar[ad] = deger;
    else eksik = true;
  }
  return { tur: 'ayarlar', ayarlar, eksik };
}
