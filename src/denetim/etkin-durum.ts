import type { MasaDurumu } from '../baglanti/masa-durumu';

/**
 * The status word at `simdi` (the monotonic clock): "doldu" for an open timed table whose time
 * has run out, else its `durum`.
 */
export function etkinDurum(masaDurumu: MasaDurumu, simdi: number): string {
  if (masaDurumu.durum === 'acik' && masaDurumu.sureli) {
    const kalan = masaDurumu.kalan(simdi);
    if (kalan !== null && kalan < 1) return 'doldu';
  }
  return masaDurumu.durum;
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
