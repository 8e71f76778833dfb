import { constants, type Stats } from 'node:fs';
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
 * large, not UTF-8, not a JSON object), or the settings whose values are texts; `eksik` says
 * which known names had a value that is not (they read as empty; the file should be kept
 * aside). `neden` and `eksik` are for the host's log, in its words.
 */
export type OkunanAyarlar =
  | { tur: 'yok' }
  | { tur: 'bozuk'; neden: string }
  | { tur: 'ayarlar'; ayarlar: Ayarlar; eksik: string | null };

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Reads at most `AZAMI_AYAR_BAYT` + 1 bytes, never blocks on a pipe, never reads a folder or a device. */
export async function ayarDosyasiOku(yol: string): Promise<OkunanAyarlar> {
  let dosya: FileHandle;
  try {
    dosya = await open(yol, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (hata) {
    const kod = (hata as NodeJS.ErrnoException).code;
    if (kod === 'ENOENT') return { tur: 'yok' };
    if (kod === 'ELOOP') return { tur: 'bozuk', neden: 'çözülemeyen bir bağlantı' };
    if (kod === 'EISDIR') return { tur: 'bozuk', neden: 'bir klasör' };
    if (kod === 'ENXIO') return { tur: 'bozuk', neden: 'bir soket ya da okuyanı olmayan bir boru' };
    throw hata;
  }
  let bayt: Uint8Array;
  try {
    const bilgi = await dosya.stat();
    if (!bilgi.isFile()) return { tur: 'bozuk', neden: turu(bilgi) };
    if (bilgi.size > AZAMI_AYAR_BAYT)
      return { tur: 'bozuk', neden: `çok büyük: ${bilgi.size} bayt, en çok ${AZAMI_AYAR_BAYT}` };
    // The file may have grown since stat: one byte over the bound is enough to tell.
    const tampon = new Uint8Array(AZAMI_AYAR_BAYT + 1);
    let dolu = 0;
    for (;;) {
      const { bytesRead } = await dosya.read(tampon, dolu, tampon.length - dolu, dolu);
      if (bytesRead === 0) break;
      dolu += bytesRead;
      if (dolu === tampon.length) return { tur: 'bozuk', neden: `okunurken ${AZAMI_AYAR_BAYT} baytı aştı` };
    }
    bayt = tampon.subarray(0, dolu);
  } finally {
    await dosya.close();
  }
  return cozumle(bayt);
}

/** The settings in a file's bytes, field by field; a UTF-8 byte order mark is allowed. */
function cozumle(bayt: Uint8Array): OkunanAyarlar {
  let metin: string;
  try {
    metin = UTF8.decode(bayt);
  } catch {
    const utf16 = (bayt[0] === 0xff && bayt[1] === 0xfe) || (bayt[0] === 0xfe && bayt[1] === 0xff);
    return { tur: 'bozuk', neden: utf16 ? 'UTF-16, UTF-8 değil' : 'UTF-8 değil' };
  }
  let veri: unknown;
  try {
    veri = JSON.parse(metin);
  } catch {
    return { tur: 'bozuk', neden: metin.trim() === '' ? 'boş' : 'JSON değil ya da yarım kalmış' };
  }
  if (typeof veri !== 'object' || veri === null || Array.isArray(veri))
    return { tur: 'bozuk', neden: 'bir JSON nesnesi değil' };
  const ayarlar: Ayarlar = {};
  const eksikler: string[] = [];
  // Names the app does not use are dropped at the next write, not refused.
  for (const ad of AYAR_ADLARI) {
    if (!Object.hasOwn(veri, ad)) continue;
    const deger: unknown = (veri as Record<string, unknown>)[ad];
    if (typeof deger === 'string' && deger.length <= AZAMI_AYAR_UZUNLUGU) ayarlar[ad] = deger;
    else
      eksikler.push(
        typeof deger === 'string'
          ? `"${ad}" ${deger.length} karakter, en çok ${AZAMI_AYAR_UZUNLUGU}`
          : `"${ad}" bir metin değil`,
      );
  }
  return { tur: 'ayarlar', ayarlar, eksik: eksikler.length > 0 ? eksikler.join(', ') : null };
}

function turu(bilgi: Stats): string {
  if (bilgi.isDirectory()) return 'bir klasör';
  if (bilgi.isFIFO()) return 'adlandırılmış bir boru (FIFO)';
  if (bilgi.isCharacterDevice() || bilgi.isBlockDevice()) return 'bir aygıt';
  if (bilgi.isSocket()) return 'bir soket';
  return 'düzenli bir dosya değil';
}
