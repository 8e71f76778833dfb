/*
 * Pins the status word worked out from a table's state and the clock, and the screen text chosen
 * for each word. The first table builds a state as received at T and asks for its word some
 * milliseconds later; the second passes words straight to the text lookup.
 */
import { describe, expect, it } from 'vitest';
import { type JsonNesnesi, MasaDurumu } from '../baglanti/masa-durumu';
import { etkinDurum, mesaj } from './etkin-durum';

const T = new Date(2026, 11, 19, 20, 0, 0).getTime();
const md = (veri: JsonNesnesi) => new MasaDurumu({ tip: 'durum', ...veri }, T);

describe('etkinDurum', () => {
  // With `kalan` 1, a lapse of 1000 ms leaves 0, which is below 1, so the word turns to "doldu".
  // Untimed, paused or without a `kalan`, the word stays `durum`.
  it.each([
    [{ durum: 'acik', sureli: true, kalan: 1 }, 0, 'acik'],
    [{ durum: 'acik', sureli: true, kalan: 1 }, 1000, 'doldu'],
    [{ durum: 'acik', sureli: true, kalan: 0 }, 0, 'doldu'],
    [{ durum: 'acik', sureli: true, kalan: -40 }, 0, 'doldu'],
    [{ durum: 'acik', kalan: 0 }, 0, 'acik'],
    [{ durum: 'acik', sureli: true }, 0, 'acik'],
    [{ durum: 'duraklatildi', sureli: true, kalan: 0 }, 0, 'duraklatildi'],
    [{}, 0, 'kilitli'],
    [{ durum: 'yeni' }, 0, 'yeni'],
  ] as [JsonNesnesi, number, string][])('%o after %i ms: %s', (veri, gecen, beklenen) => {
    expect(etkinDurum(md(veri), T + gecen)).toBe(beklenen);
  });
});

describe('mesaj', () => {
  // Matching is case-sensitive, so "Acik" gets the default text.
  it.each([
    ['doldu', 'Süreniz doldu', 'Devam etmek için kasaya uğrayın.'],
    ['duraklatildi', 'Süre duraklatıldı', 'Kasa devam ettirince oyuna dönülür.'],
    ['bitti', 'Hesabınız hazırlanıyor', 'Kasaya uğrayabilirsiniz. İyi eğlenceler dileriz.'],
    ['acik', 'İyi oyunlar', 'Oyuna dönülüyor\u2026'],
    ['kilitli', 'Masa boş', 'Oynamak için kasadan süre açtırın.'],
    ['baglaniyor', 'Masa boş', 'Oynamak için kasadan süre açtırın.'],
    ['Acik', 'Masa boş', 'Oynamak için kasadan süre açtırın.'],
  ])('%s', (kelime, baslik, govde) => {
    expect(mesaj(kelime)).toEqual({ baslik, govde });
  });
});
