import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { EkranBoyutu } from './ekran';

/** The screen the page is laid out for; every size in it is one of these pixels. */
export const MANTIKSAL_EKRAN: EkranBoyutu = { genislik: 1920, yukseklik: 1080 };

/** The scales a person may ask for: below a quarter nothing is legible, above 8 nothing fits. */
export const OLCEK_SINIRI = { en: 0.25, cok: 8 } as const;

/**
 * The device scale factor that makes the output show the logical screen: 2 at 3840×2160, 2/3
 * at 1280×720. An output of another shape keeps the whole logical screen on it; the page then
 * fills the spare width or height.
 */
export function olcekHesapla(cikis: EkranBoyutu): number {
  const olcek = Math.min(
    cikis.genislik / MANTIKSAL_EKRAN.genislik,
    cikis.yukseklik / MANTIKSAL_EKRAN.yukseklik,
  );
  return Number(Math.min(OLCEK_SINIRI.cok, Math.max(OLCEK_SINIRI.en, olcek)).toFixed(6));
}

/**
 * The size of the first connected and enabled display output, from the kernel's DRM folder:
 * its first mode is the preferred one, which a bare compositor such as cage takes. Null when
 * there is no such output or the folder cannot be read.
 */
export async function drmBoyutu(kok = '/sys/class/drm'): Promise<EkranBoyutu | null> {
  let adlar: string[];
  try {
    adlar = (await readdir(kok)).filter((ad) => /^card\d+-/.test(ad)).sort();
  } catch {
    return null;
  }
  const oku = (ad: string, dosya: string) =>
    readFile(join(kok, ad, dosya), 'utf8').then(
      (m) => m.trim(),
      () => null,
    );
  for (const ad of adlar) {
    if ((await oku(ad, 'status')) !== 'connected') continue;
    // Older kernels have no "enabled" file; a connected output counts then.
    if (((await oku(ad, 'enabled')) ?? 'enabled') !== 'enabled') continue;
    const kip = /^(\d+)x(\d+)/.exec((await oku(ad, 'modes')) ?? '');
    if (kip && Number(kip[1]) > 0 && Number(kip[2]) > 0)
      return { genislik: Number(kip[1]), yukseklik: Number(kip[2]) };
  }
  return null;
}
