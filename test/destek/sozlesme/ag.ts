/*
 * Registers the same vitest expectations against whatever implementation the caller's `kur`
 * builds, for UDP, TCP probing and the interface listing. `ortamla` ties one environment to the
 * surrounding describe block, and the tests reach the port through the getter it returns, so the
 * tests of a block share one instance. The UDP and TCP suites talk over real loopback sockets. The
 * interface suite feeds `ORNEK_ARAYUZLER` in as the source and expects `ORNEK_LISTE` back, so
 * those two constants have to change together.
 */
import dgram from 'node:dgram';
import { once } from 'node:events';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ArayuzListesi, TcpYoklayici, Udp, UdpSecenekleri } from '../../../src/platform';
import type { ArayuzKaynagi } from '../../../src/platform/node/arayuzler';
import { bosPort, bosUdpPortu } from '../sunucular';
import type { OrtamKurucu, SozlesmeOrtami } from './ortam';

/**
 * Call this directly in a describe body, because it registers hooks for that block. It returns a
 * getter rather than the port since `ortam` is assigned only when beforeAll runs; reading the port
 * while tests are still being collected would fail on undefined.
 */
function ortamla<T>(kur: OrtamKurucu<T>): () => T {
  let ortam: SozlesmeOrtami<T>;
  beforeAll(async () => {
    ortam = await kur();
  });
  afterAll(() => ortam.bitir());
  return () => ortam.port;
}

const secenek = (port: number): UdpSecenekleri => ({ port, adresYeniden: true, portYeniden: false, ttl: 1 });

/** The behaviour every Udp must show. */
export function udpSozlesmesi(ad: string, kur: OrtamKurucu<Udp>): void {
  describe(`UDP sözleşmesi: ${ad}`, () => {
    const udp = ortamla(kur);

    it('delivers a datagram from loopback as bytes with the sender address', async () => {
      const port = await bosUdpPortu();
      const soket = await udp().bagla(secenek(port));
      // Listening starts before the datagram is sent, so the test does not depend on what becomes
      // of datagrams that arrive with no listener. Only the first delivery settles the promise.
      const gelen = new Promise<[Uint8Array, string]>((coz) => soket.dinle((v, a) => coz([v, a])));
      const gonderen = dgram.createSocket('udp4');
      gonderen.send(Buffer.from('{"mavrindo":1,"tv":1}'), port, '127.0.0.1');
      const [veri, adres] = await gelen;
      gonderen.close();
      expect(veri).toBeInstanceOf(Uint8Array);
      expect(new TextDecoder().decode(veri)).toBe('{"mavrindo":1,"tv":1}');
      expect(adres).toBe('127.0.0.1');
    });

    it('binds a port already taken with address reuse on both sides', async () => {
      const port = await bosUdpPortu();
      await udp().bagla(secenek(port));
      await expect(udp().bagla(secenek(port))).resolves.toBeDefined();
    });

    it('rejects when the port is held without address reuse', async () => {
      const tutan = dgram.createSocket('udp4');
      // A plain dgram socket does not ask for address reuse, so `adresYeniden` on the other side
      // alone must not win the port. Port 0 lets the system choose, and the number can be read
      // only after 'listening'.
      tutan.bind(0);
      await once(tutan, 'listening');
      try {
        await expect(udp().bagla(secenek(tutan.address().port))).rejects.toThrow();
      } finally {
        tutan.close();
      }
    });
  });
}

/** The behaviour every TcpYoklayici must show (the time-out itself is tested with a fake net). */
export function tcpSozlesmesi(ad: string, kur: OrtamKurucu<TcpYoklayici>): void {
  describe(`TCP yoklama sözleşmesi: ${ad}`, () => {
    const tcp = ortamla(kur);

    it('answers true where something listens, and the peer sees the connection closed', async () => {
      const sunucu = net.createServer();
      const kapandi = new Promise<Buffer[]>((coz) =>
        sunucu.once('connection', (s) => {
          const parcalar: Buffer[] = [];
          // Besides collecting bytes, this handler sets the stream flowing; an unread socket would
          // not reach its end and 'close' might never come.
          s.on('data', (p) => parcalar.push(p));
          // A probe may drop the connection with a reset. Without a handler that error would be
          // thrown; with one, 'close' still follows and settles `kapandi`.
          s.on('error', () => {});
          s.on('close', () => coz(parcalar));
        }),
      );
      sunucu.listen(0, '127.0.0.1');
      await once(sunucu, 'listening');
      const port = (sunucu.address() as net.AddressInfo).port;
      expect(await tcp().yokla('127.0.0.1', port, 600)).toBe(true);
      // The empty list checks two things: the probe closed its connection, and it sent no byte
      // before doing so.
      expect(await kapandi).toEqual([]);
      sunucu.close();
    });

    it.each([
      ['a refused port', async () => ['127.0.0.1', await bosPort()] as const],
      ['a host name (never resolved)', async () => ['localhost', 47802] as const],
      ['an impossible port', async () => ['127.0.0.1', 70000] as const],
    ])('answers false, never rejecting, for %s', async (_, hedef) => {
      // Targets are functions so that `bosPort` runs inside the test, not during collection. Port
      // 70000 lies above the TCP maximum of 65535, for which Node's connect throws at once instead
      // of emitting an error; that too has to come out as false.
      const [adres, port] = await hedef();
      expect(await tcp().yokla(adres, port, 600)).toBe(false);
    });
  });
}

/** A fixed interface table: what a machine with Wi-Fi, Ethernet, a VPN and loopback lists. */
export const ORNEK_ARAYUZLER: ReturnType<ArayuzKaynagi> = {
  lo: [
    {
      address: '127.0.0.1',
      netmask: '255.0.0.0',
      family: 'IPv4',
      mac: '00:00:00:00:00:00',
      internal: true,
      cidr: '127.0.0.1/8',
    },
    {
      address: '::1',
      netmask: 'ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff',
      family: 'IPv6',
      mac: '00:00:00:00:00:00',
      internal: true,
      cidr: '::1/128',
      scopeid: 0,
    },
  ],
  wlan0: [
    {
      address: '192.168.1.34',
      netmask: '255.255.255.0',
      family: 'IPv4',
      mac: '02:00:00:00:00:01',
      internal: false,
      cidr: '192.168.1.34/24',
    },
    {
      address: 'fe80::1c2b:3ff:fe4d:5e6f',
      netmask: 'ffff:ffff:ffff:ffff::',
      family: 'IPv6',
      mac: '02:00:00:00:00:01',
      internal: false,
      cidr: 'fe80::1c2b:3ff:fe4d:5e6f/64',
      scopeid: 3,
    },
    {
      address: '2001:db8::34',
      netmask: 'ffff:ffff:ffff:ffff::',
      family: 'IPv6',
      mac: '02:00:00:00:00:01',
      internal: false,
      cidr: '2001:db8::34/64',
      scopeid: 0,
    },
  ],
  eth0: [
    {
      address: '169.254.10.2',
      netmask: '255.255.0.0',
      family: 'IPv4',
      mac: '02:00:00:00:00:02',
      internal: false,
      cidr: '169.254.10.2/16',
    },
  ],
  tun0: [
    {
      address: '10.0.5.7',
      netmask: '255.255.0.0',
      family: 'IPv4',
      mac: '00:00:00:00:00:00',
      internal: false,
      cidr: '10.0.5.7/16',
    },
  ],
};

/** The default listing of `ORNEK_ARAYUZLER`. */
export const ORNEK_LISTE = [
  { ad: 'wlan0', adresler: ['192.168.1.34', '2001:db8::34'] },
  { ad: 'tun0', adresler: ['10.0.5.7'] },
];

/** The listing of a fixed table comes through unchanged in content and order. */
export function arayuzSozlesmesi(
  ad: string,
  kur: (kaynak: ArayuzKaynagi) => ReturnType<OrtamKurucu<ArayuzListesi>>,
): void {
  describe(`Arayüz listesi sözleşmesi: ${ad}`, () => {
    const liste = ortamla(() => kur(() => ORNEK_ARAYUZLER));

    it('lists every usable address, leaving out loopback and link-local, in the platform order', async () => {
      expect(await liste().listele()).toEqual(ORNEK_LISTE);
    });
  });
}
