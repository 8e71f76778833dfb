// The controller behind the real link, on a real WebSocket session with a cash register on
// loopback, over a television that behaves like the simulated one.
import { afterEach, describe, expect, it } from 'vitest';
import { type WebSocket, WebSocketServer } from 'ws';
import { SahteKanal } from '../../test/destek/kanal';
import { SahteYasam } from '../../test/destek/yasam';
import { sabitBaglanti } from '../../test/destek/yerel-kasa';
import { gercekSaat } from '../platform';
import { Tv } from '../tv/tv';
import { AnaEkranDenetleyicisi } from './denetleyici';

/**
 * Clean-up steps of the running test. `splice(0)` empties the list as it hands them over, so none
 * runs again after a later test.
 */
const kapanacaklar: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const kapat of kapanacaklar.splice(0)) await kapat();
});

async function kur() {
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  const sunucu = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/tv' });
  await new Promise<void>((coz) => sunucu.once('listening', () => coz()));
  const adres = sunucu.address();
  if (adres === null || typeof adres === 'string') throw new Error('beklenmeyen sunucu adresi');
  // Set up before the link starts, so the greeting cannot be missed; it answers the server's side
  // of the socket together with the first message.
  const merhaba = new Promise<[WebSocket, string]>((coz) => {
    sunucu.on('connection', (soket) => soket.once('message', (veri) => coz([soket, String(veri)])));
  });

  const yasam = new SahteYasam();
  const olaylar: string[] = [];
  // Heard before the controller hears it, as the simulated television's log would show it.
  yasam.dinle((durum) => olaylar.push(`yasam ${durum}`));
  const kanal = new SahteKanal(yasam);
  const baglanti = await sabitBaglanti(kanal, gercekSaat, adres.port);
  const denetleyici = new AnaEkranDenetleyicisi({
    baglanti,
    tv: new Tv(kanal),
    yasam,
    saat: gercekSaat,
    yenidenCiz: () => {},
    gozlemci: {
      tv: (yontem, port) => olaylar.push(port === undefined ? yontem : `${yontem} ${port}`),
      uyari: (metin) => olaylar.push(`uyari ${metin}`),
    },
  });
  // The controller listens before the link starts and so hears its first notification.
  denetleyici.hostConnected();
  baglanti.baslat();
  const [kasa, ilk] = await merhaba;
  // The controller goes first, so that it does not react to the link closing. The socket is ended
  // explicitly because closing a `ws` server does not disconnect its clients.
  kapanacaklar.push(async () => {
    denetleyici.hostDisconnected();
    await baglanti.kapat();
    kasa.terminate();
    sunucu.close();
  });

  /** Sends a status and waits until the controller's lines include `beklenen`. */
  const gonder = async (veri: object, beklenen: string) => {
    kasa.send(JSON.stringify({ tip: 'durum', ...veri }));
    // A line already in the list satisfies this at once, so each call has to wait for a line that
    // has not appeared before.
    await expect.poll(() => olaylar, { timeout: 2000, interval: 5 }).toContain(beklenen);
  };
  return { denetleyici, olaylar, ilk, gonder };
}

describe('AnaEkranDenetleyicisi behind the link', () => {
  it('switches to the input when the table opens, and locks the television when it closes', async () => {
    const d = await kur();
    expect(JSON.parse(d.ilk)).toMatchObject({ tip: 'merhaba', kod: '123456' });
    await d.gonder({ durum: 'acik', hdmi: 3 }, 'yasam paused');
    await d.gonder({ durum: 'kilitli' }, 'yasam resumed');
    await d.gonder({ durum: 'acik', sureli: true, kalan: 90 }, 'uyari Sürenizin bitmesine 2 dakika kaldı.');
    // The table's reopening adds no further "hdmi" line, because the warning is showing and a
    // switch waits until it is gone.
    expect(d.olaylar).toEqual([
      'hdmi 3',
      'yasam paused',
      'oneGel',
      'yasam resumed',
      'uyari Sürenizin bitmesine 2 dakika kaldı.',
    ]);
    const g = d.denetleyici.gorunum;
    expect([g.sonDurum, g.uyariVerildi, g.hdmiHatasi]).toEqual(['acik', true, null]);
  });
});
