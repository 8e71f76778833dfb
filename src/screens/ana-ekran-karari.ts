// The main screen's decisions as pure functions of their inputs: what the status means, what
// the screen says about it, and what one evaluation asks for. The controller only carries
// the requests out, so every case can be checked without timers or a television.
import { kodTamMi } from '../baglanti/kod';
import type { MasaDurumu } from '../baglanti/masa-durumu';

/** How long the pre-expiry warning shows. */
export const UYARI_SURESI_MS = 8000;
/** How long the one closing reminder of the "uyar" mode shows. */
export const KAPANIS_UYARISI_MS = 12000;
/** At most one bring-to-front request in this many milliseconds. */
export const ONE_GETIRME_ARASI_MS = 2000;
/** At most one input switch in this many whole seconds. */
export const OYUNA_DONUS_ARASI_SN = 5;
/** Start of both request stamps, so that the first request of each kind goes out at once. */
export const ILK_DAMGA = (): number => new Date(2000, 0, 1).getTime();

/** The status word: "doldu" for an open timed table whose time has run out, else its `durum`. */
export function etkinDurum(durum: MasaDurumu, simdi: number): string {
  if (durum.durum === 'acik' && durum.sureli) {
    const kalan = durum.kalan(simdi);
    if (kalan !== null && kalan < 1) return 'doldu';
  }
  return durum.durum;
}

/** Title and body that the screen shows for a status word. */
export interface Mesaj {
  baslik: string;
  govde: string;
}

/** Title and body for a status word; an unknown word reads as a free table. */
export function mesaj(kelime: string): Mesaj {
  switch (kelime) {
    case 'doldu':
      return { baslik: 'Süreniz doldu', govde: 'Devam etmek için kasaya uğrayın.' };
    case 'duraklatildi':
      return { baslik: 'Süre duraklatıldı', govde: 'Kasa devam ettirince oyuna dönülür.' };
    case 'bitti':
      return { baslik: 'Hesabınız hazırlanıyor', govde: 'Kasaya uğrayabilirsiniz. İyi eğlenceler dileriz.' };
    case 'acik':
      return { baslik: 'İyi oyunlar', govde: 'Oyuna dönülüyor…' };
    default:
      return { baslik: 'Masa boş', govde: 'Oynamak için kasadan süre açtırın.' };
  }
}

/** The pre-expiry warning for `kalan` seconds left: whole minutes, rounded up. */
export function uyariMetni(kalan: number): string {
  return `Sürenizin bitmesine ${Math.ceil(kalan / 60)} dakika kaldı.`;
}

/** May a bring-to-front go out at `simdi`, given the last one? (elapsed in whole ms ≥ 2000) */
export function oneGetirilebilir(simdi: number, son: number): boolean {
  return Math.trunc(simdi - son) > ONE_GETIRME_ARASI_MS - 1;
}

/** May an input switch go out at `simdi`, given the last one? (elapsed in whole s ≥ 5) */
export function oyunaDonulebilir(simdi: number, son: number): boolean {
  return Math.trunc((simdi - son) / 1000) > OYUNA_DONUS_ARASI_SN - 1;
}

/** Everything one evaluation looks at. */
export interface KararGirdisi {
  ayarlarAcik: boolean;
  kod: string;
  durum: MasaDurumu | null;
  simdi: number;
  onPlanda: boolean;
  /** A reminder is showing. */
  uyariVar: boolean;
  sonDurum: string | null;
  uyariVerildi: boolean;
}

/** What an evaluation asks the controller to do, in this order. */
export type Istek =
  | { tur: 'uyariGoster'; metin: string; sureMs: number }
  | { tur: 'uyariKaldir' }
  | { tur: 'oneGetir' }
  | { tur: 'oyunaDon' };

/** The row of the decision table that applied. */
export type Vaka = 'G1' | 'G2' | 'G3' | 'A1' | 'A2' | 'A3' | 'A4' | 'A5' | 'U1' | 'U2' | 'K1';

export interface Karar {
  vaka: Vaka;
  sonDurum: string | null;
  uyariVerildi: boolean;
  istekler: Istek[];
}

/** One evaluation: the new `sonDurum` and `uyariVerildi`, and the requests to make. */
export function degerlendir(g: KararGirdisi): Karar {
  const ayni = (vaka: Vaka): Karar => ({
    vaka,
    sonDurum: g.sonDurum,
    uyariVerildi: g.uyariVerildi,
    istekler: [],
  });
  if (g.ayarlarAcik) return ayni('G1');
  if (!kodTamMi(g.kod)) return ayni('G2');
  if (g.durum === null) return ayni('G3');

  const durum = g.durum;
  const e = etkinDurum(durum, g.simdi);
  const onceki = g.sonDurum;

  if (e === 'acik') {
    const k = durum.kalan(g.simdi);
    const pencerede = durum.sureli && k !== null && k >= 1 && k <= durum.uyariDk * 60;
    const serbest = !g.uyariVar && g.onPlanda;
    const istekler: Istek[] = serbest ? [{ tur: 'oyunaDon' }] : [];
    if (!pencerede) return { vaka: serbest ? 'A4' : 'A5', sonDurum: e, uyariVerildi: false, istekler };
    if (!g.uyariVerildi) {
      return {
        vaka: 'A1',
        sonDurum: e,
        uyariVerildi: true,
        istekler: [{ tur: 'uyariGoster', metin: uyariMetni(k), sureMs: UYARI_SURESI_MS }],
      };
    }
    return { vaka: serbest ? 'A2' : 'A3', sonDurum: e, uyariVerildi: true, istekler };
  }

  if (durum.islem === 'uyar') {
    if (onceki !== 'acik') return { vaka: 'U2', sonDurum: e, uyariVerildi: g.uyariVerildi, istekler: [] };
    return {
      vaka: 'U1',
      sonDurum: e,
      uyariVerildi: g.uyariVerildi,
      istekler: [{ tur: 'uyariGoster', metin: mesaj(e).baslik, sureMs: KAPANIS_UYARISI_MS }],
    };
  }

  const istekler: Istek[] = [];
  if (g.uyariVar) istekler.push({ tur: 'uyariKaldir' });
  if (!g.onPlanda) istekler.push({ tur: 'oneGetir' });
  return { vaka: 'K1', sonDurum: e, uyariVerildi: g.uyariVerildi, istekler };
}
