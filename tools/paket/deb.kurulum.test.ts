// The package on a clean Debian 12: installed with apt-get from Debian's mirror, the installed
// host run on Debian's own node, the kiosk started as its unit starts it under a headless cage,
// then removed and purged. Everything runs in the root's own network namespace, which has only
// its loopback; only apt reaches the mirror.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Kasa, KOD, kasaBaslat } from '../../e2e/sahne';
import {
  birimKomutu,
  devtoolsAdresi,
  KIOSK_ORTAMI,
  KIOSK_VERISI,
  kioskBaslat,
  sayfada,
} from '../../test/destek/paket/kok-kiosku';
import { type TemizKok, temizKokAc, temizKokEngeli } from '../../test/destek/paket/temiz-kok';
import { paketle } from './deb';
import { EN_ESKI_NODE } from './derle';

const KOK = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const SURUM = (JSON.parse(readFileSync(join(KOK, 'package.json'), 'utf8')) as { version: string }).version;
const APT = { DEBIAN_FRONTEND: 'noninteractive' };

const engel =
  temizKokEngeli() ?? (spawnSync('sh', ['-c', 'command -v grim']).status === 0 ? null : 'grim yok');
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

describe.skipIf(engel !== null)('the package on a clean Debian 12', () => {
  let kok: TemizKok;
  let klasor: string;
  let kasa: Kasa;
  let uid: number;

  beforeAll(async () => {
    klasor = mkdtempSync(join(tmpdir(), 'qor-kurulum-'));
    const deb = await paketle({ kok: KOK, cikti: klasor });
    kok = await temizKokAc();
    writeFileSync(kok.yol('/tmp/qor-tv.deb'), readFileSync(deb));
    kasa = await kasaBaslat(kok.ag);
  });
  afterAll(async () => {
    await kasa?.cocuk.durdur();
    await kok?.kapat();
    rmSync(klasor, { recursive: true, force: true });
  });

  it("installs with apt-get, pulling Debian's own nodejs, Chromium and cage from the mirror", async () => {
    await kok.aptKur(['/tmp/qor-tv.deb']);
    const surum = async (p: string) =>
      (await kok.calistir(['dpkg-query', '-W', `-f=\${Status} \${Version}`, p])).trim();
    expect(await surum('qor-tv')).toBe(`install ok installed ${SURUM}`);
    // Debian's own build of the oldest node the programs are made for, not a third party's.
    expect(await surum('nodejs')).toMatch(
      new RegExp(`^install ok installed ${EN_ESKI_NODE}\\.\\d+\\.\\d+\\+dfsg`),
    );
    for (const p of ['chromium', 'v4l-utils', 'cage', 'xwayland'])
      expect(await surum(p)).toMatch(/^install ok installed /);

    const [ad, , no, , , ev, kabuk] = (await kok.calistir(['getent', 'passwd', 'qor-tv'])).trim().split(':');
    uid = Number(no);
    expect({ ad, ev, kabuk }).toEqual({ ad: 'qor-tv', ev: '/var/lib/qor-tv', kabuk: '/usr/sbin/nologin' });
    expect(uid).toBeLessThan(1000);
    expect((await kok.calistir(['id', '-nG', 'qor-tv'])).trim().split(' ')).toEqual(
      expect.arrayContaining(['qor-tv', 'video', 'render']),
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
    await host.bekle(/^Adres: http:\/\/127\.0\.0\.1:47800\/#jeton=/);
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
    expect(argv.slice(0, 4)).toEqual(['/usr/bin/cage', '-d', '--', '/usr/bin/qor-tv']);
    const kiosk = await kioskBaslat(kok, { uid });
    await kiosk.cocuk.bekle(/tarayıcı başladı/, 30_000);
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
    await kiosk.durdur();
  });

  it('keeps the settings on removal, installs again over them, and leaves nothing of its own after purge', async () => {
    // Switched on as the installation guide says; with no systemd running, only the link is made.
    await kok.calistir(['systemctl', 'enable', 'qor-tv-kiosk.service']);
    const baglanti = kok.yol('/etc/systemd/system/multi-user.target.wants/qor-tv-kiosk.service');
    expect(readlinkSync(baglanti)).toBe('/lib/systemd/system/qor-tv-kiosk.service');

    await kok.calistir(['apt-get', 'remove', '-y', '-q', 'qor-tv'], { env: APT });
    expect(existsSync(kok.yol('/usr/lib/qor-tv'))).toBe(false);
    expect(JSON.parse(readFileSync(kok.yol(`${KIOSK_VERISI}/ayarlar.json`), 'utf8'))).toEqual({
      kod: KOD,
      adres: '',
    });

    await kok.calistir(['apt-get', 'install', '-y', '-q', '/tmp/qor-tv.deb'], { env: APT });
    expect((await kok.calistir(['id', '-u', 'qor-tv'])).trim()).toBe(String(uid));

    await kok.calistir(['apt-get', 'purge', '-y', '-q', 'qor-tv'], { env: APT });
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
