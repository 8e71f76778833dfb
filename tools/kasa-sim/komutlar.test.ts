/*
 * Checks komutOku on its own, with no simulator running, through two tables of typed lines. The
 * first pairs each accepted line with the complete command object expected; the second pairs each
 * refused line with a fragment of its error text.
 */
import { describe, expect, it } from 'vitest';
import { komutOku } from './komutlar';

describe('komutOku', () => {
  it.each([
    ['ac 60', { tur: 'ac', dakika: 60 }],
    ['  ac 0,5  3 ', { tur: 'ac', dakika: 0.5, hdmi: 3 }],
    ['ac', { tur: 'ac', dakika: null }],
    ['duraklat', { tur: 'duraklat' }],
    ['devam', { tur: 'devam' }],
    ['hesap 125,50', { tur: 'hesap', kurus: 12550 }],
    ['kilit', { tur: 'kilit' }],
    ['reddet', { tur: 'reddet', mesaj: null }],
    ['reddet Kasa şu an kapalı', { tur: 'reddet', mesaj: 'Kasa şu an kapalı' }],
    ['isaret kapa', { tur: 'isaret', acik: false }],
    ['isaret ac', { tur: 'isaret', acik: true }],
    ['masa PS5 Oda 2', { tur: 'masa', ad: 'PS5 Oda 2' }],
    ['salon <b>Merkez</b>', { tur: 'salon', ad: '<b>Merkez</b>' }],
    ['islem uyar', { tur: 'islem', islem: 'uyar' }],
    ['hdmi 3', { tur: 'hdmi', port: 3 }],
    ['uyari 0', { tur: 'uyari', dakika: 0 }],
    ['durum', { tur: 'durum' }],
    ['yardim', { tur: 'yardim' }],
    ['cik', { tur: 'cik' }],
    ['   ', { tur: 'bos' }],
  ])('reads %j', (satir, komut) => {
    // The whole object is compared, so a stray field such as an hdmi number on a plain "ac 60"
    // would fail the row.
    expect(komutOku(satir)).toEqual(komut);
  });

  it.each([
    ['ac -5', 'kullanım: ac N'],
    ['ac 0', 'kullanım: ac N'],
    ['ac 60 16', 'HDMI girişi 1 ile 15'],
    ['ac 60 2 3', 'kullanım: ac N'],
    ['hesap', 'kullanım: hesap TUTAR'],
    ['hesap 12,345', 'kullanım: hesap TUTAR'],
    ['isaret belki', 'kullanım: isaret ac|kapa'],
    ['islem dur', 'kullanım: islem kilit|uyar'],
    ['hdmi 1.5', 'kullanım: hdmi N'],
    ['kilit simdi', 'kilit argüman almaz'],
    ['ac2', 'bilinmeyen komut: ac2'],
  ])('refuses %j', (satir, mesaj) => {
    // The type is checked before the text, and only a fragment of the message is matched, so the
    // wording around it can change without touching the table.
    const sonuc = komutOku(satir);
    expect(sonuc.tur).toBe('hata');
    expect(sonuc).toHaveProperty('mesaj', expect.stringContaining(mesaj));
  });
});
