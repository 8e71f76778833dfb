// The controller behind the real link, on a real WebSocket session with a cash register on
// loopback, over a television that behaves like the simulated one.
import { afterEach, describe, expect, it } from 'vitest';
import { type WebSocket, WebSocketServer } from 'ws';
import { SahteYasam } from '../../test/destek/denetim';
import { benzetimTv, sabitBaglanti } from '../../test/destek/yerel-istemci';
import { gercekSaat, type Saat } from '../platform';
import { AnaEkranState } from './ana-ekran-durumu';

/**
 * Clean-up steps gathered while a test runs, both from the clock's repeating timers and from
 * `kur`.
 */
const kapanacaklar: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no step runs a second time
  // after the next test.
  for (const kapat of kapanacaklar.splice(0)) kapat();
});

// The link's tick lives as long as the process; here it ends with the test.
const saat: Saat = {
  ...gercekSaat,
  // Starts the real timer and notes its cancellation, leaving the caller's handle usable as
  // before.
  her(ms, is) {
    const zamanlayici = gercekSaat.her(ms, is);
    kapanacaklar.push(() => zamanlayici.iptal());
    return zamanlayici;
  },
};

async function kur() {
  // Port 0 lets the system pick a free port, which is read back once the server is listening.
  const sunucu = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/tv' });
  await new Promise<void>((coz) => sunucu.once('listening', () => coz()));
  const adres = sunucu.address();
  if (adres === null || typeof adres === 'string') throw new Error('beklenmeyen sunucu adresi');
  // Set up before `baslat`, so the link's first message cannot arrive unheard. It yields the
  // socket as well, which `gonder` later uses to send statuses.
  const merhaba = new Promise<[WebSocket, string]>((coz) => {
    sunucu.on('connection', (soket) => soket.once('message', (veri) => coz([soket, String(veri)])));
  });

  const yasam = new SahteYasam();
  // Life-cycle changes, television calls and reminders all go into this one list, so a test can
  // check their order relative to each other.
  const olaylar: string[] = [];
  const tv = benzetimTv(yasam, (durum) => olaylar.push(`yasam ${durum}`));
  const baglanti = sabitBaglanti(tv, saat, adres.port);
  const durum = new AnaEkranState({
    baglanti,
    tv,
    yasam,
    saat,
    yenidenCiz: () => {},
    gozlemci: {
      tv: (yontem, port) => olaylar.push(port === undefined ? yontem : `${yontem} ${port}`),
      uyari: (metin) => olaylar.push(`uyari ${metin}`),
    },
  });
  durum.initState();
  baglanti.baslat();
  const [kasa, ilk] = await merhaba;
  kapanacaklar.push(() => {
    durum.dispose();
    kasa.terminate();
    sunucu.close();
  });

  /** Sends a status and waits until the controller's lines include `beklenen`. */
  const gonder = async (veri: object, beklenen: string) => {
    kasa.send(JSON.stringify({ tip: 'durum', ...veri }));
    // The whole list is searched, so a line already present would end the wait at once. Each step
    // must wait for a line that has not occurred before.
    await expect.poll(() => olaylar, { timeout: 2000, interval: 5 }).toContain(beklenen);
  };
  return { baglanti, durum, olaylar, ilk, gonder };
}

describe('AnaEkranState behind the link', () => {
  it('switches to the input when the table opens, and locks the television when it closes', async () => {
    const d = await kur();
    expect(JSON.parse(d.ilk)).toMatchObject({ tip: 'merhaba', kod: '123456' });
    await d.gonder({ durum: 'acik', hdmi: 3 }, 'yasam paused');
    await d.gonder({ durum: 'kilitli' }, 'yasam resumed');
    // 90 seconds are 1.5 minutes, rounded up to 2. This evaluation asks for the warning alone, so
    // no second input switch appears in the list below.
    await d.gonder({ durum: 'acik', sureli: true, kalan: 90 }, 'uyari Sürenizin bitmesine 2 dakika kaldı.');
    expect(d.olaylar).toEqual([
      'hdmi 3',
      'yasam paused',
      'oneGel',
      'yasam resumed',
      'uyari Sürenizin bitmesine 2 dakika kaldı.',
    ]);
    expect([d.durum.sonDurum, d.durum.uyariVerildi, d.durum.hdmiHatasi]).toEqual(['acik', true, null]);
  });
});
