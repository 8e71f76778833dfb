// The page's own path for what the network hands it: the real link, in Chromium, takes
// hostile values from its session and a beacon, and the real screens show what it kept.
import { afterEach, describe, expect, it } from 'vitest';
import '../screens/ana-ekran';
import '../screens/kurulum-ekrani';
import { bellekteBaglanti } from '../../test/destek/baglanti';
import { bekle } from '../../test/destek/bekle';
import { SahteSistem } from '../../test/destek/sistem';
import { SahteYasam } from '../../test/destek/yasam';
import { Tv } from '../tv/tv';
import { METIN_SINIRI } from './masa-durumu';
import { RED_METNI } from './mesajlar';

/** Every text the element and the elements inside it show, joined. */
function gosterilen(el: Element): string {
  const kok = el.shadowRoot;
  if (!kok) return el.textContent ?? '';
  return (
    Array.from(kok.querySelectorAll('*'), (ic) => (ic.shadowRoot ? gosterilen(ic) : '')).join(' ') +
    kok.textContent
  );
}

afterEach(() => {
  for (const e of document.querySelectorAll('qor-ana-ekran, qor-kurulum-ekrani')) e.remove();
});

describe('the page under what the network may send', () => {
  it('keeps every text bounded and every screen standing for values nested 100 000 deep and a megabyte long', async () => {
    const { b, ws, udp, kanal, saat } = await bellekteBaglanti({ adres: '' });
    await b.dinle();
    // The find starts the attempt; the session is greeted once it has run.
    udp.ilet('{"mavrindo":1,"tv":1}', '10.0.0.5');
    await bekle();
    const derin = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const mega = 'M'.repeat(1_000_000);
    const kesik = `${'M'.repeat(METIN_SINIRI - 1)}…`;
    ws.son.ilet(`{"tip":"hata","mesaj":${derin}}`);
    expect(b.gorunum.hata).toBe(RED_METNI);
    // The first status clears the refusal; the next refusal stays.
    ws.son.ilet(`{"tip":"durum","durum":${derin},"masa":"${mega}","salon":${derin},"x":${derin}}`);
    ws.son.ilet(`{"tip":"hata","mesaj":"${mega}"}`);
    udp.ilet(`{"mavrindo":1,"tv":1,"salon":"${mega}"}`, '10.0.0.5');
    const g = b.gorunum;
    expect([g.hata, g.salonAdi, g.durum?.durum, g.durum?.masa, g.durum?.salon]).toEqual([
      kesik,
      kesik,
      'kilitli',
      kesik,
      '',
    ]);

    const ana = document.createElement('qor-ana-ekran');
    Object.assign(ana, {
      baglanti: b,
      tv: new Tv(kanal),
      sistem: new SahteSistem(),
      yasam: new SahteYasam(),
      saat,
    });
    document.body.append(ana);
    await ana.updateComplete;
    const kilit = ana.shadowRoot!.querySelector('qor-kilit-ekrani')!;
    await kilit.updateComplete;
    // The setup screen as the main screen fills it from the link.
    const kurulum = document.createElement('qor-kurulum-ekrani');
    Object.assign(kurulum, {
      kod: g.kod,
      bulunanAdres: g.bulunanAdres,
      salonAdi: g.salonAdi,
      hata: g.hata,
      masa: g.durum?.masa,
    });
    document.body.append(kurulum);
    await kurulum.updateComplete;

    for (const ekran of [kilit, kurulum]) {
      const metin = gosterilen(ekran);
      expect(metin).toContain(kesik);
      expect(metin.length).toBeLessThan(10 * METIN_SINIRI);
    }
  });
});
