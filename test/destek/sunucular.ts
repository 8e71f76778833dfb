import dgram from 'node:dgram';
import { once } from 'node:events';
import net from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';

/** A real WebSocket server on 127.0.0.1, port 0, for the contract tests and the bridge's. */
export interface DenemeSunucusu {
  url: string;
  sunucu: WebSocketServer;
  /** The next connection the server accepts. */
  siradaki(): Promise<WebSocket>;
  kapat(): Promise<void>;
}

export async function wsSunucusu(autoPong = true): Promise<DenemeSunucusu> {
  const sunucu = new WebSocketServer({ host: '127.0.0.1', port: 0, autoPong });
  await once(sunucu, 'listening');
  const adres = sunucu.address() as net.AddressInfo;
  return {
    url: `ws://127.0.0.1:${adres.port}/tv`,
    sunucu,
    siradaki: async () => (await once(sunucu, 'connection'))[0] as WebSocket,
    kapat: async () => {
      for (const s of sunucu.clients) s.terminate();
      await new Promise<void>((coz) => sunucu.close(() => coz()));
    },
  };
}

/** A TCP server that accepts and never says a word: a WebSocket handshake there never ends. */
export async function sessizTcp(): Promise<{ port: number; kapat(): Promise<void> }> {
  const soketler = new Set<net.Socket>();
  const sunucu = net.createServer((s) => {
    soketler.add(s);
    s.on('error', () => {});
  });
  sunucu.listen(0, '127.0.0.1');
  await once(sunucu, 'listening');
  return {
    port: (sunucu.address() as net.AddressInfo).port,
    kapat: async () => {
      for (const s of soketler) s.destroy();
      await new Promise<void>((coz) => sunucu.close(() => coz()));
    },
  };
}

/** A loopback port on which nothing listens (bound for a moment, then released). */
export async function bosPort(): Promise<number> {
  const sunucu = net.createServer();
  sunucu.listen(0, '127.0.0.1');
  await once(sunucu, 'listening');
  const port = (sunucu.address() as net.AddressInfo).port;
  await new Promise<void>((coz) => sunucu.close(() => coz()));
  return port;
}

/** A UDP port on which nothing is bound (bound for a moment, then released). */
export async function bosUdpPortu(): Promise<number> {
  const s = dgram.createSocket('udp4');
  s.bind(0, '127.0.0.1');
  await once(s, 'listening');
  const port = s.address().port;
  await new Promise<void>((coz) => s.close(() => coz()));
  return port;
}

/** The close code the server side of a connection receives. */
export function kapanisKodu(soket: WebSocket): Promise<number> {
  return new Promise((coz) => soket.once('close', (kod: number) => coz(kod)));
}
