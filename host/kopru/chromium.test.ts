/*
 * Checks from real Chromium who may use the bridge: the browser sets the Origin header itself, so
 * the page's address decides it. Each attempt opens a fresh page, speaks the wire format by hand
 * and yields either the reply or the word for a closed socket.
 */
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DenemeKoprusu, denemeKoprusu } from '../../test/destek/kopru';
import { TEST_TARAYICI_ARGUMANLARI } from '../../test/destek/tarayici';

/** A raw call over the bridge from inside a real page; answers the reply or the way it failed. */
async function sayfadanCagir(tarayici: Browser, sayfaAdresi: string, kopruAdresi: string): Promise<unknown> {
  const sayfa = await tarayici.newPage();
  try {
    await sayfa.goto(sayfaAdresi);
    return await sayfa.evaluate(
      (url) =>
        new Promise((coz) => {
          const s = new WebSocket(url);
          s.onopen = () => s.send(JSON.stringify({ t: 'q', i: 'c1', m: 'kanal', a: ['model', null] }));
          s.onmessage = (olay) => {
            const mesaj = JSON.parse(String(olay.data));
            // Other messages are passed over; just the reply bearing this call's id counts.
            if (mesaj.i === 'c1') coz(mesaj);
          };
          // A refused handshake also ends in `close`. After a reply this changes nothing, since a
          // promise settles once.
          s.onclose = () => coz('kapandı');
        }),
      kopruAdresi,
    );
  } finally {
    // Closing the page also drops its socket, which the waits on `bagli` depend on.
    await sayfa.close();
  }
}

describe('the bridge from real Chromium', () => {
  let tarayici: Browser;
  let kopru: DenemeKoprusu;
  beforeAll(async () => {
    tarayici = await chromium.launch({
      executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
      args: [...TEST_TARAYICI_ARGUMANLARI],
    });
    kopru = await denemeKoprusu({ kanal: { cagir: async () => 'Salon TV' } });
  });
  afterAll(async () => {
    await kopru.kapat();
    await tarayici.close();
  });

  it("takes a page of the host's own origin with the token, and no other", async () => {
    const dogru = `${kopru.url}?jeton=${kopru.jeton}`;
    // The host learns of a closed page a little later, so this polls until no page is attached
    // before the next attempt.
    const bos = () => vi.waitFor(() => expect(kopru.kopru.bagli).toBe(false));
    expect(await sayfadanCagir(tarayici, kopru.koken, dogru)).toEqual({ t: 's', i: 'c1', r: 'Salon TV' });
    await bos();
    expect(await sayfadanCagir(tarayici, kopru.koken, `${kopru.url}?jeton=yanlis`)).toBe('kapandı');
    // The same server under another name is another origin.
    const baskaKoken = kopru.koken.replace('127.0.0.1', 'localhost');
    expect(await sayfadanCagir(tarayici, baskaKoken, dogru)).toBe('kapandı');
    await bos();
    // Repeating the good call shows that the refusals did not leave the bridge closed to its
    // rightful page.
    expect(await sayfadanCagir(tarayici, kopru.koken, dogru)).toEqual({ t: 's', i: 'c1', r: 'Salon TV' });
  });
});
