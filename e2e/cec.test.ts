// A real television over HDMI-CEC, end to end: real Chromium with the built app, the real host
// with its CEC backend running the stand-in cec-ctl on a bus with a television and a console,
// and the cash-register simulator; each scene in a network namespace of its own where we can.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { bekle } from '../test/destek/bekle';
import { CecVeriyolu } from '../test/destek/cec/veriyolu';
import { agAc, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import {
  ayarlariYaz,
  gunlukteBekle,
  type Host,
  hostBaslat,
  type Kasa,
  KOD,
  kasaBaslat,
  portlarBosMu,
  tarayiciAc,
  tvGunlugu,
  veriKlasoru,
} from '../test/destek/uctan-uca/sahne';

/** Generous for "it happens": the machine may be busy with other suites. */
const BOL = { timeout: 15_000, interval: 50 };
const temizlikler: (() => void | Promise<void>)[] = [];

afterEach(async () => {
  await hepsiniDurdur();
  for (const t of temizlikler.splice(0).reverse()) await t();
});

interface Sahne {
  v: CecVeriyolu;
  veri: string;
  host: Host;
  kasa: Kasa | null;
  sayfa: Page;
}

/** The bus, the host on it and the page; paired with the simulator unless `eslesmis` is false. */
async function sahne(eslesmis = true): Promise<Sahne> {
  const v = await CecVeriyolu.ac();
  temizlikler.push(() => v.kapat());
  const klasor = veriKlasoru();
  temizlikler.push(klasor.sil);
  if (eslesmis) ayarlariYaz(klasor.yol, { kod: KOD, adres: '127.0.0.1' });
  const ag = await agAc();
  if (!ag) await portlarBosMu();
  const tarayici = await tarayiciAc(ag);
  temizlikler.push(() => tarayici.close());
  const kasa = eslesmis ? await kasaBaslat(ag) : null;
  const host = await hostBaslat(klasor.yol, ag, 'yok', v.hostSecenekleri());
  const baglam = await tarayici.newContext({ viewport: { width: 1920, height: 1080 } });
  temizlikler.push(() => baglam.close());
  const sayfa = await baglam.newPage();
  await sayfa.goto(host.adres);
  if (eslesmis) {
    await expect.poll(() => sayfa.getByText('Kasaya bağlı').count(), BOL).toBeGreaterThan(0);
    await sayfa.getByText('Masa boş').waitFor();
  }
  // At its start the host takes the television, so that what it shows is known.
  await expect.poll(() => v.gosterilen, BOL).toBe('1.0.0.0');
  return { v, veri: klasor.yol, host, kasa, sayfa };
}

/** Waits until the TV shows `pa` through a transmission of ours made after `den`. */
async function bizGosterdik(v: CecVeriyolu, pa: string, den: number): Promise<void> {
  await expect.poll(() => v.duyuru(pa, den) !== undefined && v.gosterilen, BOL).toBe(pa);
}

describe('the television over HDMI-CEC', () => {
  it('switches to the console when the table opens, leaves the remote alone there, and locks again', async () => {
    const { v, veri, kasa, sayfa } = await sahne();
    let den = v.gonderimler.length;
    await kasa!.komut('ac 60 2');
    await bizGosterdik(v, '2.0.0.0', den);
    await gunlukteBekle(veri, (k) => k.yontem === 'hdmi' && k.cevap === null);
    await gunlukteBekle(
      veri,
      (k) => k.cec === 'gonderim' && k.ileti === 'ACTIVE_SOURCE' && k.sonuc === 'tamam',
    );

    // Another input chosen with the TV's remote while the table is open is the players' own.
    den = v.gonderimler.length;
    v.kumanda(3);
    await bekle(3000);
    expect(v.gosterilen).toBe('3.0.0.0');
    // Only looks went out (a look begun while locked may still ask who is the source), nothing
    // that switches.
    expect(v.gonderimler.slice(den).map((g) => g.ileti.ad)).not.toContainEqual(
      expect.stringMatching(/^(ACTIVE_SOURCE|IMAGE_VIEW_ON)$/),
    );
    // Our own input, though, is the lock screen: the console comes back.
    v.kumanda(1);
    await bizGosterdik(v, '2.0.0.0', den);

    den = v.gonderimler.length;
    await kasa!.komut('kilit');
    await bizGosterdik(v, '1.0.0.0', den);
    await sayfa.getByText('Masa boş').waitFor();
    expect(tvGunlugu(veri)).toContainEqual(
      expect.objectContaining({ cec: 'alinan', ileti: 'ROUTING_CHANGE' }),
    );
  });

  it('takes the TV back while the table is locked, whatever the players do with the remote, and leaves it in standby', async () => {
    const { v } = await sahne();
    const adimlar: [string, () => void][] = [
      ["the TV's remote to the console", () => v.kumanda(2)],
      ["the console's one-touch play", () => v.konsolOynat()],
    ];
    for (const [, adim] of adimlar) {
      const den = v.gonderimler.length;
      adim();
      await bizGosterdik(v, '1.0.0.0', den);
      expect(v.tvAcik).toBe(true);
    }
    // Switched off by staff: a TV that is off shows no game, and stays off.
    v.bekleme();
    await bekle(3000);
    expect(v.tvAcik).toBe(false);
    // On again with its remote, on the console: taken back.
    const den = v.gonderimler.length;
    v.kumanda(2);
    await bizGosterdik(v, '1.0.0.0', den);
  });

  it('watches again after its monitor is killed and after the adapter was gone', async () => {
    const { v, host } = await sahne();
    const [izleyici] = v.izleyiciler();
    let den = v.gonderimler.length;
    process.kill(izleyici!.pid, 'SIGKILL');
    // What the bus said while nobody watched is lost: the TV is taken again, then watched.
    await bizGosterdik(v, '1.0.0.0', den);
    expect(v.izleyiciler().map((i) => i.pid)).not.toContain(izleyici!.pid);
    den = v.gonderimler.length;
    v.kumanda(2);
    await bizGosterdik(v, '1.0.0.0', den);

    v.adaptorCikar();
    v.kumanda(2);
    await bekle(3000);
    const satirlar = host.cocuk.satirlar.filter((s) =>
      s.includes('HDMI-CEC bağdaştırıcısı bulunamadı (/dev/cec0).'),
    );
    expect(satirlar).toHaveLength(1);
    den = v.gonderimler.length;
    v.adaptorTak();
    // Back, it is configured anew, takes the TV again and watches it.
    await bizGosterdik(v, '1.0.0.0', den);
    await expect.poll(() => v.izleyiciler().length, BOL).toBe(1);
    den = v.gonderimler.length;
    v.kumanda(2);
    await bizGosterdik(v, '1.0.0.0', den);
    expect(v.yapilandirmaSayisi).toBe(2);
    expect(host.cocuk.surec.exitCode).toBeNull();
  });

  it('shows the text of a command that fails, and takes a slow success as a success', async () => {
    const { v, veri, kasa, sayfa } = await sahne();
    v.tvSagir = true;
    await kasa!.komut('ac 60 2');
    const metin =
      'Oyuna dönülemedi: Televizyon HDMI-CEC iletisini almadı (kapalı ya da CEC ayarı kapalı olabilir).';
    await sayfa.getByText(metin).waitFor({ timeout: 15_000 });
    await sayfa.getByText('İyi oyunlar').waitFor();

    // The next try, five seconds on, takes longer than the bridge once allowed a call.
    v.tvSagir = false;
    v.yavaslik = 4500;
    const den = v.gonderimler.length;
    await bizGosterdik(v, '2.0.0.0', den);
    await gunlukteBekle(veri, (k) => k.yontem === 'hdmi' && k.cevap === null);
    await expect.poll(() => sayfa.getByText('Oyuna dönülemedi').count(), BOL).toBe(0);
  });

  it('names the inputs on the setup screen after the devices on them', async () => {
    const { sayfa } = await sahne(false);
    await sayfa
      .getByText("Bu TV'nin girişleri: HDMI 1: QOR-TV, HDMI 2: PS5, HDMI 3, HDMI 4.", { exact: false })
      .waitFor({ timeout: 15_000 });
  });
});
