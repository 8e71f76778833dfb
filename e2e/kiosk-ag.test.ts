// The kiosk's browser reaches nothing but its own host: Chromium with the kiosk's own switches,
// in a network namespace of its own, shows a small page from loopback for a while, and its net
// log is read afterwards: which names it asked for, and where its sockets went.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { afterEach, expect, it } from 'vitest';
import { CdpBorusu } from '../host/tarayici/cdp';
import { kioskArgumanlari } from '../host/tarayici/kiosk';
import { sayfayiAc } from '../host/tarayici/sayfayi-ac';
import { agAc, baslat, Cocuk, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import { CHROMIUM, KOK, veriKlasoru } from '../test/destek/uctan-uca/sahne';

const temizlikler: (() => void)[] = [];
afterEach(async () => {
  await hepsiniDurdur();
  for (const t of temizlikler.splice(0).reverse()) t();
});

/** Chromium's update, clock and model services ask at start and again about ten seconds later. */
const GOZLEM_MS = 15_000;

const SUNUCU = `
const s = require('node:http').createServer((istek, cevap) => {
  console.log('istek ' + istek.url);
  cevap.setHeader('content-type', 'text/html; charset=utf-8');
  cevap.end('<!doctype html><title>kilit</title><p>Masa boş</p>');
});
s.listen(0, '127.0.0.1', () => console.log('port ' + s.address().port));
`;

interface NetOlayi {
  tur: string;
  kaynak: number;
  p: Record<string, unknown>;
}

/** A net log's events by name; the file may end mid-line when the browser is ended. */
function netGunlugu(dosya: string): NetOlayi[] {
  const [bas, ...satirlar] = readFileSync(dosya, 'utf8').split('\n');
  const sabitler = JSON.parse(`${bas!.replace(/,$/, '')}}`).constants as {
    logEventTypes: Record<string, number>;
  };
  const adlar = new Map(Object.entries(sabitler.logEventTypes).map(([ad, no]) => [no, ad]));
  return satirlar.flatMap((satir) => {
    try {
      const o = JSON.parse(satir.replace(/,$/, '')) as {
        type: number;
        source: { id: number };
        params?: Record<string, unknown>;
      };
      return [{ tur: adlar.get(o.type) ?? '?', kaynak: o.source.id, p: o.params ?? {} }];
    } catch {
      return [];
    }
  });
}

const loopback = (adres: string) => /^(127\.\d+\.\d+\.\d+|\[::1\]):\d+$/.test(adres);

it("asks no DNS for any name and connects to nothing but loopback, with the kiosk's own switches", async (ctx) => {
  const ag = await agAc();
  // Without a namespace of our own a missing rule would send real questions off this machine.
  if (!ag) return ctx.skip('ağ ad alanı açılamadı (root ve unshare gerekir)');
  const klasor = veriKlasoru();
  temizlikler.push(klasor.sil);
  const sunucu = baslat('sunucu', process.execPath, ['-e', SUNUCU], KOK, ag);
  const port = Number((await sunucu.bekle(/^port (\d+)$/))[1]);

  const gunluk = join(klasor.yol, 'net.json');
  const argumanlar = kioskArgumanlari({ profil: join(klasor.yol, 'chromium') });
  // No display here: the same browser headless, its net log kept with every detail.
  const tarayici = new Cocuk(
    'chromium',
    spawn(
      'nsenter',
      [
        `--net=${ag.yol}`,
        '--',
        CHROMIUM,
        '--headless=new',
        `--log-net-log=${gunluk}`,
        '--net-log-capture-mode=Everything',
        ...argumanlar,
      ],
      // The kiosk's debugging pipe is fds 3 and 4, as the host gives it.
      { detached: true, stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] },
    ),
  );
  const [, , , yaz, oku] = tarayici.surec.stdio;
  const cdp = new CdpBorusu(yaz as Writable, oku as Readable);
  await sayfayiAc(cdp, `http://127.0.0.1:${port}/#jeton=deneme`);
  await sunucu.bekle(/^istek \/$/, 30_000);
  await new Promise((r) => setTimeout(r, GOZLEM_MS));
  cdp.kapat();
  await tarayici.durdur();

  const olaylar = netGunlugu(gunluk);
  // An event's given field, from those of its kind that carry it (an end carries fewer).
  const alan = (tur: string, ad: string) =>
    olaylar.flatMap((o) => (o.tur === tur && o.p[ad] !== undefined ? [String(o.p[ad])] : []));
  const tcp = alan('TCP_CONNECT_ATTEMPT', 'address');
  // The log is the browser's own: it holds the page's connection to our server.
  expect(tcp).toContain(`127.0.0.1:${port}`);
  expect(tcp.filter((a) => !loopback(a))).toEqual([]);
  // Every name asked of the resolver is our address, or what the rules turn every other into.
  const adlar = new Set(
    alan('HOST_RESOLVER_MANAGER_REQUEST', 'host').map((h) => h.replace(/^\w+:\/\//, '').replace(/:\d+$/, '')),
  );
  expect([...adlar].filter((ad) => !['127.0.0.1', '~notfound'].includes(ad))).toEqual([]);
  // None of them went to a DNS server or the system's resolver.
  const sorular = olaylar.filter((o) =>
    ['DNS_TRANSACTION', 'HOST_RESOLVER_DNS_TASK', 'HOST_RESOLVER_SYSTEM_TASK'].includes(o.tur),
  );
  expect(sorular.map((o) => `${o.tur} ${JSON.stringify(o.p)}`)).toEqual([]);
  // The resolver checks the IPv6 route with a UDP connect, which sends nothing; no socket to
  // an outside address may send a byte.
  const disarida = new Set(
    olaylar
      .filter((o) => o.tur === 'UDP_CONNECT' && o.p.address !== undefined && !loopback(String(o.p.address)))
      .map((o) => o.kaynak),
  );
  const gonderilen = olaylar.filter(
    (o) => ['UDP_BYTES_SENT', 'UDP_SEND_ERROR'].includes(o.tur) && disarida.has(o.kaynak),
  );
  expect(gonderilen).toEqual([]);
});
