// Supervision end to end: the host starts the real Chromium as its kiosk on a virtual X display
// without a window manager; its renderer is killed or frozen, or the host itself is SIGKILLed.
// Whatever fails, our own input comes to the front before the next page says anything, and one
// browser shows the page again. While the host lives, the cash register keeps its one session:
// the new page takes it over without a second hello.
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEVRALDI,
  EKRAN,
  KioskSahnesi,
  MERHABA,
  onceOneGelMi,
  oturumOlaylari,
  pencere,
  rendererlar,
  tarayicilar,
  zamanlari,
} from '../test/destek/kiosk-sahnesi';
import { hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import { gunlukteBekle, tvGunlugu } from '../test/destek/uctan-uca/sahne';

let sahne: KioskSahnesi | null = null;
const durdurulanlar: number[] = [];
afterEach(async () => {
  for (const pid of durdurulanlar.splice(0)) {
    try {
      process.kill(pid, 'SIGCONT');
    } catch {}
  }
  await sahne?.kapat();
  sahne = null;
  await hepsiniDurdur();
});

const BOL = { timeout: 30_000, interval: 100 };
/** From TV log line `den` on, the lost page's bring-to-front comes before the next page's first call. */
const onceOneGel = (veri: string, den: number) =>
  expect(onceOneGelMi(veri, den), JSON.stringify(tvGunlugu(veri).slice(den), null, 1)).toBe(true);

describe('supervision of the kiosk', () => {
  it('puts the kiosk window over the whole display', async () => {
    sahne = await KioskSahnesi.kur();
    const s = sahne;
    await expect.poll(() => pencere(s.ekran), BOL).toEqual([{ x: 0, y: 0, ...EKRAN }]);
  });

  it('fails closed when the renderer is killed while the table is open, then the new page takes the session over and switches back to the console', async () => {
    sahne = await KioskSahnesi.kur();
    const s = sahne;
    await s.kasa.komut('ac 60 2');
    const hdmi = await gunlukteBekle(s.veri, (k) => k.yontem === 'hdmi');
    const den = hdmi + 1;
    const kasaDen = s.kasa.cocuk.satirlar.length;
    const hostDen = s.host.cocuk.satirlar.length;
    for (const pid of rendererlar(s.profil)) process.kill(pid, 'SIGKILL');

    await s.host.cocuk.satirBekle(DEVRALDI, hostDen, 30_000);
    // The table is still open: the reloaded page, told the last status by the host, switches
    // back to the console.
    await gunlukteBekle(
      s.veri,
      (k) => k.yontem === 'hdmi' && (k.arg as { port?: number })?.port === 2,
      den,
      30_000,
    );
    onceOneGel(s.veri, den);
    // One session all along: no leave, no new connection, no second hello.
    expect(oturumOlaylari(s.kasa, kasaDen)).toEqual([]);
    expect(tarayicilar(s.profil)).toHaveLength(1);
  });

  it('drops a page whose renderer hangs while the table is locked: our input comes first, a new browser takes the session over', async () => {
    sahne = await KioskSahnesi.kur();
    const s = sahne;
    // The simulator starts with the table locked: the console was never asked for.
    expect(tvGunlugu(s.veri).filter((k) => k.yontem === 'hdmi')).toEqual([]);
    const den = tvGunlugu(s.veri).length;
    const kasaDen = s.kasa.cocuk.satirlar.length;
    const hostDen = s.host.cocuk.satirlar.length;
    const [eski] = tarayicilar(s.profil);
    for (const pid of rendererlar(s.profil)) {
      process.kill(pid, 'SIGSTOP');
      durdurulanlar.push(pid);
    }

    await s.host.cocuk.satirBekle(DEVRALDI, hostDen, 30_000);
    onceOneGel(s.veri, den);
    expect(oturumOlaylari(s.kasa, kasaDen)).toEqual([]);
    await s.host.cocuk.bekle(/sayfa yanıt vermiyor/);
    await expect.poll(() => tarayicilar(s.profil).includes(eski!), BOL).toBe(false);
    expect(tarayicilar(s.profil)).toHaveLength(1);
  });

  it('after the host was SIGKILLed, the next one ends the browser left behind, shows the page in exactly one, and takes it along when it ends', async () => {
    sahne = await KioskSahnesi.kur();
    const s = sahne;
    const [eski] = tarayicilar(s.profil);
    // Frozen, the old browser cannot notice its host is gone: the next host must end it.
    process.kill(-eski!, 'SIGSTOP');
    process.kill(s.host.cocuk.pid, 'SIGKILL');
    await s.host.cocuk.bitti;
    const kasaDen = s.kasa.cocuk.satirlar.length;

    const yeni = await s.hostBaslat();
    await yeni.cocuk.bekle(
      new RegExp(`önceki bir sunucudan kalan tarayıcı kapatıldı \\(pid ${eski}, kayıttan\\)`),
    );
    await expect.poll(() => zamanlari(s.kasa, MERHABA, kasaDen).length, BOL).toBeGreaterThan(0);
    await expect.poll(() => tarayicilar(s.profil).filter((p) => p !== eski), BOL).toHaveLength(1);
    // A bounded look for a start loop: one browser, started once, for three seconds.
    for (let i = 0; i < 30; i++) {
      expect(tarayicilar(s.profil)).toHaveLength(1);
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(yeni.cocuk.satirlar.filter((l) => l.includes('tarayıcı başladı'))).toHaveLength(1);

    await yeni.cocuk.durdur();
    await expect.poll(() => tarayicilar(s.profil), BOL).toEqual([]);
  });
});
