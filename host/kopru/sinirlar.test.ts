/*
 * Drives a real bridge over loopback with a raw client on one side and fake network ports on the
 * other, to check the limits in `SINIRLAR` from both directions. Legitimate messages of the
 * largest size must pass, while oversized frames, too many pending calls and unread queues must be
 * refused or cut off. `sahteAglaKopru` builds the bridge and the client for a test, which then
 * pushes data through the client's socket or the fakes and watches what reaches the other end.
 */
import { once } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AZAMI_CERCEVE } from '../../src/platform';
import { SINIRLAR } from '../../src/protokol/mesajlar';
import { SahteTcp, SahteUdp, SahteWs } from '../../test/destek/ag';
import { hamIstemci } from '../../test/destek/ham-kopru';
import { type DenemeKoprusu, denemeKoprusu } from '../../test/destek/kopru';

let kopru: DenemeKoprusu;
afterEach(() => kopru?.kapat());

const UDP = { port: 0, adresYeniden: true, portYeniden: false, ttl: 1 };

/**
 * `parcalar` is spread last, so a test can replace any of the fakes or add a port such as `kanal`.
 */
async function sahteAglaKopru(parcalar = {}) {
  const ws = new SahteWs();
  const udp = new SahteUdp();
  kopru = await denemeKoprusu({ ws, udp, tcp: new SahteTcp(), ...parcalar });
  const ham = await hamIstemci(kopru);
  return { ws, udp, ham };
}

describe('the size of a bridge message', () => {
  it('is enough for the largest real messages, either way', async () => {
    const { ws, udp, ham } = await sahteAglaKopru();
    expect((await ham.cagir('wsAc', [1, 'ws://127.0.0.1:47802/tv', 4000, 5000])).e).toBeUndefined();
    expect((await ham.cagir('udpBagla', [1, UDP])).e).toBeUndefined();
    const oturum = ws.oturumlar[0]!;
    // Page to host: the longest text a session may send, every character escaped by JSON.
    const enUzun = '\u0001'.repeat(AZAMI_CERCEVE);
    expect((await ham.cagir('wsGonder', [1, enUzun])).e).toBeUndefined();
    expect(oturum.gonderilenler).toEqual([enUzun]);
    // Host to page: the largest frames a session accepts, and the largest datagram.
    const onceki = ham.gelenler.length;
    oturum.ilet('\u0001'.repeat(AZAMI_CERCEVE));
    oturum.ilet(new Uint8Array(AZAMI_CERCEVE).fill(0xff));
    udp.soketler[0]!.ilet(new Uint8Array(65_507).fill(0xff), '255.255.255.255');
    await vi.waitFor(() => expect(ham.gelenler.length).toBe(onceki + 3));
    expect(ham.gelenler.slice(onceki).map((m) => m.m)).toEqual(['wsMetin', 'wsIkili', 'udpVeri']);
    const boyutlar = ham.boyutlar.slice(onceki);
    // More than six times the frame proves the text really was escaped in full; staying under 0.8
    // of `mesajBayt` keeps a fifth of the bound free for the envelope and later growth.
    expect(Math.max(...boyutlar)).toBeGreaterThan(AZAMI_CERCEVE * 6);
    expect(Math.max(...boyutlar)).toBeLessThan(SINIRLAR.mesajBayt * 0.8);
    expect(ham.soket.readyState).toBe(ham.soket.OPEN);
  });

  it.each([
    ['1 MiB of junk', 1024 * 1024],
    ['one byte over the bound', SINIRLAR.mesajBayt + 1],
  ])('ends the bridge at a frame of %s, unread', async (_, bayt) => {
    const kanal = { cagir: vi.fn(async () => null) };
    const { ham } = await sahteAglaKopru({ kanal });
    const kapandi = once(ham.soket, 'close');
    // A valid call padded with spaces is still valid JSON, so if `cagir` stays untouched it is the
    // size that stopped it and not a parse error.
    const cagri = JSON.stringify({ t: 'q', i: 'b', m: 'kanal', a: ['model', null] });
    ham.soket.send(cagri.padEnd(bayt, ' '));
    // 1009, unless the host's drop of the rest reset the connection before the code was read.
    expect([1009, 1006]).toContain((await kapandi)[0]);
    expect(kanal.cagir).not.toHaveBeenCalled();
  });
});

describe('what the host holds for one page', () => {
  it('refuses calls past the bound of pending ones at once, and takes them again once answered', async () => {
    const bekleyenler: (() => void)[] = [];
    const kanal = { cagir: () => new Promise<unknown>((coz) => bekleyenler.push(() => coz('tamam'))) };
    const { ham } = await sahteAglaKopru({ kanal });
    for (let n = 0; n < SINIRLAR.bekleyenCagri; n++) {
      ham.soket.send(JSON.stringify({ t: 'q', i: `k${n}`, m: 'kanal', a: ['model', null] }));
    }
    // Frames on one socket arrive in order, so the host has counted all the `k` calls before it
    // sees this one.
    expect((await ham.cagir('kanal', ['model', null])).e).toEqual({ mesaj: 'Çok fazla bekleyen çağrı var.' });
    // The bound covers the methods together: a call that has nothing to do with the stuck channel
    // is refused as well.
    expect((await ham.cagir('arayuzler', [])).e).toEqual({ mesaj: 'Çok fazla bekleyen çağrı var.' });
    expect(bekleyenler.length).toBe(SINIRLAR.bekleyenCagri);
    for (const coz of bekleyenler) coz();
    for (let n = 0; n < SINIRLAR.bekleyenCagri; n++) expect((await ham.cevap(`k${n}`)).r).toBe('tamam');
    expect((await ham.cagir('arayuzler', [])).r).toEqual([]);
  });

  it('ends a session and drops datagrams rather than queue without bound for a page that does not read', async () => {
    const { ws, udp, ham } = await sahteAglaKopru();
    await ham.cagir('wsAc', [1, 'ws://127.0.0.1:47802/tv', 4000, 5000]);
    await ham.cagir('udpBagla', [1, UDP]);
    const oturum = ws.oturumlar[0]!;
    const soket = udp.soketler[0]!;
    // The client stops reading, so the host's `bufferedAmount` grows once the system's socket
    // buffers are full.
    ham.soket.pause();
    // Far more than the loopback's own buffers and the bound together.
    const cerceve = 'x'.repeat(AZAMI_CERCEVE);
    const toplam = 4000;
    for (let n = 0; n < toplam && !oturum.kapatildi; n++) {
      oturum.ilet(cerceve);
      // Yields to the event loop so the host can hand frames to the system between deliveries; the
      // loop ends as soon as the session is closed.
      await new Promise((r) => setImmediate(r));
    }
    expect(oturum.kapatildi).toBe(true);
    // The backlog is still over the bound here, so the host drops these datagrams without queueing
    // them.
    for (let n = 0; n < 100; n++) soket.ilet(new Uint8Array(1000), '10.0.0.1');
    ham.soket.resume();
    await vi.waitFor(() => expect(ham.gelenler.some((m) => m.m === 'wsBitti')).toBe(true), {
      timeout: 10_000,
    });
    const olaylar = ham.gelenler.map((m) => m.m);
    expect(olaylar.filter((m) => m === 'wsMetin').length).toBeLessThan(toplam);
    // `wsBitti` is sent whatever the backlog, so the page learns of the cut; no frame may follow
    // it, because the host discards the session's data after the first one it had to drop.
    expect(olaylar.at(-1)).toBe('wsBitti');
    expect(olaylar).not.toContain('udpVeri');
    // The page reads again: datagrams reach it.
    soket.ilet(Uint8Array.of(1), '10.0.0.1');
    await vi.waitFor(() => expect(ham.gelenler.at(-1)?.m).toBe('udpVeri'));
  });

  it('refuses to queue more for a peer that does not read than the bound', async () => {
    const { ws, ham } = await sahteAglaKopru();
    await ham.cagir('wsAc', [1, 'ws://127.0.0.1:47802/tv', 4000, 5000]);
    const oturum = ws.oturumlar[0]!;
    oturum.yaziliyor = false;
    const cerceve = 'x'.repeat(AZAMI_CERCEVE);
    // The sends fill the bound exactly, which is allowed, and the next one goes over it. This
    // needs `kuyrukBayt` to be a whole multiple of `AZAMI_CERCEVE`, and `sigan` plus one calls to
    // fit under `bekleyenCagri`.
    const sigan = SINIRLAR.kuyrukBayt / AZAMI_CERCEVE;
    for (let n = 0; n < sigan; n++) {
      ham.soket.send(JSON.stringify({ t: 'q', i: `g${n}`, m: 'wsGonder', a: [1, cerceve] }));
    }
    expect((await ham.cagir('wsGonder', [1, cerceve])).e).toEqual({ mesaj: 'Gönderme kuyruğu dolu.' });
    expect(oturum.gonderilenler.length).toBe(sigan);
    // Ending the session settles its waiting sends, and whether they succeed or fail their bytes
    // are given back.
    oturum.bitir();
    for (let n = 0; n < sigan; n++) await ham.cevap(`g${n}`);
    await ham.cagir('wsAc', [2, 'ws://127.0.0.1:47802/tv', 4000, 5000]);
    // The byte count belongs to the connection and not to a session, so this send would still be
    // refused if session 1 had kept its share.
    expect((await ham.cagir('wsGonder', [2, cerceve])).e).toBeUndefined();
  });
});
