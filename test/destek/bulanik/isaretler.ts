// Fuzzing the beacon listener: random datagrams to a real UDP socket, sent to 127.0.0.1 from
// three loopback addresses. Nothing may crash; a valid beacon sets the address, the port and
// the hall name, and notifies exactly when the address is new; anything else changes nothing.
import dgram from 'node:dgram';
import { once } from 'node:events';
import fc from 'fast-check';
import { Baglanti } from '../../../src/baglanti/baglanti';
import type { Udp } from '../../../src/platform';
import { nodeUdp } from '../../../src/platform/node';
import { Tv } from '../../../src/tv/tv';
import { SabitArayuzler, SahteTcp, SahteWs } from '../ag';
import { hemenOlunca } from '../bekle';
import { SahteKanal } from '../kanal';
import { SahteSaat } from '../saat';
import { bosUdpPortu } from '../sunucular';
import { agDegeri, beklenenMetin, beklenenTamSayi, metniDenetle, nesneMetni, nesneMi } from './ag-degerleri';
import type { BulanikOzellik, Bulgu } from './kosucu';

const KAYNAKLAR = ['127.0.0.1', '127.0.0.2', '127.0.0.3'];
/** The largest datagram loopback carries, with room to spare. */
const AZAMI_DATAGRAM = 65_000;
const utf8 = new TextEncoder();

/** One datagram and the loopback address it comes from. */
export interface Datagram {
  kaynak: number;
  bayt: Uint8Array;
}

const isaretci = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom('1', '1.0', '1e0', '1.0000000000000000001') },
  fc.constantFrom('"1"', 'true', '2', '0', '-1', '[1]', 'null'),
  agDegeri,
);
/** A beacon as a cash register might mangle it: markers, port and hall of any type, other keys. */
const isaret = fc
  .record(
    {
      mavrindo: isaretci,
      tv: isaretci,
      port: fc.oneof(fc.integer({ min: -2, max: 70_000 }).map(String), agDegeri),
      salon: agDegeri,
      diger: fc.array(fc.tuple(fc.string({ maxLength: 6 }), agDegeri), { maxLength: 3 }),
    },
    { requiredKeys: ['mavrindo', 'tv', 'diger'] },
  )
  .chain(({ diger, ...alanlar }) => {
    const girdiler = [...Object.entries(alanlar), ...diger] as [string, string][];
    return fc.shuffledSubarray(girdiler, { minLength: girdiler.length });
  })
  .map((girdiler) => utf8.encode(nesneMetni(girdiler)));

/** A few bytes changed, cut or added: broken UTF-8, broken JSON, a BOM. */
const bozuk = fc
  .tuple(
    isaret,
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: -1, max: 255 })), { minLength: 1, maxLength: 3 }),
  )
  .map(([bayt, degisimler]) => {
    const b = [...bayt];
    for (const [yer, deger] of degisimler) {
      const i = b.length === 0 ? 0 : yer % b.length;
      if (deger < 0) b.splice(i, 1);
      else b.splice(i, deger % 2, deger);
    }
    return Uint8Array.from(b);
  });

export const datagram: fc.Arbitrary<Datagram> = fc.record({
  kaynak: fc.nat({ max: KAYNAKLAR.length - 1 }),
  bayt: fc.oneof(
    { weight: 6, arbitrary: isaret },
    { weight: 2, arbitrary: bozuk },
    fc.jsonValue({ maxDepth: 3 }).map((d) => utf8.encode(JSON.stringify(d))),
    fc.constant(Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8.encode('{"mavrindo":1,"tv":1,"salon":"BOM"}'))),
    fc.uint8Array({ maxLength: 100 }),
  ),
});

interface Durum {
  bulunanAdres: string | null;
  port: number;
  salonAdi: string;
}

/** What a datagram should do, by the listener's documented rules: null when it is no beacon. */
function beklenen(bayt: Uint8Array): { port: number; salon: string | undefined } | null {
  let metin: string;
  try {
    metin = new TextDecoder('utf-8', { fatal: true }).decode(bayt);
  } catch {
    return null;
  }
  const n = nesneMi(metin);
  if (n === null || n.mavrindo !== 1 || n.tv !== 1) return null;
  let port = 47802;
  if (n.port !== undefined && n.port !== null) {
    const tam = beklenenTamSayi(n.port);
    if (tam === undefined) return null;
    port = tam;
  }
  return { port, salon: beklenenMetin(n.salon, '') };
}

export const isaretler: BulanikOzellik<Datagram[]> = {
  ad: 'beacons',
  girdi: fc.array(datagram, { minLength: 1, maxLength: 4 }),
  async kur() {
    const isaretPort = await bosUdpPortu();
    let islenen = 0;
    const cokmeler: string[] = [];
    // The real socket, counted: every datagram handed to the listener.
    const udp: Udp = {
      async bagla(secenekler) {
        const soket = await nodeUdp.bagla(secenekler);
        return {
          dinle: (alici) =>
            soket.dinle((veri, kaynak) => {
              try {
                alici(veri, kaynak);
              } catch (h) {
                cokmeler.push(String(h));
              } finally {
                islenen++;
              }
            }),
          kapat: async () => soket.kapat?.(),
        };
      },
    };
    // No code: a new address makes no attempt, so nothing but the beacons is on the wire.
    const kanal = new SahteKanal();
    const b = new Baglanti({
      tv: new Tv(kanal),
      ws: new SahteWs(),
      udp,
      tcp: new SahteTcp(),
      arayuzler: new SabitArayuzler(),
      saat: new SahteSaat(),
      sabitler: { isaretPort },
    });
    await b.yukle();
    await b.dinle();
    const gondericiler = await Promise.all(
      KAYNAKLAR.map(async (adres) => {
        const s = dgram.createSocket('udp4');
        s.bind(0, adres);
        await once(s, 'listening');
        return s;
      }),
    );
    let bildirim = 0;
    b.dinleyiciEkle(() => bildirim++);

    return {
      async bitir() {
        for (const s of gondericiler) s.close();
        await b.kapat();
      },
      async dene(datagramlar) {
        const bulgular: Bulgu[] = [];
        for (const { kaynak, bayt: ham } of datagramlar) {
          const bayt = ham.subarray(0, AZAMI_DATAGRAM);
          const adres = KAYNAKLAR[kaynak]!;
          const g = b.gorunum;
          const onceki: Durum = { bulunanAdres: g.bulunanAdres, port: g.port, salonAdi: g.salonAdi };
          const [islenenOnce, bildirimOnce] = [islenen, bildirim];
          await new Promise<void>((coz, reddet) =>
            gondericiler[kaynak]!.send(bayt, isaretPort, '127.0.0.1', (h) => (h ? reddet(h) : coz())),
          );
          if (!(await hemenOlunca(() => islenen > islenenOnce, 5_000))) {
            bulgular.push({ tur: 'cokme', metin: 'the listener did not take a datagram' });
            return bulgular;
          }
          const sonra = b.gorunum;
          const isaret = beklenen(bayt);
          const bildirildi = bildirim - bildirimOnce;
          if (isaret === null) {
            if (
              bildirildi !== 0 ||
              sonra.bulunanAdres !== onceki.bulunanAdres ||
              sonra.port !== onceki.port ||
              sonra.salonAdi !== onceki.salonAdi
            )
              bulgular.push({
                tur: 'ihlal',
                metin: `a datagram that is no beacon changed the link (${bildirildi})`,
              });
            continue;
          }
          if (bildirildi !== (adres === onceki.bulunanAdres ? 0 : 1))
            bulgular.push({ tur: 'ihlal', metin: `${bildirildi} notifications for a beacon from ${adres}` });
          if (sonra.bulunanAdres !== adres || sonra.port !== isaret.port)
            bulgular.push({ tur: 'ihlal', metin: `beacon read as ${sonra.bulunanAdres}:${sonra.port}` });
          metniDenetle('salonAdi', sonra.salonAdi, isaret.salon, bulgular);
        }
        for (const h of cokmeler.splice(0)) bulgular.push({ tur: 'cokme', metin: h });
        return bulgular;
      },
    };
  },
};
