import type { KopusNedeni } from '../kopru/sayfa-baglantisi';

/** What the supervisor hears: the page's bridge, the browser's crash events, the browser process, its own deadline. */
export type GozetimOlayi =
  | { tur: 'sayfaGeldi'; simdi: number }
  | { tur: 'sayfaGitti'; neden: KopusNedeni; simdi: number }
  | { tur: 'coktu' }
  | { tur: 'tarayiciBasladi' }
  | { tur: 'tarayiciBitti' }
  | { tur: 'sure' }
  | { tur: 'kapaniyor' };

/** Why the page was lost, for the log. */
export type KayipNedeni = 'yanitsiz' | 'kapandi' | 'coktu';

/** What the supervisor asks for. `kapat` fails closed: our own input to the front. */
export type GozetimIstegi =
  | { tur: 'kapat'; neden: KayipNedeni }
  | { tur: 'dusur' }
  | { tur: 'yenile' }
  | { tur: 'yenidenBaslat'; guvenli?: true }
  | { tur: 'sureKur'; ms: number }
  | { tur: 'sureIptal' };

export interface GozetimHali {
  /** The host's own browser runs, is between a death and its restart, or there is none of ours. */
  tarayici: 'calisiyor' | 'yok' | 'bizimDegil';
  sayfa: boolean;
  /** When the connected page came. */
  geldi: number;
  /** What the armed deadline waits for. */
  bekleyen: 'geriDonus' | 'yenileme' | 'acilis' | null;
  /** Recoveries in a row that did not bring back a page that lasted. */
  basarisiz: number;
  /** The browser reported the page's crash while its bridge was still up; its drop follows. */
  coktu: boolean;
  /** The browser has been restarted in its safer mode; it stays in it. */
  guvenli: boolean;
  kapaniyor: boolean;
}

/** A page closed without a crash report may reload itself; this long it may take. */
export const GERI_DONUS_MS = 3000;
/** After a reload the page must be back within this. */
export const YENILEME_MS = 5000;
/** After a browser start the page must come within this, doubled after each failed recovery. */
const ACILIS_MS = 15_000;
const EN_UZUN_ACILIS_MS = 300_000;
/** A page that stayed this long counts as recovered for good. */
export const KARARLI_MS = 10_000;
/** Reloads tried in a row before the browser itself is restarted. */
const YENILEME_HAKKI = 2;
/**
 * Failed recoveries in a row after which the browser is restarted in its safer mode (drawing
 * in software, a fresh profile): two reloads and a plain restart did not keep the page.
 */
export const GUVENLI_KIP_ESIGI = 4;

export function ilkHal(kendiTarayicimiz: boolean): GozetimHali {
  return {
    tarayici: kendiTarayicimiz ? 'yok' : 'bizimDegil',
    sayfa: false,
    geldi: 0,
    bekleyen: null,
    basarisiz: 0,
    coktu: false,
    guvenli: false,
    kapaniyor: false,
  };
}

type Sonuc = { hal: GozetimHali; istekler: GozetimIstegi[] };

/**
 * The supervisor's decisions: fail closed the moment the page is lost, then recover it —
 * wait briefly for a page that closed to come back, reload a crashed page, restart a browser
 * whose page hangs or does not come back — with deadlines that grow while nothing helps.
 */
export function gozet(d: GozetimHali, o: GozetimOlayi): Sonuc {
  if (d.kapaniyor) return { hal: d, istekler: [] };
  switch (o.tur) {
    case 'kapaniyor':
      return { hal: { ...d, kapaniyor: true, bekleyen: null }, istekler: [{ tur: 'sureIptal' }] };
    case 'sayfaGeldi':
      return {
        hal: { ...d, sayfa: true, geldi: o.simdi, bekleyen: null, coktu: false },
        istekler: d.bekleyen ? [{ tur: 'sureIptal' }] : [],
      };
    case 'sayfaGitti': {
      if (!d.sayfa) return { hal: d, istekler: [] };
      const coktu = d.coktu;
      const s: GozetimHali = {
        ...d,
        sayfa: false,
        coktu: false,
        basarisiz: o.simdi - d.geldi >= KARARLI_MS ? 0 : d.basarisiz,
      };
      const neden: KayipNedeni = o.neden === 'yanitsiz' ? 'yanitsiz' : coktu ? 'coktu' : 'kapandi';
      const kapat: GozetimIstegi = { tur: 'kapat', neden };
      if (s.tarayici !== 'calisiyor') return { hal: s, istekler: [kapat] };
      if (neden === 'yanitsiz') return kurtar(s, 'yenidenBaslat', [kapat]);
      if (neden === 'coktu') return kurtar(s, 'yenile', [kapat]);
      return bekle(s, 'geriDonus', GERI_DONUS_MS, [kapat]);
    }
    case 'coktu':
      if (d.tarayici !== 'calisiyor') return { hal: d, istekler: [] };
      if (d.sayfa) return { hal: { ...d, coktu: true }, istekler: [{ tur: 'dusur' }] };
      if (d.bekleyen === 'yenileme') return { hal: d, istekler: [] };
      return kurtar(d, 'yenile', []);
    case 'sure':
      if (d.bekleyen === 'geriDonus') return kurtar(d, 'yenile', []);
      if (d.bekleyen === 'yenileme' || d.bekleyen === 'acilis') return kurtar(d, 'yenidenBaslat', []);
      return { hal: d, istekler: [] };
    case 'tarayiciBasladi': {
      const s: GozetimHali = { ...d, tarayici: 'calisiyor' };
      return s.sayfa ? { hal: s, istekler: [] } : bekle(s, 'acilis', acilisSuresi(s.basarisiz), []);
    }
    case 'tarayiciBitti':
      return {
        hal: { ...d, tarayici: 'yok', bekleyen: null, coktu: false },
        istekler: d.bekleyen ? [{ tur: 'sureIptal' }] : [],
      };
  }
}

export function acilisSuresi(basarisiz: number): number {
  return Math.min(ACILIS_MS * 2 ** basarisiz, EN_UZUN_ACILIS_MS);
}

function bekle(
  d: GozetimHali,
  ne: NonNullable<GozetimHali['bekleyen']>,
  ms: number,
  once: GozetimIstegi[],
): Sonuc {
  return { hal: { ...d, bekleyen: ne }, istekler: [...once, { tur: 'sureKur', ms }] };
}

/**
 * A reload while reloads still have a chance; otherwise, and for a hang, a new browser: once,
 * after repeated failures, in its safer mode.
 */
function kurtar(d: GozetimHali, tercih: 'yenile' | 'yenidenBaslat', once: GozetimIstegi[]): Sonuc {
  const s: GozetimHali = { ...d, basarisiz: d.basarisiz + 1, bekleyen: null };
  if (tercih === 'yenile' && d.basarisiz < YENILEME_HAKKI)
    return bekle(s, 'yenileme', YENILEME_MS, [...once, { tur: 'yenile' }]);
  if (!d.guvenli && s.basarisiz >= GUVENLI_KIP_ESIGI)
    return {
      hal: { ...s, guvenli: true },
      istekler: [...once, { tur: 'sureIptal' }, { tur: 'yenidenBaslat', guvenli: true }],
    };
  return { hal: s, istekler: [...once, { tur: 'sureIptal' }, { tur: 'yenidenBaslat' }] };
}
