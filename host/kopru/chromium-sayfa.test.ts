/*
 * Runs the page side of the bridge in real Chromium, from bundle to broken link. Vite builds the
 * module in memory, the test bridge serves it beside a small page, and the page opens the bridge
 * with the token. A local WebSocket server plays the far end, so a frame goes from page to host to
 * that server and back. The test enters the page twice, before and after the bridge closes, and
 * carries state between the visits on `window`.
 */
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DenemeKoprusu, denemeKoprusu } from '../../test/destek/kopru';
import { wsSunucusu } from '../../test/destek/sunucular';
import { TEST_TARAYICI_ARGUMANLARI } from '../../test/destek/tarayici';

/** The page's side of the bridge, built as the app's bundle would carry it. */
async function sayfaKodu(): Promise<string> {
  // `write: false` returns the bundle instead of putting it on disk, and `configFile: false` keeps
  // the project's own Vite settings out of it.
  const cikti = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/platform/kopru/index.ts', formats: ['es'], fileName: 'kopru' },
    },
  });
  // Vite may answer with an array of results; one entry in one format needs just the first.
  const sonuc = Array.isArray(cikti) ? cikti[0] : cikti;
  if (!sonuc || !('output' in sonuc)) throw new Error('Derleme çıktısı yok.');
  const parca = sonuc.output.find((o) => o.type === 'chunk');
  // Covers a build with no chunk at all, and narrows the type so that `code` can be read.
  if (parca?.type !== 'chunk') throw new Error('Derleme çıktısında kod yok.');
  return parca.code;
}

describe('the page side of the bridge in real Chromium', () => {
  let tarayici: Browser;
  let kopru: DenemeKoprusu;
  beforeAll(async () => {
    const kod = await sayfaKodu();
    tarayici = await chromium.launch({
      executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
      args: [...TEST_TARAYICI_ARGUMANLARI],
    });
    // A module's imports are not globals, so the page puts `kopruyuAc` on `window`, where
    // `evaluate` can reach it.
    kopru = await denemeKoprusu(
      { kanal: { cagir: async () => 'Salon TV' } },
      {
        '/kopru.js': kod,
        '/sayfa.html':
          '<!doctype html><script type="module">import { kopruyuAc } from "/kopru.js"; window.kopruyuAc = kopruyuAc;</script>',
      },
    );
  }, 30_000);
  // The optional calls matter when `beforeAll` fails halfway and leaves one of the two unset.
  afterAll(async () => {
    await kopru?.kapat();
    await tarayici?.close();
  });

  it('calls the channel, holds a session through the host, and ends it when the bridge drops', async () => {
    const kasa = await wsSunucusu();
    kasa.sunucu.on('connection', (c) =>
      c.on('message', (v) => {
        // One greeting brings back a text frame and then a binary one, so both kinds cross the
        // bridge and their order can be checked.
        if (String(v) === 'merhaba') {
          c.send('selam');
          c.send(Uint8Array.of(1, 2));
        }
      }),
    );
    const sayfa = await tarayici.newPage();
    try {
      await sayfa.goto(`${kopru.koken}/sayfa.html`);
      await sayfa.waitForFunction(() => 'kopruyuAc' in window);
      // Playwright sends this function to the page as source, so it cannot see the test's
      // variables; addresses and token go in as its argument.
      const ilk = await sayfa.evaluate(
        async ({ url, jeton, kasaUrl }) => {
          const w = window as unknown as Record<string, unknown>;
          const kopruyuAc = w.kopruyuAc as typeof import('../../src/platform/kopru').kopruyuAc;
          const p = await kopruyuAc(url, jeton);
          const model = await p.kanal.cagir('model');
          const olaylar: unknown[] = [];
          const oturum = await p.ws.ac(kasaUrl);
          // Listening starts before the greeting is sent, so neither reply can slip past; the
          // promise settles on the second frame.
          const ikiKare = new Promise<void>((coz) =>
            oturum.dinle({
              veri: (v: string | Uint8Array) => {
                // Bytes become a plain array, which compares directly with `[1, 2]` once back in
                // the test.
                olaylar.push(typeof v === 'string' ? v : [...v]);
                if (olaylar.length === 2) coz();
              },
              hata: () => {},
              bitti: () => olaylar.push('BITTI'),
            }),
          );
          await oturum.gonder('merhaba');
          await ikiKare;
          // Kept on `window` because the drop comes after this `evaluate` has returned; the second
          // visit waits on the same promise.
          w.koptu = new Promise<void>((coz) => p.kopunca(coz));
          w.olaylar = olaylar;
          return { model, olaylar: [...olaylar] };
        },
        { url: kopru.url, jeton: kopru.jeton, kasaUrl: kasa.url },
      );
      expect(ilk).toEqual({ model: 'Salon TV', olaylar: ['selam', [1, 2]] });
      await kopru.kopru.kapat();
      const son = await sayfa.evaluate(async () => {
        const w = window as unknown as Record<string, unknown>;
        await w.koptu;
        return w.olaylar;
      });
      // The session's end must be reported once, after both frames, though the far server itself
      // is still running.
      expect(son).toEqual(['selam', [1, 2], 'BITTI']);
    } finally {
      await sayfa.close();
      await kasa.kapat();
    }
  });
});
