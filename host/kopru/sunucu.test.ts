/*
 * Tests the bridge server end to end over loopback: who is let in, what travels on the wire, and
 * what happens to sockets and sessions when a connection ends. `yukseltmeDurumu` probes admission
 * at the HTTP level, `sayfaAc` gives the real page-side client, and `hamIstemci` sends hand-made
 * messages and leaves the heartbeat unanswered. Each test starts its own bridge in the shared
 * `kopru`, which is closed after it. Much of the teardown is asynchronous, so the tests wait for
 * an observed state before they go on.
 */
import dgram from 'node:dgram';
import { once } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { Oturum } from '../../src/platform';
import { bekle } from '../../test/destek/bekle';
import { hamIstemci } from '../../test/destek/ham-kopru';
import { type DenemeKoprusu, denemeKoprusu } from '../../test/destek/kopru';
import { bosUdpPortu, wsSunucusu } from '../../test/destek/sunucular';
import type { SayfaOlayi } from './sunucu';

/** Tries the upgrade and answers the HTTP status (101 when the bridge opened). */
function yukseltmeDurumu(url: string, origin?: string, host?: string): Promise<number> {
  return new Promise((coz) => {
    const s = new WebSocket(url, {
      ...(origin === undefined ? {} : { origin }),
      ...(host === undefined ? {} : { headers: { host } }),
    });
    // With this listener in place ws leaves the refused request to the caller, so it has to be
    // destroyed here.
    s.on('unexpected-response', (istek, cevap) => {
      coz(cevap.statusCode ?? 0);
      istek.destroy();
    });
    // An admitted probe occupies the single page slot, so it leaves at once.
    s.on('open', () => {
      coz(101);
      s.close();
    });
    // An 'error' event without a listener would throw; the status is reported by the handlers
    // above.
    s.on('error', () => {});
  });
}

let kopru: DenemeKoprusu;
afterEach(() => kopru?.kapat());

describe('bridge admission', () => {
  it('refuses a wrong path, origin or token before any method is reachable, and stays open for the page', async () => {
    const kanal = { cagir: vi.fn(async () => 'cevap') };
    kopru = await denemeKoprusu({ kanal });
    const { url, jeton, koken } = kopru;
    // The probes may run together because none is admitted, so none can take the slot and turn
    // another's answer into 409.
    const durumlar = await Promise.all([
      yukseltmeDurumu(url, koken),
      yukseltmeDurumu(`${url}?jeton=yanlis`, koken),
      yukseltmeDurumu(`${url}?jeton=${jeton.slice(0, -1)}`, koken),
      yukseltmeDurumu(`${url}?jeton=${jeton}x`, koken),
      yukseltmeDurumu(`${url}?jeton=${jeton}`, 'http://127.0.0.1:9'),
      yukseltmeDurumu(`${url}?jeton=${jeton}`, 'null'),
      yukseltmeDurumu(`${url}?jeton=${jeton}`),
      yukseltmeDurumu(`${url.replace('/kopru', '/baska')}?jeton=${jeton}`, koken),
    ]);
    // Each probe is wrong in one respect only, so its code names the check that refused it: four
    // tokens (missing, wrong, one character short, one too long), three origins (other, 'null',
    // absent), then the path.
    expect(durumlar).toEqual([401, 401, 401, 401, 403, 403, 403, 404]);
    expect(kopru.kopru.bagli).toBe(false);
    expect(kanal.cagir).not.toHaveBeenCalled();
    const sayfa = await kopru.sayfaAc();
    expect(await sayfa.kanal.cagir('model')).toBe('cevap');
    expect(kanal.cagir).toHaveBeenCalledExactlyOnceWith('model', undefined);
  });

  it.each([
    ['kasa.example:PORT', 421],
    ['127.0.0.1', 421],
    ['127.0.0.1:1', 421],
    ['127.0.0.1:PORT', 101],
    ['localhost:PORT', 101],
  ])('answers an upgrade with Host %j, from the right origin with the token, with %i', async (host, kod) => {
    const kanal = { cagir: vi.fn(async () => 'cevap') };
    kopru = await denemeKoprusu({ kanal });
    // The port is known only once the bridge is up, so the table carries PORT as a placeholder.
    // The first case then has the right port under a foreign name, and the next two a good name
    // with no port or the wrong one.
    const port = new URL(kopru.koken).port;
    const durum = await yukseltmeDurumu(
      `${kopru.url}?jeton=${kopru.jeton}`,
      kopru.koken,
      host.replace('PORT', port),
    );
    expect(durum).toBe(kod);
    expect(kanal.cagir).not.toHaveBeenCalled();
  });

  it('lets one page in at a time', async () => {
    const kanal = { cagir: vi.fn(async () => 'cevap') };
    kopru = await denemeKoprusu({ kanal });
    const ilk = await kopru.sayfaAc();
    expect(await yukseltmeDurumu(`${kopru.url}?jeton=${kopru.jeton}`, kopru.koken)).toBe(409);
    await expect(kopru.sayfaAc()).rejects.toThrow();
    expect(kanal.cagir).not.toHaveBeenCalled();
    expect(await ilk.kanal.cagir('model')).toBe('cevap');
    ilk.kapat();
    // The host learns of the close a little later. The slot is freed in the same callback that
    // clears `bagli`, so a page that came sooner would get 409.
    await vi.waitFor(() => expect(kopru.kopru.bagli).toBe(false));
    const ikinci = await kopru.sayfaAc();
    expect(await ikinci.kanal.cagir('model')).toBe('cevap');
  });
});

describe('bridge wire format', () => {
  it('answers calls, carries errors as { mesaj }, and calls only its own methods', async () => {
    kopru = await denemeKoprusu({
      kanal: {
        cagir: async (yontem, arg) => {
          if (yontem === 'hdmi') throw new Error(`HDMI ${String(arg?.port)} yok`);
          return { yontem, arg };
        },
      },
    });
    const ham = await hamIstemci(kopru);
    expect(await ham.cagir('kanal', ['ayarOku', { ad: 'kod' }])).toEqual({
      t: 's',
      i: 'c1',
      r: { yontem: 'ayarOku', arg: { ad: 'kod' } },
    });
    expect(await ham.cagir('kanal', ['hdmi', { port: 3 }])).toEqual({
      t: 's',
      i: 'c2',
      e: { mesaj: 'HDMI 3 yok' },
    });
    // All but the last are names every plain object inherits; a lookup that followed the prototype
    // chain would find them and call them.
    for (const ad of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'yok']) {
      expect((await ham.cagir(ad, [])).e).toEqual({ mesaj: expect.stringContaining('not found') });
    }
    // Malformed messages are dropped; the connection goes on.
    ham.soket.send('{bozuk');
    // Valid JSON that is not a message, followed by a call whose arguments are not an array and by
    // a binary frame, which the host ignores before parsing.
    ham.soket.send('[1,2]');
    ham.soket.send(JSON.stringify({ t: 'q', i: 'z', m: 'kanal', a: 'dizi değil' }));
    ham.soket.send(Buffer.from([1, 2, 3]));
    // An answer on the same socket shows that none of the four ended the connection.
    expect((await ham.cagir('arayuzler', [])).r).toEqual([]);
  });

  it('closes a connection that sends a message over the size bound', async () => {
    kopru = await denemeKoprusu();
    const ham = await hamIstemci(kopru);
    const kapandi = once(ham.soket, 'close');
    ham.soket.send('x'.repeat(1024 * 1024 + 1));
    // 1009, unless the host's drop of the rest reset the connection before the code was read.
    expect([1009, 1006]).toContain((await kapandi)[0]);
  });

  it('tells the page of lifecycle changes', async () => {
    kopru = await denemeKoprusu();
    const sayfa = await kopru.sayfaAc();
    const durumlar: string[] = [];
    sayfa.yasam.dinle((d) => durumlar.push(d));
    kopru.yasamDegisti('paused');
    kopru.yasamDegisti('resumed');
    await vi.waitFor(() => expect(durumlar).toEqual(['paused', 'resumed']));
  });

  it('tells a page that connects while the app is in the background, also a listener that comes later', async () => {
    kopru = await denemeKoprusu();
    // Set before any page exists, so it can reach the page only as the current state that the host
    // sends on connecting.
    kopru.yasamDegisti('paused');
    const sayfa = await kopru.sayfaAc();
    // Gives that event time to arrive while nobody listens; the page must keep it for the listener
    // added below.
    await bekle(50);
    const durumlar: string[] = [];
    sayfa.yasam.dinle((d) => durumlar.push(d));
    await vi.waitFor(() => expect(durumlar).toEqual(['paused']));
    kopru.yasamDegisti('resumed');
    await vi.waitFor(() => expect(durumlar).toEqual(['paused', 'resumed']));
    const sonraki: string[] = [];
    sayfa.yasam.dinle((d) => sonraki.push(d));
    await bekle(50);
    // Once the app has resumed, a new listener has nothing to catch up on and is not called.
    expect(sonraki).toEqual([]);
  });
});

describe('bridge drop', () => {
  it('ends open sessions, rejects pending calls and tells the page when the host goes away', async () => {
    const cash = await wsSunucusu();
    try {
      kopru = await denemeKoprusu({ kanal: { cagir: () => new Promise(() => {}) } });
      // A call limit far longer than the test needs, so the rejection of `bekleyen` comes from the
      // drop and not from a timeout.
      const sayfa = await kopru.sayfaAc({ cagriSiniriMs: 10_000 });
      const koptu = vi.fn();
      sayfa.kopunca(koptu);
      // Asked for before the session opens, so the register's end of the connection is not missed.
      const karsi = cash.siradaki();
      const oturum = await sayfa.ws.ac(cash.url);
      const bitti = vi.fn();
      oturum.dinle({ veri: () => {}, hata: () => {}, bitti });
      const karsiKapandi = once(await karsi, 'close');
      const bekleyen = sayfa.kanal.cagir('izinVar');
      // The host closes with 1001, which does not count as the page's own close, so the session is
      // handed to the keeper and not closed by the connection. `karsiKapandi` checks that the
      // register's side is closed even so.
      await kopru.kopru.kapat();
      await expect(bekleyen).rejects.toThrow();
      await vi.waitFor(() => expect(bitti).toHaveBeenCalledOnce());
      expect(koptu).toHaveBeenCalledOnce();
      expect(sayfa.acik).toBe(false);
      await karsiKapandi;
      await expect(sayfa.kanal.cagir('model')).rejects.toThrow();
      // A probe over a dead bridge answers false, as for an unreachable port, whereas calls and
      // sends reject.
      expect(await sayfa.tcp.yokla('127.0.0.1', 1, 100)).toBe(false);
      await expect(oturum.gonder('geç')).rejects.toThrow();
    } finally {
      await cash.kapat();
    }
  });

  it('closes the host-side sockets when the page goes', async () => {
    const cash = await wsSunucusu();
    try {
      kopru = await denemeKoprusu();
      const sayfa = await kopru.sayfaAc();
      const koptu = vi.fn();
      sayfa.kopunca(koptu);
      const karsi = cash.siradaki();
      await sayfa.ws.ac(cash.url);
      const karsiKapandi = once(await karsi, 'close');
      const port = await bosUdpPortu();
      // Bound without address reuse, so the bind at the end can succeed only after the host has
      // released the port.
      await sayfa.udp.bagla({ port, adresYeniden: false, portYeniden: false, ttl: 1 });
      sayfa.kapat();
      await karsiKapandi;
      await vi.waitFor(() => expect(kopru.kopru.bagli).toBe(false));
      // `kopunca` reports a lost bridge; a page that closes its own is not told.
      expect(koptu).not.toHaveBeenCalled();
      // The port is free again: a socket without address reuse can have it.
      await vi.waitFor(async () => {
        const yeni = dgram.createSocket('udp4');
        try {
          await new Promise<void>((coz, reddet) => {
            yeni.once('error', reddet);
            yeni.bind(port, () => coz());
          });
        } finally {
          // Each attempt closes its own socket, or a successful probe would go on holding the
          // port.
          yeni.close();
        }
      });
    } finally {
      await cash.kapat();
    }
  });
});

describe('a session the page gave up on', () => {
  it('is closed by the host as soon as it opens', async () => {
    const kapat = vi.fn(async () => {});
    const gec: Oturum = { gonder: async () => {}, kapat, dinle: () => {} };
    kopru = await denemeKoprusu({
      ws: {
        // This fake ignores the time limit and opens after 1300 ms, long after the page's 100 ms
        // have run out. By then the host has marked the opening as abandoned, so it closes the
        // session and does not register it.
        ac: async () => {
          await bekle(1300);
          return gec;
        },
      },
    });
    const sayfa = await kopru.sayfaAc();
    await expect(sayfa.ws.ac('ws://127.0.0.1:1/tv', { zamanAsimiMs: 100 })).rejects.toThrow();
    await vi.waitFor(() => expect(kapat).toHaveBeenCalledOnce(), { timeout: 2000 });
  });
});

describe('the heartbeat', () => {
  it('keeps a page that answers, drops one that stops, holding its sessions for the next page, and drops one on request', async () => {
    const cash = await wsSunucusu();
    const olaylar: SayfaOlayi[] = [];
    try {
      kopru = await denemeKoprusu(
        {},
        {},
        { nabiz: { aralikMs: 100, sinirMs: 1000 }, olay: (o) => olaylar.push(o) },
      );
      const sayfa = await kopru.sayfaAc();
      const koptu = vi.fn();
      sayfa.kopunca(koptu);
      // A dozen beats, every one answered.
      await bekle(1200);
      expect(kopru.kopru.bagli).toBe(true);
      expect(kopru.kopru.dusur()).toBe(true);
      await vi.waitFor(() => expect(koptu).toHaveBeenCalledOnce());
      expect(olaylar).toEqual([{ tur: 'geldi' }, { tur: 'gitti', neden: 'dusuruldu' }]);
      // No page is left to drop, so the second request reports false.
      expect(kopru.kopru.dusur()).toBe(false);

      // A page whose thread is stuck: the socket stays open, nothing answers the beat.
      const ham = await hamIstemci(kopru);
      const karsi = cash.siradaki();
      expect(await ham.cagir('wsAc', [1, cash.url, 2000, 5000])).not.toHaveProperty('e');
      const karsiSoket = await karsi;
      const kapandi = once(ham.soket, 'close');
      // The first beat goes out after 100 ms and the limit runs 1000 ms from there, so the drop
      // comes about 1.1 s after connecting.
      await vi.waitFor(() => expect(olaylar.at(-1)).toEqual({ tur: 'gitti', neden: 'yanitsiz' }), {
        timeout: 10_000,
      });
      await kapandi;
      // The hung page did not close it: the session waits for the next page, the register's side open.
      expect(kopru.kopru.bekleyenOturumlar).toBe(1);
      // Dropping cuts the socket without a close handshake, so the close code is not the 1000 of a
      // deliberate close and the session goes to the keeper still open.
      expect(karsiSoket.readyState).toBe(WebSocket.OPEN);
      // The next beat is scheduled only by an answer, so a silent page is sent exactly one.
      expect(ham.gelenler.filter((g) => g.m === 'nabiz')).toHaveLength(1);
    } finally {
      await cash.kapat();
    }
  });
});
