/*
 * Starts the real server on a temporary folder and talks to it over actual sockets, checking
 * status, headers and body. The folder, with one file placed outside the served root, and the
 * server are made once and shared, so the tests only read them. Requests are built by hand because
 * path and Host must reach the server unaltered. Two tests start servers of their own, for a
 * missing root and for a port already taken.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HttpSunucusu, httpBaslat } from './http';

let dizin: string;
let sunucu: HttpSunucusu;

interface Cevap {
  kod: number;
  basliklar: Record<string, string | string[] | undefined>;
  govde: string;
}

/**
 * A raw request: the path goes out exactly as written, without the client tidying it. `host`
 * replaces the Host header (`PORT` in it stands for the server's port); null leaves it out.
 */
function iste(yol: string, yontem = 'GET', host?: string | null): Promise<Cevap> {
  return new Promise((bitir, reddet) => {
    const basliklar = typeof host === 'string' ? { host: host.replace('PORT', String(sunucu.port)) } : {};
    const secenekler = {
      host: '127.0.0.1',
      port: sunucu.port,
      path: yol,
      method: yontem,
      headers: basliklar,
    };
    // Node adds its own Host header only when the argument is left out. A string is sent as the
    // header instead, so with port 40123 `localhost:PORT` goes out as `localhost:40123`; null
    // sends none at all.
    const istek = request({ ...secenekler, setHost: host === undefined }, (cevap) => {
      let govde = '';
      // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
      cevap.setEncoding('utf8');
      cevap.on('data', (p) => {
        govde += p;
      });
      cevap.on('end', () => bitir({ kod: cevap.statusCode ?? 0, basliklar: cevap.headers, govde }));
    });
    istek.on('error', reddet);
    istek.end();
  });
}

beforeAll(async () => {
  dizin = await mkdtemp(join(tmpdir(), 'qor-http-'));
  const dist = join(dizin, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>QOR-TV</title>');
  await writeFile(join(dist, 'assets', 'index-a1b2c3.js'), 'export {};');
  await writeFile(join(dist, 'assets', 'roboto.woff2'), 'font');
  await writeFile(join(dist, 'logo.svg'), '<svg/>');
  await writeFile(join(dist, 'veri.bin'), 'x');
  // This lies one level above the served root, exactly where `/../gizli.txt` would lead.
  await writeFile(join(dizin, 'gizli.txt'), 'gizli');
  // The link's own path is inside the root, so a check of the path text alone would accept it;
  // only its resolved target shows that it leads out.
  await symlink(join(dizin, 'gizli.txt'), join(dist, 'kacis.txt'));
  // Port 0 lets the system pick a free port, so the tests read the real one from `sunucu.port`.
  sunucu = await httpBaslat({ kok: dist, port: 0 });
});
afterAll(async () => {
  await sunucu.kapat();
  // Closing a second time must also resolve; a rejection here would fail the hook.
  await sunucu.kapat();
  await rm(dizin, { recursive: true, force: true });
});

describe('httpBaslat', () => {
  it('listens on 127.0.0.1 and names its address', () => {
    expect(sunucu.sunucu.address()).toMatchObject({ address: '127.0.0.1' });
    expect(sunucu.url).toBe(`http://127.0.0.1:${sunucu.port}/`);
  });

  // Columns are path, content type, caching and body. Files under `assets` may be cached for a
  // year, `roboto.woff2` too although its name has no hash, while the page and `logo.svg` are to
  // be checked again each time. The ending `.bin` gets the general binary type, and `/saglik` has
  // no file behind it.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>QOR-TV</title>'],
    ['/index.html?x=1', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>QOR-TV</title>'],
    [
      '/assets/index-a1b2c3.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'export {};',
    ],
    ['/assets/roboto.woff2', 'font/woff2', 'public, max-age=31536000, immutable', 'font'],
    ['/logo.svg', 'image/svg+xml', 'no-cache', '<svg/>'],
    ['/veri.bin', 'application/octet-stream', 'no-cache', 'x'],
    ['/saglik', 'application/json; charset=utf-8', 'no-store', '{"tamam":true}'],
  ])('serves %s', async (yol, tur, onbellek, govde) => {
    const cevap = await iste(yol);
    expect(cevap).toMatchObject({ kod: 200, govde });
    expect(cevap.basliklar['content-type']).toBe(tur);
    expect(cevap.basliklar['cache-control']).toBe(onbellek);
    expect(cevap.basliklar['x-content-type-options']).toBe('nosniff');
  });

  // Paths leading out of the root, plain or percent-encoded, get the same 404 as a missing file or
  // a folder. A NUL character and an incomplete percent sequence are malformed, so they get 400.
  it.each([
    ['/../gizli.txt', 404],
    ['/assets/../../gizli.txt', 404],
    ['/%2e%2e/gizli.txt', 404],
    ['/..%2fgizli.txt', 404],
    ['/kacis.txt', 404],
    ['/assets', 404],
    ['/assets/', 404],
    ['/yok.js', 404],
    ['/index.html%00.js', 400],
    ['/%E0%A4%A', 400],
  ])('refuses %s', async (yol, kod) => {
    const cevap = await iste(yol);
    expect(cevap.kod).toBe(kod);
    // The word is both the content and part of the name of the outside file, so a refusal may
    // neither leak the file nor repeat the requested path.
    expect(cevap.govde).not.toContain('gizli');
  });

  it.each([
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['LocalHost:PORT', 200],
    ['kasa.example:PORT', 421],
    ['127.0.0.1.nip.io:PORT', 421],
    ['127.0.0.1', 421],
    ['localhost', 421],
    ['127.0.0.1:1', 421],
    ['127.0.0.2:PORT', 421],
    ['localhost.:PORT', 421],
    ['[::1]:PORT', 421],
    ['', 421],
    // Node's server itself refuses an HTTP/1.1 request without Host.
    [null, 400],
  ])('answers a request with Host %j with %i', async (host, kod) => {
    // A page, the health answer and an asset are each tried, so the Host rule has to hold for all
    // three kinds of answer.
    for (const yol of ['/', '/saglik', '/assets/index-a1b2c3.js']) {
      const cevap = await iste(yol, 'GET', host);
      expect(cevap.kod).toBe(kod);
      if (kod !== 200) expect(cevap.govde).not.toMatch(/QOR-TV|tamam|export/);
    }
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await iste('/', 'HEAD')).toMatchObject({ kod: 200, govde: '' });
    const cevap = await iste('/', 'POST');
    expect(cevap.kod).toBe(405);
    expect(cevap.basliklar.allow).toBe('GET, HEAD');
  });

  it('says so when the app is not built', async () => {
    // Starting with a missing root must succeed; the lack shows only when a page is requested.
    const bos = await httpBaslat({ kok: join(dizin, 'yok'), port: 0 });
    try {
      const cevap = await new Promise<number>((bitir) => {
        // `iste` is tied to the shared server's port, so this one is asked directly.
        request({ host: '127.0.0.1', port: bos.port, path: '/' }, (c) => {
          // The body is read and thrown away, since an unread response would hold its connection
          // open.
          c.resume();
          bitir(c.statusCode ?? 0);
        }).end();
      });
      expect(cevap).toBe(503);
    } finally {
      await bos.kapat();
    }
  });

  it('fails to start on a port in use', async () => {
    // The shared server still holds this port. The listen error has to arrive as a rejection of
    // the start promise, with its code intact.
    await expect(httpBaslat({ kok: dizin, port: sunucu.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
