import type { CecHali, CihazBilgisi } from '../protokol/tv-kanali';

/** What a host that cannot tell stands for: nothing known (an empty version: the page shows its own). */
export const BILINMEYEN_CIHAZ: CihazBilgisi = { surum: '', adresler: [], cec: null };

const ADAPTORLER = new Set(['var', 'yok', 'izin-yok']);

const metinYaDaNull = (d: unknown): d is string | null => d === null || typeof d === 'string';

/** Reads the host's answer field by field: a field of the wrong type falls back to its default. */
export function cihazBilgisiOku(cevap: unknown): CihazBilgisi {
  if (typeof cevap !== 'object' || cevap === null) return BILINMEYEN_CIHAZ;
  const c = cevap as Record<string, unknown>;
  const adresler = Array.isArray(c.adresler) ? c.adresler.filter((a) => typeof a === 'string') : [];
  return {
    surum: typeof c.surum === 'string' ? c.surum : BILINMEYEN_CIHAZ.surum,
    adresler,
    cec: cecOku(c.cec),
  };
}

function cecOku(d: unknown): CecHali | null {
  if (typeof d !== 'object' || d === null) return null;
  const c = d as Record<string, unknown>;
  if (typeof c.adaptor !== 'string' || !ADAPTORLER.has(c.adaptor)) return null;
  const giris = c.girisimiz;
  return {
    adaptor: c.adaptor as CecHali['adaptor'],
    tvCevapVeriyor: c.tvCevapVeriyor === true,
    fizikselAdres: metinYaDaNull(c.fizikselAdres) ? c.fizikselAdres : null,
    girisimiz: typeof giris === 'number' && Number.isInteger(giris) && giris > 0 ? giris : null,
    gosterilen: metinYaDaNull(c.gosterilen) ? c.gosterilen : null,
    bekleme: c.bekleme === true,
  };
}
