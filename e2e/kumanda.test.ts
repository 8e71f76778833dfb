// The TV remote's keys, as the host hands them to the page: real Chromium over its DevTools
// pipe (as the kiosk runs it), the real host and built app, the cash-register simulator; the
// keys go through the host's own translation and keyboard, from a fresh TV to its settings.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { CdpBorusu } from '../host/gozetim/cdp';
import { SayfaKlavyesi } from '../host/gozetim/sayfa-klavyesi';
import type { KumandaTusu } from '../host/tv/cihaz-olaylari';
import { KumandaAktarici } from '../host/tv/kumanda';
import { TEST_TARAYICI_ARGUMANLARI } from '../test/destek/tarayici';
import { type Ag, agAc, hepsiniDurdur } from './cocuk';
import { CHROMIUM, hostBaslat, KOD, kasaBaslat, portlarBosMu, veriKlasoru } from './sahne';

const BOL = { timeout: 15_000, interval: 50 };
const temizlikler: (() => void | Promise<void>)[] = [];

afterEach(async () => {
  await hepsiniDurdur();
  for (const t of temizlikler.splice(0).reverse()) await t();
});

/** Chromium without a display, spoken to over `--remote-debugging-pipe` like the kiosk's own. */
function tarayiciBaslat(ag: Ag | null, url: string): CdpBorusu {
  const profil = mkdtempSync(join(tmpdir(), 'qor-kumanda-'));
  const args = [
    ...TEST_TARAYICI_ARGUMANLARI,
    '--headless=new',
    `--user-data-dir=${profil}`,
    '--remote-debugging-pipe',
    '--window-size=1920,1080',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    url,
  ];
  const [p, a] = ag ? ['nsenter', [`--net=${ag.yol}`, '--', CHROMIUM, ...args]] : [CHROMIUM, args];
  const cocuk: ChildProcess = spawn(p, a, {
    detached: true,
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const cdp = new CdpBorusu(cocuk.stdio[3] as Writable, cocuk.stdio[4] as Readable);
  temizlikler.push(() => {
    cdp.kapat();
    try {
      process.kill(-cocuk.pid!, 'SIGKILL');
    } catch {}
    rmSync(profil, { recursive: true, force: true });
  });
  return cdp;
}

/** Every text of the page, shadow roots included, as one string. */
const DERIN_METIN = `(() => {
  const t = [];
  const yuru = (n) => {
    if (n.nodeType === 3) t.push(n.data);
    if (n.shadowRoot) yuru(n.shadowRoot);
    for (const c of n.childNodes) yuru(c);
  };
  yuru(document.body);
  return t.join(' ');
})()`;

/** A fresh TV in a kiosk browser; `tus` presses the remote's keys through the host's path. */
async function sahne() {
  const klasor = veriKlasoru();
  temizlikler.push(klasor.sil);
  const ag = await agAc();
  if (!ag) await portlarBosMu();
  const kasa = await kasaBaslat(ag);
  const host = await hostBaslat(klasor.yol, ag);
  const cdp = tarayiciBaslat(ag, host.adres);
  const klavye = new SayfaKlavyesi();
  klavye.borusu(cdp);
  const giden: Promise<void>[] = [];
  const kumanda = new KumandaAktarici({ gonder: (i) => giden.push(klavye.gonder(i)) });

  // A session of the test's own, to read the page.
  const { targetInfos } = (await cdp.cagir('Target.getTargets')) as {
    targetInfos: { targetId: string; type: string }[];
  };
  const { sessionId } = (await cdp.cagir('Target.attachToTarget', {
    targetId: targetInfos.find((t) => t.type === 'page')!.targetId,
    flatten: true,
  })) as { sessionId: string };
  const degerlendir = async (ifade: string): Promise<unknown> => {
    const c = (await cdp.cagir(
      'Runtime.evaluate',
      { expression: ifade, returnByValue: true },
      sessionId,
    )) as {
      result: { value?: unknown };
    };
    return c.result.value;
  };
  const metin = async () => String(await degerlendir(DERIN_METIN));

  /** Presses and releases each key as the TV sends it, and waits until the page has had them. */
  const tus = async (...kodlar: number[]) => {
    for (const kod of kodlar) {
      for (const t of [{ tur: 'basildi', kod }, { tur: 'birakildi' }] as KumandaTusu[]) kumanda.al(t);
      await Promise.all(giden.splice(0));
    }
  };
  const rakamlar = (kod: string) => [...kod].map((r) => 0x20 + Number(r));
  return { kasa, metin, degerlendir, tus, rakamlar };
}

describe("the TV remote's keys in the page", () => {
  it('pair a fresh TV, reach the settings through the code prompt and leave them, all by remote', async () => {
    const { kasa, metin, tus, rakamlar } = await sahne();
    await expect.poll(metin, BOL).toContain('Eşleşme kodu');

    // The six digits type into the focused code field; OK saves and pairs.
    await tus(...rakamlar(KOD), 0x00);
    await kasa.cocuk.bekle(/"olay":"merhaba".*"kodDogru":true/, 15_000);
    await expect.poll(metin, BOL).toContain('Kasaya bağlı');

    // On the lock screen an arrow focuses the settings button and OK presses it.
    await tus(0x02, 0x00);
    await expect.poll(metin, BOL).toContain("Bu TV'nin eşleşme kodu");
    await tus(...rakamlar(KOD), 0x00);
    await expect.poll(metin, BOL).toContain('Uygulamadan çık');
    // Back (the remote's Exit) leaves them.
    await tus(0x0d);
    await expect.poll(metin, BOL).not.toContain('Uygulamadan çık');
    expect(await metin()).toContain('Kasaya bağlı');

    // A menu key opens the prompt at once; Back closes it again.
    await tus(0x09);
    await expect.poll(metin, BOL).toContain("Bu TV'nin eşleşme kodu");
    await tus(0x0d);
    await expect.poll(metin, BOL).not.toContain("Bu TV'nin eşleşme kodu");
  });

  it('gives trusted events; Power, volume and mute reach nothing', async () => {
    const { metin, degerlendir, tus } = await sahne();
    await expect.poll(metin, BOL).toContain('Eşleşme kodu');
    await degerlendir(`window.__tuslar = [];
      for (const t of ['keydown', 'keyup'])
        window.addEventListener(t, (o) => window.__tuslar.push(o.type + ' ' + o.key + ' ' + o.isTrusted), true);`);
    await tus(0x40, 0x6b, 0x6c, 0x41, 0x43);
    await tus(0x01);
    expect(await degerlendir('window.__tuslar')).toEqual(['keydown ArrowUp true', 'keyup ArrowUp true']);
  });
});
