import { type JsonNesnesi, metinBicimi } from './masa-durumu';
import { SURUM } from './sabitler';

/** Shown when the cash register refuses without saying why. */
export const RED_METNI = 'Kasa bağlantıyı kabul etmedi.';

/** A frame from the cash register that the link acts on; every other frame is ignored. */
export type GelenMesaj = { tip: 'durum'; veri: JsonNesnesi } | { tip: 'hata'; mesaj: string };

/** Decodes one frame: binary frames, non-JSON, non-objects and unknown "tip" answer null. */
export function gelenMesaj(cerceve: string | Uint8Array): GelenMesaj | null {
  if (typeof cerceve !== 'string') return null;
  let nesne: unknown;
  try {
    nesne = JSON.parse(cerceve);
  } catch {
    return null;
  }
  if (typeof nesne !== 'object' || nesne === null || Array.isArray(nesne)) return null;
  const veri = nesne as JsonNesnesi;
  if (veri.tip === 'durum') return { tip: 'durum', veri };
  if (veri.tip === 'hata') return { tip: 'hata', mesaj: metinBicimi(veri.mesaj, RED_METNI) };
  return null;
}

// The cash register reads keys in a fixed order: "tip" first, then as listed.
export const merhabaMetni = (kod: string, cihaz: string, izin: boolean): string =>
  JSON.stringify({ tip: 'merhaba', kod, cihaz, surum: SURUM, izin });

export const bilgiMetni = (izin: boolean): string => JSON.stringify({ tip: 'bilgi', izin });
