// The main screen's decisions as one pure function of everything they depend on, the request
// stamps included: what one evaluation remembers and which actions it takes. The controller
// only carries the actions out, so every case is one row of a table, without timers or a
// television.
import { kodTamMi } from '../baglanti/kod';
import type { MasaDurumu } from '../baglanti/masa-durumu';
import { etkinDurum, mesaj } from './etkin-durum';

/** How long the pre-expiry warning shows. */
export const UYARI_SURESI_MS = 8000;
/** How long the one closing reminder of the "uyar" mode shows. */
export const KAPANIS_UYARISI_MS = 12000;
/** At most one bring-to-front request in this many milliseconds. */
export const ONE_GETIRME_ARASI_MS = 2000;
/** At most one input switch in this many whole seconds. */
export const OYUNA_DONUS_ARASI_SN = 5;
/**
 * Start of both request stamps: no request yet, so that the first of each kind goes out at once,
 * however soon after the page's start the monotonic clock's first reading comes.
 */
export const ILK_DAMGA = Number.NEGATIVE_INFINITY;

/** What the controller carries from one evaluation to the next. */
export interface DenetimHafizasi {
  /** The effective status the previous evaluation found. */
  sonDurum: string | null;
  /** The pre-expiry warning was shown during the present stay inside the warning window. */
  uyariVerildi: boolean;
  /** When the application last asked to be brought to the front. */
  sonOneGetirme: number;
  /** When the application last tried to switch to the console's input. */
  sonOyunaDonus: number;
}

/** Everything one evaluation looks at. */
export interface KararGirdisi extends DenetimHafizasi {
  ayarlarAcik: boolean;
  kod: string;
  masaDurumu: MasaDurumu | null;
  /** The present time on the monotonic clock, which the status's receipt and the stamps use too. */
  simdi: number;
  onPlanda: boolean;
  /** A reminder is showing. */
  uyariVar: boolean;
}

/** An action of an evaluation, complete: the controller carries it out as it stands. */
export type Eylem =
  | { tur: 'uyariBaslat'; metin: string; sureMs: number }
  | { tur: 'uyariBitir' }
  | { tur: 'oneGel' }
  | { tur: 'oyunaDon'; port: number };

/** The row of the decision table that applied. */
export type Vaka = 'G1' | 'G2' | 'G3' | 'A1' | 'A2' | 'A3' | 'A4' | 'A5' | 'U1' | 'U2' | 'K1';

/** One evaluation's outcome: what to remember, and the actions, in order. */
export interface Karar extends DenetimHafizasi {
  vaka: Vaka;
  eylemler: Eylem[];
}

/** The pre-expiry warning for `kalan` seconds left: whole minutes, rounded up. */
export function uyariMetni(kalan: number): string {
  return `Sürenizin bitmesine ${Math.ceil(kalan / 60)} dakika kaldı.`;
}

// Elapsed time in whole milliseconds of at least 2000.
const oneGetirilebilir = (simdi: number, son: number): boolean =>
  Math.trunc(simdi - son) > ONE_GETIRME_ARASI_MS - 1;

// Elapsed time in whole seconds of at least 5.
const oyunaDonulebilir = (simdi: number, son: number): boolean =>
  Math.trunc((simdi - son) / 1000) > OYUNA_DONUS_ARASI_SN - 1;

/** One evaluation: the new memory and the actions to take. */
export function degerlendir(g: KararGirdisi): Karar {
  const hafiza: DenetimHafizasi = {
    sonDurum: g.sonDurum,
    uyariVerildi: g.uyariVerildi,
    sonOneGetirme: g.sonOneGetirme,
    sonOyunaDonus: g.sonOyunaDonus,
  };
  const eylemler: Eylem[] = [];
  const karar = (vaka: Vaka): Karar => ({ vaka, ...hafiza, eylemler });
  if (g.ayarlarAcik) return karar('G1');
  if (!kodTamMi(g.kod)) return karar('G2');
  if (g.masaDurumu === null) return karar('G3');

  const durum = g.masaDurumu;
  const e = etkinDurum(durum, g.simdi);
  const onceki = g.sonDurum;
  hafiza.sonDurum = e;

  const oneGel = (): void => {
    if (!oneGetirilebilir(g.simdi, hafiza.sonOneGetirme)) return;
    hafiza.sonOneGetirme = g.simdi;
    eylemler.push({ tur: 'oneGel' });
  };
  // The stamp moves before the switch is answered, so it holds back others while it waits.
  const oyunaDon = (): void => {
    if (!oyunaDonulebilir(g.simdi, hafiza.sonOyunaDonus)) return;
    hafiza.sonOyunaDonus = g.simdi;
    eylemler.push({ tur: 'oyunaDon', port: durum.hdmi });
  };
  // A reminder over the game brings the application forward with it.
  const uyariBaslat = (metin: string, sureMs: number): void => {
    eylemler.push({ tur: 'uyariBaslat', metin, sureMs });
    if (!g.onPlanda) oneGel();
  };

  if (e === 'acik') {
    const k = durum.kalan(g.simdi);
    const pencerede = durum.sureli && k !== null && k >= 1 && k <= durum.uyariDk * 60;
    const serbest = !g.uyariVar && g.onPlanda;
    if (pencerede && !g.uyariVerildi) {
      hafiza.uyariVerildi = true;
      uyariBaslat(uyariMetni(k), UYARI_SURESI_MS);
      return karar('A1');
    }
    if (!pencerede) hafiza.uyariVerildi = false;
    if (serbest) oyunaDon();
    if (pencerede) return karar(serbest ? 'A2' : 'A3');
    return karar(serbest ? 'A4' : 'A5');
  }

  if (durum.islem === 'uyar') {
    if (onceki !== 'acik') return karar('U2');
    uyariBaslat(mesaj(e).baslik, KAPANIS_UYARISI_MS);
    return karar('U1');
  }

  if (g.uyariVar) eylemler.push({ tur: 'uyariBitir' });
  if (!g.onPlanda) oneGel();
  return karar('K1');
}
