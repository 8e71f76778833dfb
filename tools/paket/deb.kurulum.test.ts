// The package on a clean Debian 12 and a clean Debian 13: installed as the guide says (apt-get,
// without recommends) from Debian's mirror, the installed
// host run on Debian's own node, the kiosk started as its unit starts it under a headless cage,
// then removed and purged. Everything runs in the root's own network namespace, which has only
// its loopback; only apt reaches the mirror.
import {
  chmodSync,
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { bekle } from '../../test/destek/bekle';
import { CecVeriyolu, VERIYOLU_DEGISKENI } from '../../test/destek/cec/veriyolu';
import { DEVRALDI, oturumOlaylari } from '../../test/destek/kiosk-sahnesi';
import {
  agac,
  birimKomutu,
  devtoolsAdresi,
  KIOSK_ORTAMI,
  KIOSK_VERISI,
  kioskBaslat,
  koktekiler,
  sayfada,
  surecler,
  tarayicilar,
  tipli,
} from '../../test/destek/paket/kok-kiosku';
import {
  type DebianSurumu,
  komutVar,
  SURUMLER,
  type TemizKok,
  temizKokAc,
  temizKokEngeli,
} from '../../test/destek/paket/temiz-kok';
import { type Kasa, KOD, KOK, kasaBaslat } from '../../test/destek/uctan-uca/sahne';
import { EN_ESKI_NODE } from './derle';

const SURUM = (JSON.parse(readFileSync(join(KOK, 'package.json'), 'utf8')) as { version: string }).version;
/** Generous for "it happens": the machine may be busy with other suites. */
const BOL = { timeout: 30_000, interval: 100 };
const YOK = 'HDMI-CEC bağdaştırıcısı bulunamadı (/dev/cec0).';
/** The cec-ctl ahead of Debian's in the service's PATH, and where the stand-in is. */
const YEDEK_CEC = ['/usr/local/bin/cec-ctl', '/usr/local/lib/qor-cec', '/tmp/qor-cec'];
/** The folder of the stand-in's bus, and the list of the runs. */
const CEC_KLASORU = YEDEK_CEC[2]!;
const CEC_CALISMALARI = `${CEC_KLASORU}/calismalar`;

const engel = temizKokEngeli() ?? (komutVar('grim') ? null : 'grim yok');
if (engel) console.warn(`Paketin temiz Debian kökünde kurulum testi atlandı: ${engel}.`);

/** grim's PPM picture reduced to the same grid of mean colours as the page's. */
function ppmIzgarasi(
  ppm: Buffer,
  en: number,
  boy: number,
): { genislik: number; yukseklik: number; izler: number[] } {
  const baslik = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 64).toString('latin1'));
  if (!baslik) throw new Error('grim PPM değil');
  const [genislik, yukseklik] = [Number(baslik[1]), Number(baslik[2])];
  const veri = ppm.subarray(baslik[0].length);
  const toplam = new Array<number>(en * boy * 3).fill(0);
  const sayi = new Array<number>(en * boy).fill(0);
  for (let y = 0; y < yukseklik; y++) {
    for (let x = 0; x < genislik; x++) {
      const h = Math.floor((y * boy) / yukseklik) * en + Math.floor((x * en) / genislik);
      for (let k = 0; k < 3; k++) toplam[h * 3 + k] = toplam[h * 3 + k]! + veri[(y * genislik + x) * 3 + k]!;
      sayi[h] = sayi[h]! + 1;
    }
  }
  return { genislik, yukseklik, izler: toplam.map((t, i) => t / sayi[Math.floor(i / 3)]!) };
}

/**
 * Puts a cec-ctl ahead of Debian's in the service's PATH, which notes every run in CEC_CALISMALARI
 * and runs Debian's own, or the stand-in of test/destek/cec on the root's node: on the bus in
 * CEC_KLASORU with `veriyolu`, and otherwise answering as a machine without an adapter does.
 */
function cecKur(kok: TemizKok, hedef: 'debian' | 'yedek', veriyolu = false): void {
  const [arac, yedek] = YEDEK_CEC as [string, string];
  mkdirSync(kok.yol(yedek), { recursive: true });
  mkdirSync(kok.yol(CEC_KLASORU), { mode: 0o755 });
  writeFileSync(kok.yol(CEC_CALISMALARI), '');
  chmodSync(kok.yol(CEC_CALISMALARI), 0o666);
  // .mjs: node 18 reads it as a module without a package.json beside it.
  copyFileSync(join(KOK, 'test/destek/cec/cec-ctl.js'), kok.yol(`${yedek}/cec-ctl.mjs`));
  const env = veriyolu ? `${VERIYOLU_DEGISKENI}=${CEC_KLASORU}/veriyolu.sock ` : '';
  const calistir = hedef === 'debian' ? '/usr/bin/cec-ctl' : `node ${yedek}/cec-ctl.mjs`;
  writeFileSync(kok.yol(arac), `#!/bin/sh\necho "$*" >> ${CEC_CALISMALARI}\n${env}exec ${calistir} "$@"\n`, {
    mode: 0o755,
  });
}

/** How many times the host has run cec-ctl since `cecKur`. */
const cecCalismalari = (kok: TemizKok): number =>
  readFileSync(kok.yol(CEC_CALISMALARI), 'utf8').split('\n').length - 1;

/** Paths in `klasor` (the overlay's upper layer) whose name has `qor-tv` in it, or that `uid` owns. */
function izler(klasor: string, uid: number): string[] {
  const bulunan: string[] = [];
  const gez = (k: string) => {
    for (const ad of readdirSync(k)) {
      const yol = join(k, ad);
      const bilgi = lstatSync(yol, { throwIfNoEntry: false });
      if (!bilgi) continue;
      // A whiteout (character device 0:0) records a removal; it is not something left behind.
      if (bilgi.isCharacterDevice() && bilgi.rdev === 0) continue;
      if (ad.includes('qor-tv') || bilgi.uid === uid) bulunan.push(`/${relative(klasor, yol)}`);
      if (bilgi.isDirectory()) gez(yol);
    }
  };
  gez(klasor);
  return bulunan.sort();
}

const NUMARA: Record<DebianSurumu, number> = { bookworm: 12, trixie: 13 };

describe.skipIf(engel !== null).each(SURUMLER)('the package on a clean Debian %s', (surum) => {
  let kok: TemizKok;
  let klasor: string;
  let kasa: Kasa;
  let uid: number;

  beforeAll(async () => {
    klasor = mkdtempSync(join(tmpdir(), 'qor-kurulum-'));
    kok = await temizKokAc(surum);
    writeFileSync(kok.yol('/tmp/qor-tv.deb'), readFileSync(inject('deb')));
    kasa = await kasaBaslat(kok.ag);
  });
  afterAll(async () => {
    await kasa?.cocuk.durdur();
    await kok?.kapat();
    rmSync(klasor, { recursive: true, force: true });
  });

  it("installs without recommends, pulling Debian's own nodejs, Chromium and cage from the mirror", async () => {
    const rapor = await kok.aptKur(['--no-install-recommends', '/tmp/qor-tv.deb']);
    // The figures the installation guide gives.
    const boyut = /(\d+) newly installed.*\n(?:.*\n)*?.*After this operation, ([\d.,]+ [kMG]B)/.exec(rapor);
    console.info(`Debian ${NUMARA[surum]}: ${boyut?.[1]} yeni paket, ${boyut?.[2]}`);
    const paket = async (p: string) =>
      (await kok.calistir(['dpkg-query', '-W', `-f=\${Status} \${Version}`, p])).trim();
    expect(await paket('qor-tv')).toBe(`install ok installed ${SURUM}`);
    // Debian's own build of node, not a third party's; Debian 12's is the oldest the programs
    // are made for.
    const node = /^install ok installed (\d+)\.\d+\.\d+\+dfsg/.exec(await paket('nodejs'));
    expect(Number(node?.[1])).toBeGreaterThanOrEqual(EN_ESKI_NODE);
    if (surum === 'bookworm') expect(Number(node?.[1])).toBe(EN_ESKI_NODE);
    // What the kiosk cannot run without comes without recommends; xdotool, for a desktop's X
    // session only, does not.
    for (const p of ['chromium', 'v4l-utils', 'cage', 'xwayland', 'libpam-systemd'])
      expect(await paket(p)).toMatch(/^install ok installed /);
    expect(await paket('xdotool').catch(() => 'yok')).not.toMatch(/^install ok installed/);

    const [ad, , no, , , ev, kabuk] = (await kok.calistir(['getent', 'passwd', 'qor-tv'])).trim().split(':');
    uid = Number(no);
    expect({ ad, ev, kabuk }).toEqual({ ad: 'qor-tv', ev: '/var/lib/qor-tv', kabuk: '/usr/sbin/nologin' });
    expect(uid).toBeLessThan(1000);
    // The GPU's group comes with udev, which a root without recommends may lack.
    const gruplar = ['qor-tv', 'video'];
    if (await kok.calistir(['getent', 'group', 'render']).catch(() => '')) gruplar.push('render');
    expect((await kok.calistir(['id', '-nG', 'qor-tv'])).trim().split(' ')).toEqual(
      expect.arrayContaining(gruplar),
    );
    expect((await kok.calistir(['stat', '-c', '%U %a', '/var/lib/qor-tv'])).trim()).toBe('qor-tv 750');
    expect(readdirSync(kok.yol('/usr/lib/qor-tv/node_modules')).sort()).toEqual(['birpc', 'ws']);

    // The units as installed, with the programs they name in place: not a word of complaint.
    const dogrula = ['systemd-analyze', 'verify', '--man=no'];
    expect(await kok.calistir([...dogrula, '/lib/systemd/system/qor-tv-kiosk.service'])).toBe('');
    await kok.calistir(['mkdir', '-p', '/tmp/kullanici-calisma']);
    const kullanici = { env: { XDG_RUNTIME_DIR: '/tmp/kullanici-calisma' } };
    expect(
      await kok.calistir(
        ['systemd-analyze', '--user', ...dogrula.slice(1), '/usr/lib/systemd/user/qor-tv.service'],
        kullanici,
      ),
    ).toBe('');
  });

  it("runs the installed qor-tv on Debian's node and pairs with the simulator on its setup screen", async () => {
    // The installed Chromium, headless, with a debugging port the test can read the page through.
    writeFileSync(
      kok.yol('/tmp/basliksiz-chromium'),
      '#!/bin/sh\nexec chromium --headless=new --remote-debugging-port=0 "$@"\n',
    );
    chmodSync(kok.yol('/tmp/basliksiz-chromium'), 0o755);
    const host = kok.baslat(
      'qor-tv',
      ['qor-tv', '--arayuz', 'yok', '--tarayici', '/tmp/basliksiz-chromium'],
      {
        ag: true,
        kullanici: 'qor-tv',
        env: KIOSK_ORTAMI,
      },
    );
    await host.bekle(/^Adres: http:\/\/127\.0\.0\.1:47800\/$/);
    await host.bekle(/tarayıcı başladı/);
    expect(await sayfada(kok, await devtoolsAdresi(kok, `${KIOSK_VERISI}/chromium`), 'eslestir', KOD)).toBe(
      'tamam',
    );
    await kasa.cocuk.bekle(/"olay":"merhaba".*"kodDogru":true/);
    await host.durdur();

    const ayarlar = kok.yol(`${KIOSK_VERISI}/ayarlar.json`);
    expect(JSON.parse(readFileSync(ayarlar, 'utf8'))).toEqual({ kod: KOD, adres: '' });
    expect(statSync(ayarlar).mode & 0o777).toBe(0o600);
    expect(statSync(ayarlar).uid).toBe(uid);
    // The code never reached the host's log.
    expect(host.satirlar.join('\n')).not.toContain(KOD);
  });

  it('runs the kiosk as its unit does, under a headless cage, and the screen shows the lock screen', async () => {
    const { kullanici, argv } = birimKomutu(kok);
    expect(kullanici).toBe('qor-tv');
    // The host outside cage, which it starts for its browser.
    expect(argv.slice(0, 3)).toEqual(['/usr/bin/qor-tv', '--kafes', '/usr/bin/cage']);
    // The package drives a real television with Debian's cec-ctl; this root has no adapter. A
    // machine with one of its own must not have its television driven by a test: there the
    // stand-in answers instead, as a machine without one.
    expect(argv.slice(3).join(' ')).toContain('--tv cec');
    cecKur(kok, readdirSync('/dev').some((ad) => /^cec\d/.test(ad)) ? 'yedek' : 'debian');
    const kiosk = await kioskBaslat(kok, { uid });
    try {
      await kiosk.cocuk.bekle(/tarayıcı başladı/, 30_000);
      // The lines the guide tells an operator to look for: how the browser draws, where the
      // scale is, and Chromium's own word on its GPU.
      const acilis = kiosk.cocuk.satirlar.join('\n');
      expect(acilis).toMatch(/tarayıcı (GPU ile|yazılımla) çiziyor \(.*\), ölçek sayfada \(otomatik\)/);
      await kiosk.cocuk.bekle(/Chromium GPU durumu: gpu_compositing=/, 30_000);
      const resim = join(klasor, 'kiosk.ppm');
      const sayfa = JSON.parse(await sayfada(kok, await kiosk.devtools(), 'kilit', kiosk.wayland, resim)) as {
        genislik: number;
        yukseklik: number;
        en: number;
        boy: number;
        izler: number[];
      };
      // The app's window is the whole output.
      expect([sayfa.genislik, sayfa.yukseklik]).toEqual([1280, 720]);
      const ekran = ppmIzgarasi(readFileSync(resim), sayfa.en, sayfa.boy);
      expect([ekran.genislik, ekran.yukseklik]).toEqual([1280, 720]);
      // The screen is the page's picture, cell by cell (here: a mean of 0.5, at most 2). A frame of
      // three seconds before differs by what the drifting card and the background make of them
      // (a mean of 5 or more, up to 30 in a cell).
      const farklar = ekran.izler.map((d, i) => Math.abs(d - sayfa.izler[i]!));
      expect(farklar.reduce((a, b) => a + b, 0) / farklar.length).toBeLessThan(3.5);
      expect(Math.max(...farklar)).toBeLessThan(20);
      // Nothing of cage's black shows: every cell along the right and the bottom edge has colour.
      const hucreler = Array.from({ length: sayfa.en * sayfa.boy }, (_h, h) =>
        Math.max(...ekran.izler.slice(h * 3, h * 3 + 3)),
      );
      const kenar = hucreler.filter(
        (_p, h) => h % sayfa.en === sayfa.en - 1 || h >= sayfa.en * (sayfa.boy - 1),
      );
      expect(Math.min(...kenar)).toBeGreaterThan(5);

      // Without an adapter the host tells its log once and keeps trying, at a bounded pace: the
      // monitor tries every eight seconds, an open table's switch every few (a handful of runs
      // in 10 s; a loop would be hundreds).
      await kiosk.cocuk.bekle(new RegExp(YOK.replace(/[().]/g, '\\$&')), 30_000);
      const once = cecCalismalari(kok);
      await bekle(10_000);
      expect(cecCalismalari(kok) - once).toBeLessThan(20);
      // Nothing can take the TV from the app: it stays in front, the open table's switch fails
      // with its reason on the screen, and the lock screen comes back when the cashier locks.
      await kasa.komut('ac 60 2');
      const devtools = await kiosk.devtools();
      expect(await sayfada(kok, devtools, 'metin', `Oyuna dönülemedi: ${YOK}`)).toBe('tamam');
      await kasa.komut('kilit');
      await sayfada(kok, devtools, 'kilit');
      expect(kiosk.cocuk.satirlar.filter((s) => s.includes(YOK))).toHaveLength(1);
      expect(kiosk.cocuk.surec.exitCode).toBeNull();

      // Stopped as the unit stops it (KillMode=mixed: SIGTERM to the host alone): the host ends
      // its browser, cage follows, and nothing of the kiosk is left.
      process.kill(kiosk.cocuk.pid, 'SIGTERM');
      await kiosk.cocuk.bitti;
      expect([kiosk.cocuk.surec.exitCode, kiosk.cocuk.surec.signalCode]).toEqual([0, null]);
      expect(
        koktekiler(kok, surecler()).filter((s) => /\/(cage|chromium|Xwayland)$/.test(s.argv[0] ?? '')),
      ).toEqual([]);
      // This Chromium keeps the app window's bounds with the work area they were kept for, which
      // the next start spreads them over (host/tarayici/pencere-yeri.ts).
      const tercihler = readFileSync(kok.yol(`${KIOSK_VERISI}/chromium/Default/Preferences`), 'utf8');
      const yerler = JSON.stringify(
        (JSON.parse(tercihler) as { browser: { app_window_placement: unknown } }).browser
          .app_window_placement,
      );
      expect(yerler).toMatch(/"maximized":true[^{}]*"work_area_bottom":720[^{}]*"work_area_right":1280/);
    } finally {
      await kiosk.durdur();
      for (const yol of YEDEK_CEC) rmSync(kok.yol(yol), { recursive: true, force: true });
    }
  });

  it("keeps its lock under cage when the page's renderer dies, and switches the TV over CEC as qor-tv", async () => {
    cecKur(kok, 'yedek', true);
    const v = await CecVeriyolu.ac(kok.yol(CEC_KLASORU));
    // As the kernel does: monitoring only with CAP_NET_ADMIN, which the kiosk user has not; the
    // host follows the bus as a follower, which needs none.
    v.izlemeYetkisi = 'CAP_NET_ADMIN';
    const kiosk = await kioskBaslat(kok, { uid });
    try {
      await kiosk.cocuk.bekle(/tarayıcı başladı/, 30_000);
      const devtools = await kiosk.devtools();
      await sayfada(kok, devtools, 'kilit');
      await expect.poll(() => v.izleyiciler(), BOL).toEqual([expect.objectContaining({ kip: 'W' })]);
      await expect.poll(() => v.gosterilen, BOL).toBe('1.0.0.0');

      // The host's records are in the kiosk user's own folder, and nowhere else in the root.
      const kayitlar = await kok.calistir([
        'find',
        '/',
        '(',
        '-path',
        '/proc',
        '-o',
        '-path',
        '/sys',
        '-o',
        '-path',
        '/dev',
        ')',
        '-prune',
        '-o',
        '(',
        '-name',
        'sunucu.kilit',
        '-o',
        '-name',
        'tarayici.json',
        ')',
        '-printf',
        '%p %u\\n',
      ]);
      expect(kayitlar.trim().split('\n').sort()).toEqual([
        `${KIOSK_VERISI}/sunucu.kilit qor-tv`,
        `${KIOSK_VERISI}/tarayici.json qor-tv`,
      ]);
      const kayitli = (
        JSON.parse(readFileSync(kok.yol(`${KIOSK_VERISI}/tarayici.json`), 'utf8')) as { pid: number }
      ).pid;
      // The record names the compositor the host started; the one browser is its child.
      const hepsi = surecler();
      const [tarayici] = tarayicilar(koktekiler(kok, hepsi));
      expect(tarayicilar(koktekiler(kok, hepsi)).map((s) => s.ata)).toEqual([kayitli]);
      const cizenler = agac(hepsi, kayitli).filter((s) => tipli(s, 'renderer'));
      expect(cizenler.length).toBeGreaterThan(0);

      // The page's renderer dies: the TV is taken for the lock screen, and the page comes back
      // in the same browser, the only one.
      v.kumanda(2);
      await expect.poll(() => v.gosterilen, BOL).toBe('1.0.0.0');
      let den = v.gonderimler.length;
      for (const s of cizenler) process.kill(s.pid, 'SIGKILL');
      await kiosk.cocuk.bekle(/sayfanın çöktüğünü bildirdi/, 30_000);
      await kiosk.cocuk.bekle(/sayfa geri geldi/, 30_000);
      await sayfada(kok, devtools, 'kilit');
      await expect.poll(() => v.duyuru('1.0.0.0', den) !== undefined, BOL).toBe(true);
      // Bounded: a few seconds later it is still that one browser.
      await bekle(3000);
      expect(tarayicilar(koktekiler(kok, surecler())).map((s) => s.pid)).toEqual([tarayici!.pid]);

      // The cashier opens the table: the TV switches to the console's input.
      den = v.gonderimler.length;
      await kasa.komut('ac 60 2');
      const gosterdik = (pa: string) => () => v.duyuru(pa, den) !== undefined && v.gosterilen;
      await expect.poll(gosterdik('2.0.0.0'), BOL).toBe('2.0.0.0');
      den = v.gonderimler.length;
      await kasa.komut('kilit');
      await expect.poll(gosterdik('1.0.0.0'), BOL).toBe('1.0.0.0');
      expect(kiosk.cocuk.satirlar.join('\n')).not.toContain(YOK);
    } finally {
      await kiosk.durdur();
      await v.kapat();
      for (const yol of YEDEK_CEC) rmSync(kok.yol(yol), { recursive: true, force: true });
    }
  });

  it('outlives its compositor: the register keeps its one session, an open table keeps the console, a locked one gets the lock screen back', async () => {
    cecKur(kok, 'yedek', true);
    const v = await CecVeriyolu.ac(kok.yol(CEC_KLASORU));
    const kiosk = await kioskBaslat(kok, { uid });
    const kayit = kok.yol(`${KIOSK_VERISI}/tarayici.json`);
    const gosterdik = (pa: string, den: number) => () => v.duyuru(pa, den) !== undefined && v.gosterilen;
    // As cage 0.1.4 ends when its last output goes: the compositor is gone, its clients with it.
    // The host stays, and so does its session with the register: the new page takes it over.
    const kafesBitsin = async () => {
      const kafes = (JSON.parse(readFileSync(kayit, 'utf8')) as { pid: number }).pid;
      rmSync(kok.yol(`${KIOSK_VERISI}/chromium/DevToolsActivePort`), { force: true });
      const den = kiosk.cocuk.satirlar.length;
      const kasaDen = kasa.cocuk.satirlar.length;
      process.kill(kafes, 'SIGKILL');
      await kiosk.cocuk.satirBekle(/tarayıcı başladı/, den, 30_000);
      await kiosk.cocuk.satirBekle(/sayfa geri geldi/, den, 30_000);
      await kiosk.cocuk.satirBekle(DEVRALDI, den, 30_000);
      expect(readFileSync(kayit, 'utf8')).not.toContain(`"pid":${kafes},`);
      return { gunluk: kiosk.cocuk.satirlar.slice(den).join('\n'), kasaDen };
    };
    try {
      await kiosk.cocuk.bekle(/tarayıcı başladı/, 30_000);
      await sayfada(kok, await kiosk.devtools(), 'kilit');
      await expect.poll(() => v.gosterilen, BOL).toBe('1.0.0.0');

      let den = v.gonderimler.length;
      await kasa.komut('ac 60 2');
      await expect.poll(gosterdik('2.0.0.0', den), BOL).toBe('2.0.0.0');
      den = v.gonderimler.length;
      const acikken = await kafesBitsin();
      expect(acikken.gunluk).toMatch(/masa açık, televizyon konsolda kalıyor/);
      // The new page hears the open table from the cash register and leaves the console be.
      expect(await sayfada(kok, await kiosk.devtools(), 'metin', 'Kasaya bağlı')).toBe('tamam');
      await bekle(3000);
      expect(v.duyuru('1.0.0.0', den)).toBeUndefined();
      expect(v.gosterilen).toBe('2.0.0.0');
      // No leave, no new connection, no second hello.
      expect(oturumOlaylari(kasa, acikken.kasaDen)).toEqual([]);

      den = v.gonderimler.length;
      await kasa.komut('kilit');
      await expect.poll(gosterdik('1.0.0.0', den), BOL).toBe('1.0.0.0');
      den = v.gonderimler.length;
      const kilitliyken = await kafesBitsin();
      expect(kilitliyken.gunluk).toMatch(/uygulama öne getiriliyor/);
      await sayfada(kok, await kiosk.devtools(), 'kilit');
      await expect.poll(() => v.duyuru('1.0.0.0', den) !== undefined && v.gosterilen, BOL).toBe('1.0.0.0');
      expect(oturumOlaylari(kasa, kilitliyken.kasaDen)).toEqual([]);
      // One host all along.
      expect(kiosk.cocuk.surec.exitCode).toBeNull();
    } finally {
      await kiosk.durdur();
      await v.kapat();
      for (const yol of YEDEK_CEC) rmSync(kok.yol(yol), { recursive: true, force: true });
    }
  });

  it('keeps the settings on removal, installs again over them, and leaves nothing of its own after purge', async () => {
    // Switched on as the installation guide says; with no systemd running, only the link is made.
    await kok.calistir(['systemctl', 'enable', 'qor-tv-kiosk.service']);
    const baglanti = kok.yol('/etc/systemd/system/multi-user.target.wants/qor-tv-kiosk.service');
    // Debian 13's systemctl names the unit by its /usr path; with a merged /usr both are one file.
    expect(readlinkSync(baglanti)).toMatch(/^(\/usr)?\/lib\/systemd\/system\/qor-tv-kiosk\.service$/);

    await kok.apt(['apt-get', 'remove', '-y', '-q', 'qor-tv']);
    expect(existsSync(kok.yol('/usr/lib/qor-tv'))).toBe(false);
    expect(JSON.parse(readFileSync(kok.yol(`${KIOSK_VERISI}/ayarlar.json`), 'utf8'))).toEqual({
      kod: KOD,
      adres: '',
    });

    await kok.apt(['apt-get', 'install', '-y', '-q', '/tmp/qor-tv.deb']);
    expect((await kok.calistir(['id', '-u', 'qor-tv'])).trim()).toBe(String(uid));

    await kok.apt(['apt-get', 'purge', '-y', '-q', 'qor-tv']);
    expect(existsSync(kok.yol('/var/lib/qor-tv'))).toBe(false);
    expect(() => readlinkSync(baglanti)).toThrow();
    expect(
      await kok.calistir(['dpkg-query', '-W', `-f=\${db:Status-Status}`, 'qor-tv']).catch(() => 'yok'),
    ).toMatch(/^(not-installed|yok)$/);
    rmSync(kok.yol('/tmp/qor-tv.deb'));
    rmSync(kok.yol('/tmp/basliksiz-chromium'));
    // What stays is what Debian keeps: the system user and its group, and the logs of dpkg and apt.
    const kalanlar = izler(kok.degisenler, uid).filter(
      (y) => !/^\/var\/log\/(dpkg\.log|apt\/)/.test(y) && !/^\/etc\/(passwd|group|shadow|gshadow)-?$/.test(y),
    );
    expect(kalanlar).toEqual([]);
    expect(await kok.calistir(['getent', 'passwd', 'qor-tv'])).toContain('qor-tv');
  });
});
