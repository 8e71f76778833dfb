// Beacons on a real UDP socket on loopback, through to a session with the cash register.
import dgram from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { SabitArayuzler, SahteTcp } from '../../test/destek/ag';
import { olunca } from '../../test/destek/bekle';
import { SahteKanal } from '../../test/destek/kanal';
import { SahteSaat } from '../../test/destek/saat';
import { bosUdpPortu } from '../../test/destek/sunucular';
import { type YerelKasa, yerelKasa } from '../../test/destek/yerel-kasa';
import { nodeUdp, nodeWebSocket } from '../platform/node';
import { Tv } from '../tv/tv';
import { Baglanti } from './baglanti';
import { METIN_SINIRI } from './masa-durumu';

async function isaretGonder(port: number, metin: string | Uint8Array): Promise<void> {
  const s = dgram.createSocket('udp4');
  await new Promise<void>((coz, reddet) => s.send(metin, port, '127.0.0.1', (h) => (h ? reddet(h) : coz())));
  s.close();
}

/**
 * Held outside the tests so that a failed one still releases its sockets; the link closes before
 * the cash register it talks to.
 */
let kasa: YerelKasa | undefined;
let baglanti: Baglanti | undefined;
afterEach(async () => {
  await baglanti?.kapat();
  await kasa?.kapat();
});

/** A started link listening for beacons on a free port, with the code 123456. */
async function kur() {
  const isaretPort = await bosUdpPortu();
  const kanal = new SahteKanal();
  // The code must be in the settings before `yukle` runs; without six characters no attempt would
  // be made.
  kanal.ayarlar.set('kod', '123456');
  const b = new Baglanti({
    tv: new Tv(kanal),
    ws: nodeWebSocket,
    udp: nodeUdp,
    tcp: new SahteTcp(),
    arayuzler: new SabitArayuzler(),
    saat: new SahteSaat(),
    sabitler: { isaretPort },
  });
  baglanti = b;
  await b.yukle();
  b.baslat();
  // `baslat` does not wait for the bind, and a datagram sent before it would be lost.
  await olunca(() => b.udpSoket !== null);
  let bildirim = 0;
  // Counting begins here, so notifications from loading and starting are left out.
  b.dinleyiciEkle(() => bildirim++);
  return { b, isaretPort, bildirimler: () => bildirim };
}

describe('beacons on loopback', () => {
  it('find the cash register: address, port and hall taken, a session greeted', async () => {
    kasa = await yerelKasa();
    const { b, isaretPort, bildirimler } = await kur();
    // The refused datagrams go first, so the listener must outlive them to take the third.
    await isaretGonder(isaretPort, Uint8Array.from([0x7b, 0xff, 0x7d])); // not UTF-8
    await isaretGonder(isaretPort, `{"mavrindo":1,"tv":1,"port":"${kasa.port}"}`); // port as text
    await isaretGonder(isaretPort, `{"mavrindo":1,"tv":1,"port":${kasa.port},"salon":"Çınar Salonu"}`);
    await olunca(() => b.gorunum.bulunanAdres !== null);
    const g = b.gorunum;
    expect([g.bulunanAdres, g.port, g.salonAdi, bildirimler()]).toEqual([
      '127.0.0.1',
      kasa.port,
      'Çınar Salonu',
      1,
    ]);
    // The new address alone starts the attempt; its first message carries the code.
    const ilk = await kasa.selamlayan(1);
    expect(JSON.parse(ilk.gelen[0]!).kod).toBe('123456');
  });

  // 6000 levels exceed `DERINLIK_SINIRI`, so the name is the default ''. The 60 000 letters still
  // fit one UDP datagram and become 199 letters and the ellipsis, 200 in all.
  it.each([
    ['nested 6000 deep', `${'['.repeat(6000)}${']'.repeat(6000)}`, ''],
    ['of 60 000 letters', `"${'s'.repeat(60_000)}"`, `${'s'.repeat(METIN_SINIRI - 1)}…`],
  ])(
    'take a hall name %s as its default or a cut text, and the listener goes on',
    async (_ad, salon, beklenen) => {
      const { b, isaretPort } = await kur();
      await isaretGonder(isaretPort, `{"mavrindo":1,"tv":1,"port":1,"salon":${salon}}`);
      await olunca(() => b.gorunum.port === 1);
      expect([b.gorunum.bulunanAdres, b.gorunum.salonAdi]).toEqual(['127.0.0.1', beklenen]);
      // Ports 1 and 2 tell which beacon has been stored. This one has the same sender as the first
      // and is stored without a notification, so the wait is on the view.
      await isaretGonder(isaretPort, '{"mavrindo":1,"tv":1,"port":2,"salon":"Çınar"}');
      await olunca(() => b.gorunum.port === 2);
      expect(b.gorunum.salonAdi).toBe('Çınar');
    },
  );
});
