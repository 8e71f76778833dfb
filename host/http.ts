import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { SAGLIK_YOLU } from '../src/protokol/mesajlar';

/**
 * A blank page of the host's own, where its kiosk browser starts before the pipe sends it to
 * the app with its token: on the app's origin, so that the app window shows no bar for a
 * page outside its own when it gets there.
 */
export const BOS_SAYFA_YOLU = '/bos';
const BOS_SAYFA =
  '<!doctype html><meta charset="utf-8"><title>QOR-TV</title><style>html{background:#000}</style>';

/** The host's HTTP server on the loopback address; the bridge attaches to its upgrades. */
export interface HttpSunucusu {
  readonly sunucu: Server;
  readonly port: number;
  /** The app's address, `http://127.0.0.1:PORT/`. */
  readonly url: string;
  /** Stops listening and ends open connections; calling twice is harmless. */
  kapat(): Promise<void>;
}

export interface HttpSecenekleri {
  /** The built app (`dist/`). */
  kok: string;
  /** 0 takes any free port. */
  port: number;
  /** The device's health facts, for `qor-tv-tani --durum`. */
  cihazDurumu?: () => Promise<unknown>;
}

/** The device's health facts as one JSON object: read-only, and nothing secret in them. */
export const CIHAZ_YOLU = '/cihaz';

const TURLER: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * Whether a request's Host header names this server as a page on this machine would:
 * `127.0.0.1:PORT` or `localhost:PORT`. Any other name that resolves to 127.0.0.1 is a page
 * of someone else's (DNS rebinding) and gets nothing.
 */
export function yerelAdMi(host: string | undefined, port: number | undefined): boolean {
  if (host === undefined || port === undefined) return false;
  const ad = host.toLowerCase();
  // A browser leaves the port out of Host when it is the scheme's default.
  const adlar = port === 80 ? ['127.0.0.1', 'localhost'] : [];
  return ad === `127.0.0.1:${port}` || ad === `localhost:${port}` || adlar.includes(ad);
}

/** Serves the built app from `kok` on 127.0.0.1 only, to requests that name it so. */
export async function httpBaslat(secenekler: HttpSecenekleri): Promise<HttpSunucusu> {
  const kok = resolve(secenekler.kok);
  const sunucu = createServer((istek, cevap) => {
    isle(kok, istek, cevap, secenekler.cihazDurumu).catch(() => {
      if (!cevap.headersSent) yaz(cevap, 500, 'İç hata.');
      else cevap.destroy();
    });
  });
  await new Promise<void>((hazir, reddet) => {
    sunucu.once('error', reddet);
    sunucu.listen(secenekler.port, '127.0.0.1', () => {
      sunucu.off('error', reddet);
      hazir();
    });
  });
  const port = (sunucu.address() as AddressInfo).port;
  let kapanis: Promise<void> | null = null;
  return {
    sunucu,
    port,
    url: `http://127.0.0.1:${port}/`,
    kapat() {
      kapanis ??= new Promise((bitti) => {
        sunucu.close(() => bitti());
        sunucu.closeAllConnections();
      });
      return kapanis;
    },
  };
}

async function isle(
  kok: string,
  istek: IncomingMessage,
  cevap: ServerResponse,
  cihazDurumu: (() => Promise<unknown>) | undefined,
): Promise<void> {
  cevap.setHeader('X-Content-Type-Options', 'nosniff');
  // 421: the request is fine, it was only meant for another server; nothing here is for it.
  if (!yerelAdMi(istek.headers.host, istek.socket.localPort)) {
    return yaz(cevap, 421, 'Bu sunucu yalnızca 127.0.0.1 ve localhost adlarıyla açılır.');
  }
  if (istek.method !== 'GET' && istek.method !== 'HEAD') {
    cevap.setHeader('Allow', 'GET, HEAD');
    return yaz(cevap, 405, 'Yalnızca GET ve HEAD.');
  }
  let yol: string;
  try {
    yol = decodeURIComponent(new URL(istek.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    return yaz(cevap, 400, 'Geçersiz adres.');
  }
  if (yol === SAGLIK_YOLU) {
    cevap.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    cevap.end(istek.method === 'HEAD' ? undefined : '{"tamam":true}');
    return;
  }
  if (yol === CIHAZ_YOLU && cihazDurumu) {
    const metin = JSON.stringify(await cihazDurumu());
    cevap.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    cevap.end(istek.method === 'HEAD' ? undefined : metin);
    return;
  }
  if (yol === BOS_SAYFA_YOLU) {
    cevap.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    cevap.end(istek.method === 'HEAD' ? undefined : BOS_SAYFA);
    return;
  }
  if (yol.includes('\0')) return yaz(cevap, 400, 'Geçersiz adres.');
  const dosya = await bul(kok, yol === '/' ? '/index.html' : yol);
  if (dosya === null) {
    if (yol === '/') return yaz(cevap, 503, 'Uygulama derlenmemiş: önce "npm run build" çalıştırın.');
    return yaz(cevap, 404, 'Bulunamadı.');
  }
  cevap.writeHead(200, {
    'Content-Type': TURLER[extname(dosya.yol).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': dosya.boyut,
    // Vite names what it puts in assets/ by content, so those never change; the rest may.
    'Cache-Control': yol.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (istek.method === 'HEAD') {
    cevap.end();
    return;
  }
  const akis = createReadStream(dosya.yol);
  akis.on('error', () => cevap.destroy());
  akis.pipe(cevap);
}

/** The file that `yol` names inside `kok`, or null: never a folder, never outside `kok`. */
async function bul(kok: string, yol: string): Promise<{ yol: string; boyut: number } | null> {
  const aday = join(kok, yol);
  if (!icinde(kok, aday)) return null;
  try {
    // A link inside the folder may point outside it: judge where it really leads.
    const [gercekKok, gercek] = await Promise.all([realpath(kok), realpath(aday)]);
    if (!icinde(gercekKok, gercek)) return null;
    const bilgi = await stat(gercek);
    return bilgi.isFile() ? { yol: gercek, boyut: bilgi.size } : null;
  } catch {
    return null;
  }
}

function icinde(kok: string, yol: string): boolean {
  const goreli = relative(kok, yol);
  return goreli !== '' && !goreli.startsWith(`..${sep}`) && goreli !== '..' && !isAbsolute(goreli);
}

function yaz(cevap: ServerResponse, kod: number, metin: string): void {
  cevap.writeHead(kod, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  cevap.end(metin);
}
