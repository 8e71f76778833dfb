/*
 * Runs one set of WebSocket expectations against the client that `kur` builds, with a real server
 * on loopback as the peer. The client is shared by the whole block, while `sunucuyla` gives a test
 * its own server and closes it afterwards. A typical test asks for the server's next connection,
 * opens a session, attaches a `kaydedici` and compares what was recorded in order. Waits for an
 * end go through `sureli`, so a session that never ends fails with a clear message instead of
 * hanging.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AZAMI_CERCEVE,
  type Oturum,
  type OturumDinleyici,
  type WebSocketIstemcisi,
} from '../../../src/platform';
import { bekle } from '../bekle';
import { bosPort, kapanisKodu, sessizTcp, wsSunucusu } from '../sunucular';
import type { OrtamKurucu, SozlesmeOrtami } from './ortam';

/**
 * The end marker is itself a string, so a text frame reading 'BITTI' could not be told apart from
 * it; tests must not send that text.
 */
type Kayit = string | Uint8Array | { hata: string } | 'BITTI';

/** A listener that writes down everything a session delivers. */
function kaydedici(): { dinleyici: OturumDinleyici; kayitlar: Kayit[]; bitti: Promise<void> } {
  const kayitlar: Kayit[] = [];
  // The promise executor runs synchronously, so `bitir` is set before the listener is handed out.
  let bitir!: () => void;
  const bitti = new Promise<void>((coz) => {
    bitir = coz;
  });
  return {
    kayitlar,
    bitti,
    dinleyici: {
      veri: (v) => kayitlar.push(v),
      hata: (h) => kayitlar.push({ hata: h.message }),
      bitti: () => {
        // Recorded before the promise settles, so whoever awaits `bitti` finds it in the list. A
        // second end would settle nothing but would add another entry, which is how duplicates
        // show up.
        kayitlar.push('BITTI');
        bitir();
      },
    },
  };
}

/**
 * Losing the race does not cancel `is`; it only stops the waiting. The timer is cleared either
 * way, so none is left running after a quick success.
 */
async function sureli<T>(is: Promise<T>, ms: number): Promise<T> {
  let sure: ReturnType<typeof setTimeout> | undefined;
  const asim = new Promise<never>((_, reddet) => {
    sure = setTimeout(() => reddet(new Error(`${ms} ms içinde olmadı`)), ms);
  });
  try {
    return await Promise.race([is, asim]);
  } finally {
    clearTimeout(sure);
  }
}

/** The behaviour every WebSocketIstemcisi must show, run against Node's and the bridge's. */
export function websocketSozlesmesi(ad: string, kur: OrtamKurucu<WebSocketIstemcisi>): void {
  describe(`WebSocket sözleşmesi: ${ad}`, () => {
    let ortam: SozlesmeOrtami<WebSocketIstemcisi>;
    beforeAll(async () => {
      ortam = await kur();
    });
    afterAll(() => ortam.bitir());

    async function sunucuyla<T>(
      autoPong: boolean,
      is: (s: Awaited<ReturnType<typeof wsSunucusu>>) => Promise<T>,
    ) {
      const sunucu = await wsSunucusu(autoPong);
      try {
        // The await matters: returning the bare promise would run the finally block, and close the
        // server, while the test was still using it.
        return await is(sunucu);
      } finally {
        await sunucu.kapat();
      }
    }

    it('opens, sends text both ways, and ends once when the server closes', () =>
      sunucuyla(true, async (s) => {
        // Asked for before `ac`, because the server's 'connection' event is not replayed: once the
        // client has opened, it may already have passed.
        const karsi = s.siradaki();
        const oturum = await ortam.port.ac(s.url);
        const k = kaydedici();
        oturum.dinle(k.dinleyici);
        const sunucuTarafi = await karsi;
        const gelen = new Promise((coz) =>
          sunucuTarafi.once('message', (v, ikili) => coz([String(v), ikili])),
        );
        await oturum.gonder('{"tip":"merhaba"}');
        expect(await gelen).toEqual(['{"tip":"merhaba"}', false]);
        sunucuTarafi.send('selam');
        sunucuTarafi.close(1000);
        await sureli(k.bitti, 3000);
        // A short extra wait gives a wrongly repeated end time to appear in the records.
        await bekle(50);
        expect(k.kayitlar).toEqual(['selam', 'BITTI']);
      }));

    it('keeps frames and the end that arrive before dinle, and delivers them in order', () =>
      sunucuyla(true, async (s) => {
        s.sunucu.once('connection', (c) => {
          c.send('bir');
          c.send('iki');
          c.send(Uint8Array.of(1, 2, 3));
          c.close(1000);
        });
        const oturum = await ortam.port.ac(s.url);
        // Long enough for the three frames and the close to arrive while nobody listens, so the
        // session has to hold them.
        await bekle(300);
        const k = kaydedici();
        oturum.dinle(k.dinleyici);
        // Nothing may be delivered from inside `dinle` itself; the held frames come only after the
        // caller's current code has finished.
        expect(k.kayitlar).toEqual([]);
        await sureli(k.bitti, 3000);
        expect(k.kayitlar).toEqual(['bir', 'iki', Uint8Array.of(1, 2, 3), 'BITTI']);
        expect(k.kayitlar[2]).toBeInstanceOf(Uint8Array);
      }));

    it('rejects when the handshake does not complete within the time-out', async () => {
      const sessiz = await sessizTcp();
      try {
        const bas = Date.now();
        await expect(
          ortam.port.ac(`ws://127.0.0.1:${sessiz.port}/tv`, { zamanAsimiMs: 300 }),
        ).rejects.toThrow();
        expect(Date.now() - bas).toBeLessThan(2000);
      } finally {
        await sessiz.kapat();
      }
    });

    it('rejects on a refused port and on a malformed address', async () => {
      await expect(ortam.port.ac(`ws://127.0.0.1:${await bosPort()}/tv`)).rejects.toThrow();
      // `ac` must report even a malformed address through its promise; a synchronous throw would
      // escape this expectation and fail the test.
      await expect(ortam.port.ac('bu bir adres değil')).rejects.toThrow();
    });

    it('ends the session on a frame over the size limit', () =>
      sunucuyla(true, async (s) => {
        const karsi = s.siradaki();
        const oturum = await ortam.port.ac(s.url);
        const k = kaydedici();
        oturum.dinle(k.dinleyici);
        const sunucuTarafi = await karsi;
        const kod = kapanisKodu(sunucuTarafi);
        // Each 'x' is one byte in UTF-8, so this frame exceeds the limit by exactly one byte. Code
        // 1009 is the protocol's "message too big".
        sunucuTarafi.send('x'.repeat(AZAMI_CERCEVE + 1));
        await sureli(k.bitti, 3000);
        expect(await kod).toBe(1009);
        // Error records are objects and pass this filter unseen, so an implementation may report
        // one; what it may not do is deliver the text.
        expect(k.kayitlar.filter((x) => typeof x === 'string' && x !== 'BITTI')).toEqual([]);
      }));

    it('closes when asked, harmlessly twice, and refuses to send afterwards', () =>
      sunucuyla(true, async (s) => {
        const karsi = s.siradaki();
        const oturum: Oturum = await ortam.port.ac(s.url);
        const k = kaydedici();
        oturum.dinle(k.dinleyici);
        const kod = kapanisKodu(await karsi);
        // Covers two overlapping closes and then one on a session already ended. Together they
        // must yield a single 'BITTI'.
        await Promise.all([oturum.kapat(), oturum.kapat()]);
        await oturum.kapat();
        expect(k.kayitlar).toEqual(['BITTI']);
        // 1005 means that the close frame carried no status code.
        expect(await kod).toBe(1005);
        await expect(oturum.gonder('geç')).rejects.toThrow();
      }));

    it('closes with 1001 when no pong comes back', () =>
      sunucuyla(false, async (s) => {
        const karsi = s.siradaki();
        const oturum = await ortam.port.ac(s.url, { pingMs: 200 });
        const k = kaydedici();
        oturum.dinle(k.dinleyici);
        const kod = kapanisKodu(await karsi);
        expect(await sureli(kod, 3000)).toBe(1001);
        await sureli(k.bitti, 3000);
      }));

    it('ends promptly when the peer goes silent altogether', () =>
      sunucuyla(true, async (s) => {
        const karsi = s.siradaki();
        const oturum = await ortam.port.ac(s.url, { pingMs: 200 });
        const k = kaydedici();
        oturum.dinle(k.dinleyici);
        // A paused socket reads nothing: no pong, no answer to the close.
        (await karsi).pause();
        const bas = Date.now();
        await sureli(k.bitti, 5000);
        // Since the peer cannot answer the close either, the session has to end without waiting
        // for its reply. The 5000 ms above only stops a hang; this is the real bound.
        expect(Date.now() - bas).toBeLessThan(2500);
      }));

    it('keeps a session with a live peer open past several ping rounds', () =>
      sunucuyla(true, async (s) => {
        const oturum = await ortam.port.ac(s.url, { pingMs: 100 });
        const k = kaydedici();
        oturum.dinle(k.dinleyici);
        // About seven ping intervals of 100 ms. The empty record then shows that pings and pongs
        // do not reach the listener.
        await bekle(700);
        expect(k.kayitlar).toEqual([]);
        await oturum.gonder('hâlâ burada');
        await oturum.kapat();
      }));
  });
}
