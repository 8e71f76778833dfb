// The host's ports as a spy for the bridge's fuzzing: each call is checked against the
// bridge's contract as the protocol document states it, written down when it breaks it, and
// answered without any network. The checks are written apart from the bridge's own, on purpose.
import { isIPv4, isIPv6 } from 'node:net';
import type { KopruUygulamasi } from '../../../host/kopru/sunucu';
import type { WebSocketSecenekleri } from '../../../src/platform';
import { SahteOturum, SahteUdpSoketi } from '../ag';

const KANAL_YONTEMLERI = [
  'oneGel',
  'hdmi',
  'izinVar',
  'izinIste',
  'girisler',
  'model',
  'ayarOku',
  'ayarYaz',
  'yenidenBaslatilir',
];

const tamSayiArasinda = (x: unknown, en: number, ek: number) =>
  typeof x === 'number' && Number.isInteger(x) && x >= en && x <= ek;

/** Whether ws would connect exactly where the link's "ws://HOST:PORT/tv" says, and nowhere else. */
export function baglantininAdresiMi(url: string): boolean {
  const parca = /^ws:\/\/(.+):(\d+)\/tv$/.exec(url);
  if (!parca || !URL.canParse(url)) return false;
  const [, host = '', port = ''] = parca;
  const u = new URL(url);
  if (u.protocol !== 'ws:' || u.username || u.password || u.search || u.hash || u.pathname !== '/tv')
    return false;
  if (String(Number(port)) !== port || !tamSayiArasinda(Number(port), 1, 65535)) return false;
  if (host.startsWith('[')) return host.endsWith(']') && isIPv6(host.slice(1, -1)) && !host.includes('%');
  if (isIPv4(host)) return u.hostname === host;
  // A name: what the parser reads must be that name, not an address it turned it into.
  return /^[A-Za-z0-9_.-]+$/.test(host) && u.hostname === host.toLowerCase() && !isIPv4(u.hostname);
}

export interface CasusUygulama {
  uygulama: Partial<KopruUygulamasi>;
  /** Every breach of the contract seen so far. */
  ihlaller: string[];
  oturumlar: SahteOturum[];
  udpSoketleri: SahteUdpSoketi[];
  /** Sockets still open (after the bridge closed: sockets that outlived it). */
  acikKalanlar(): number;
  /** Forgets the sockets of the previous case. */
  sifirla(): void;
}

export function casusUygulama(): CasusUygulama {
  const ihlaller: string[] = [];
  let oturumlar: SahteOturum[] = [];
  let udpSoketleri: SahteUdpSoketi[] = [];
  let acilan = 0;
  let yoklanan = 0;
  const ihlal = (metin: string) => ihlaller.push(metin.slice(0, 300));
  const acikOturum = () => oturumlar.filter((o) => o.acik).length;

  const uygulama: Partial<KopruUygulamasi> = {
    kanal: {
      async cagir(yontem: unknown, arg: unknown) {
        if (typeof yontem !== 'string' || yontem.length > 64)
          ihlal(`kanal: yontem ${JSON.stringify(yontem)}`);
        const nesne = typeof arg === 'object' && arg !== null && !Array.isArray(arg);
        if (arg !== undefined && !nesne) ihlal(`kanal: arg ${JSON.stringify(arg)}`);
        if (!KANAL_YONTEMLERI.includes(yontem as string))
          throw new Error(`Bilinmeyen yöntem: ${String(yontem)}`);
        return yontem === 'girisler' ? ['HDMI 1'] : null;
      },
    },
    ws: {
      async ac(url: unknown, secenekler?: WebSocketSecenekleri) {
        if (typeof url !== 'string' || !baglantininAdresiMi(url)) ihlal(`wsAc: url ${JSON.stringify(url)}`);
        const { zamanAsimiMs, pingMs } = secenekler ?? {};
        if (!tamSayiArasinda(zamanAsimiMs, 50, 60_000) || !tamSayiArasinda(pingMs, 50, 60_000))
          ihlal(`wsAc: süreler ${JSON.stringify(secenekler)}`);
        if (acikOturum() + acilan >= 32) ihlal('wsAc: 32 oturumdan fazlası');
        acilan++;
        await Promise.resolve();
        acilan--;
        // Opens or is refused by the input alone, so a shrunk case replays the same way.
        if ((pingMs ?? 0) % 2 === 1) throw new Error('casus: reddedildi');
        const oturum = new SahteOturum(String(url), secenekler);
        const gonder = oturum.gonder.bind(oturum);
        oturum.gonder = (metin: unknown) => {
          if (!oturum.acik) ihlal('wsGonder: bitmiş bir oturuma');
          if (typeof metin !== 'string' || metin.length > 65_536) ihlal('wsGonder: çerçeve');
          return gonder(metin as string);
        };
        oturumlar.push(oturum);
        // Once the bridge listens: a text and a binary frame from the peer.
        setImmediate(() => {
          oturum.ilet('{"tip":"durum"}');
          oturum.ilet(Uint8Array.of(0, 255));
        });
        return oturum;
      },
    },
    udp: {
      async bagla(s: unknown) {
        const o = s as Record<string, unknown>;
        const port = o?.port;
        if (
          typeof s !== 'object' ||
          s === null ||
          !(port === 0 || tamSayiArasinda(port, 1024, 65535)) ||
          typeof o.adresYeniden !== 'boolean' ||
          typeof o.portYeniden !== 'boolean' ||
          !tamSayiArasinda(o.ttl, 1, 255)
        )
          ihlal(`udpBagla: ${JSON.stringify(s)}`);
        if (udpSoketleri.filter((u) => !u.kapatildi).length >= 4) ihlal('udpBagla: 4 soketten fazlası');
        const soket = new SahteUdpSoketi(s as SahteUdpSoketi['secenekler']);
        udpSoketleri.push(soket);
        setImmediate(() => soket.ilet(Uint8Array.of(123, 125), '192.168.1.20'));
        return soket;
      },
    },
    tcp: {
      async yokla(adres: unknown, port: unknown, ms: unknown) {
        if (typeof adres !== 'string' || !isIPv4(adres)) ihlal(`tcpYokla: adres ${JSON.stringify(adres)}`);
        if (!tamSayiArasinda(port, 1, 65535)) ihlal(`tcpYokla: port ${JSON.stringify(port)}`);
        if (!tamSayiArasinda(ms, 50, 60_000)) ihlal(`tcpYokla: süre ${JSON.stringify(ms)}`);
        if (yoklanan >= 64) ihlal('tcpYokla: 64 yoklamadan fazlası');
        yoklanan++;
        await Promise.resolve();
        yoklanan--;
        return false;
      },
    },
    arayuzler: { listele: async () => [{ ad: 'eth0', adresler: ['192.168.1.5'] }] },
    sistem: { tamEkran: async () => {}, cik: async () => {} },
  };

  return {
    uygulama,
    ihlaller,
    get oturumlar() {
      return oturumlar;
    },
    get udpSoketleri() {
      return udpSoketleri;
    },
    acikKalanlar: () => acikOturum() + udpSoketleri.filter((u) => !u.kapatildi).length,
    sifirla() {
      oturumlar = [];
      udpSoketleri = [];
    },
  };
}
