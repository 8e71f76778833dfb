// The TV remote's keys, as the host hands them to the page: real Chromium over its DevTools
// pipe (as the kiosk runs it), the real host and built app, the cash-register simulator; the
// keys go through the host's own translation and keyboard, from a fresh TV to its settings.
import { afterEach, describe, expect, it } from 'vitest';
import { SayfaKlavyesi } from '../host/tarayici/sayfa-klavyesi';
import type { KumandaTusu } from '../host/tv/cihaz-olaylari';
import { KumandaAktarici } from '../host/tv/kumanda';
import { boruluTarayici } from '../test/destek/boru-tarayici';
import { agAc, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import { hostBaslat, KOD, kasaBaslat, portlarBosMu, veriKlasoru } from '../test/destek/uctan-uca/sahne';

const BOL = { timeout: 15_000, interval: 50 };
const temizlikler: (() => void | Promise<void>)[] = [];

afterEach(async () => {
  await hepsiniDurdur();
  for (const t of temizlikler.splice(0).reverse()) await t();
});

/** A fresh TV in a kiosk browser; `tus` presses the remote's keys through the host's path. */
async function sahne() {
  const klasor = veriKlasoru();
  temizlikler.push(klasor.sil);
  const ag = await agAc();
  if (!ag) await portlarBosMu();
  const kasa = await kasaBaslat(ag);
  const host = await hostBaslat(klasor.yol, ag);
  const tarayici = await boruluTarayici(ag, host.adres);
  temizlikler.push(tarayici.kapat);
  const { degerlendir, metin } = tarayici;
  const klavye = new SayfaKlavyesi();
  klavye.borusu(tarayici.cdp);
  const giden: Promise<void>[] = [];
  const kumanda = new KumandaAktarici({ gonder: (i) => giden.push(klavye.gonder(i)) });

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

  it('gives trusted events; Power, volume and mute reach nothing; the menu key opens no context menu', async () => {
    const { metin, degerlendir, tus } = await sahne();
    await expect.poll(metin, BOL).toContain('Eşleşme kodu');
    await degerlendir(`window.__tuslar = [];
      for (const t of ['keydown', 'keyup'])
        window.addEventListener(t, (o) => window.__tuslar.push(o.type + ' ' + o.key + ' ' + o.isTrusted), true);
      window.addEventListener('contextmenu', (o) => window.__tuslar.push('contextmenu ' + o.defaultPrevented));`);
    await tus(0x40, 0x6b, 0x6c, 0x41, 0x43);
    await tus(0x01);
    expect(await degerlendir('window.__tuslar')).toEqual(['keydown ArrowUp true', 'keyup ArrowUp true']);
    // The menu key opens no context menu over the kiosk.
    await tus(0x09);
    expect(await degerlendir('window.__tuslar')).toEqual([
      'keydown ArrowUp true',
      'keyup ArrowUp true',
      'keydown ContextMenu true',
      'keyup ContextMenu true',
    ]);
  });
});
