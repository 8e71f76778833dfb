import type { BaglantiGorunumu } from '../baglanti/gorunum';
import type { DenetleyiciGorunumu } from '../denetim/denetleyici';
import { etkinDurum, mesaj } from '../denetim/etkin-durum';

/** The lock screen's values. */
export interface KilitDegerleri {
  masa: string;
  salon: string;
  baslik: string;
  mesaj: string;
  vurgulu: boolean;
  bagli: boolean;
  kalanSaniye: number | null;
  tutar: number | null;
  hataMetni: string | null;
}

/** What the composition reads of the link. */
export type KilitBaglantisi = Pick<BaglantiGorunumu, 'durum' | 'hata' | 'salonAdi' | 'bagli'>;

/** What the composition reads of the controller. */
export type KilitKaynagi = Pick<DenetleyiciGorunumu, 'uyari' | 'hdmiHatasi'>;

const BAGLANIYOR = { baslik: 'Kasaya bağlanılıyor', govde: 'Kasa programı açık ve aynı ağda olmalı.' };

/** Which statuses show the amount due, when there is one. */
const TUTARLI = new Set(['doldu', 'bitti', 'duraklatildi']);

/**
 * The lock screen's values at `simdi` (the monotonic clock), from the link's latest status (or, before the first
 * one, from the link's error and the beacon's hall name) and the controller's reminder.
 */
export function kilitDegerleri(b: KilitBaglantisi, kaynak: KilitKaynagi, simdi: number): KilitDegerleri {
  const durum = b.durum;
  const e = durum ? etkinDurum(durum, simdi) : 'baglaniyor';
  const metin = durum ? mesaj(e) : { baslik: BAGLANIYOR.baslik, govde: b.hata ?? BAGLANIYOR.govde };
  const uyari = kaynak.uyari;
  return {
    masa: durum?.masa ?? '',
    salon: durum ? durum.salon : b.salonAdi,
    baslik: uyari !== null ? 'Hatırlatma' : metin.baslik,
    mesaj: uyari ?? metin.govde,
    vurgulu: uyari !== null,
    bagli: b.bagli,
    kalanSaniye: durum?.sureli && e === 'duraklatildi' ? durum.kalan(simdi) : null,
    tutar: durum && durum.toplam >= 1 && TUTARLI.has(e) ? durum.toplam : null,
    hataMetni: kaynak.hdmiHatasi !== null ? `Oyuna dönülemedi: ${kaynak.hdmiHatasi}` : null,
  };
}
