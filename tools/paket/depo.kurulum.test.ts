// A television of the hall on a clean Debian 12: subscribed to the hall's signed repository,
// served over plain HTTP on loopback inside the root's own network namespace; provisioned by a
// file on its boot partition; upgraded to a newer build with nobody at a terminal while its
// table is open, which it waits out; then upgraded once more by Debian's unattended-upgrade
// itself, from the hall's origin. Only the installs of Debian's packages use the mirror.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { bekle } from '../../test/destek/bekle';
import { KIOSK_VERISI, kioskBaslat } from '../../test/destek/paket/kok-kiosku';
import { komutVar, type TemizKok, temizKokAc, temizKokEngeli } from '../../test/destek/paket/temiz-kok';
import { baslat, type Cocuk } from '../../test/destek/uctan-uca/cocuk';
import { type Kasa, KOD, KOK, kasaBaslat } from '../../test/destek/uctan-uca/sahne';
import { depoKur } from '../depo/depo';
import { paketle } from './deb';

const SURUM = (JSON.parse(readFileSync(join(KOK, 'package.json'), 'utf8')) as { version: string }).version;
const YENI = `${SURUM}+1`;
const EN_YENI = `${SURUM}+2`;
const ADRES = 'http://127.0.0.1:8080/';
/**
 * Only the source line that qor-tv-depo brought (Debian's mirror is not in the namespace), and a
 * download folder of this root's own: the shared one's lock belongs to the mirror's installs.
 */
const ARSIV = '/tmp/qor-depo-arsiv';
const LISTE = [
  '-o',
  'Dir::Etc::SourceList=/etc/apt/sources.list.d/qor-tv.list',
  '-o',
  'Dir::Etc::SourceParts=-',
  '-o',
  `Dir::Cache::Archives=${ARSIV}/`,
];
/**
 * unattended-upgrade's apt, as LISTE: the pending updates of Debian's mirror, which the namespace
 * cannot reach, would stop its whole run.
 */
const UU_AYARI = '/tmp/qor-uu.conf';
/** As the hall writes it: a simulated TV, as this root has no CEC adapter, and no sweep. */
const SALONUN = 'QOR_TV_SECENEKLERI="--tv sim --arayuz yok"\n';

const engel =
  temizKokEngeli() ??
  (['apt-ftparchive', 'gpg', 'python3', 'cage'].find((p) => !komutVar(p)) ?? null)?.concat(' yok') ??
  null;
if (engel) console.warn(`Salon deposunun temiz kökte testi atlandı: ${engel}.`);

describe.skipIf(engel !== null)("the hall's repository on a clean Debian 12", () => {
  let kok: TemizKok;
  let klasor: string;
  let kasa: Kasa;
  let sunucu: Cocuk;
  let yeniDeb: string;
  let enYeniDeb: string;
  const depo = () => join(klasor, 'depo');
  const anahtar = () => join(klasor, 'gnupg');

  /** apt in the root's own network namespace, which reaches only the hall's repository. */
  const apt = (argv: string[]) =>
    kok.calistir(['apt-get', '-q', ...LISTE, ...argv], {
      ag: true,
      env: { DEBIAN_FRONTEND: 'noninteractive' },
    });
  const durum = async () =>
    JSON.parse(
      await kok.calistir(['qor-tv-tani', '--durum'], { ag: true }).catch((h: Error) => h.message),
    ) as Record<string, unknown>;

  beforeAll(async () => {
    klasor = mkdtempSync(join(tmpdir(), 'qor-depo-'));
    [kok, yeniDeb, enYeniDeb] = await Promise.all([
      temizKokAc(),
      paketle({ kok: KOK, cikti: join(klasor, 'yeni'), surum: YENI }),
      paketle({ kok: KOK, cikti: join(klasor, 'en-yeni'), surum: EN_YENI }),
    ]);
    depoKur({ cikti: depo(), anahtar: anahtar(), debler: [inject('deb')], adres: ADRES, surum: SURUM });
    sunucu = baslat(
      'depo',
      'python3',
      ['-m', 'http.server', '8080', '--bind', '127.0.0.1', '--directory', depo()],
      '/',
      kok.ag,
    );
    kasa = await kasaBaslat(kok.ag);
  });
  afterAll(async () => {
    await sunucu?.durdur();
    await kasa?.cocuk.durdur();
    await kok?.kapat();
    rmSync(klasor, { recursive: true, force: true });
  });

  it('subscribes with the qor-tv-depo package, installs from it, and adds its origin to unattended-upgrades beside the Debian security updates', async () => {
    // What qor-tv needs from Debian, from the mirror; then the hall's repository only.
    await kok.aptKur(['nodejs', 'chromium', 'v4l-utils', 'adduser', 'cage', 'xwayland', 'libpam-systemd']);
    writeFileSync(
      kok.yol('/tmp/qor-tv-depo.deb'),
      readFileSync(join(depo(), `qor-tv-depo_${SURUM}_all.deb`)),
    );
    // As the guide subscribes: with Debian's unattended-upgrades.
    await kok.apt(['apt-get', 'install', '-y', '-q', '/tmp/qor-tv-depo.deb', 'unattended-upgrades']);
    await kok.calistir(['mkdir', '-p', `${ARSIV}/partial`]);
    await apt(['update']);
    await apt(['install', '-y', 'qor-tv']);
    const politika = await kok.calistir(['apt-cache', 'policy', 'qor-tv']);
    expect(politika).toMatch(/\*\*\* \S+ 500\n\s+500 http:\/\/127\.0\.0\.1:8080 \.\/ Packages/);
    const ayar = await kok.calistir(['apt-config', 'dump', 'Unattended-Upgrade']);
    // Ours beside Debian's own security origin, which the hall keeps.
    const kokenler = ayar.match(/^Unattended-Upgrade::Origins-Pattern:: .*$/gm) ?? [];
    expect(kokenler).toContain('Unattended-Upgrade::Origins-Pattern:: "origin=QOR-TV,label=QOR-TV salon";');
    expect(kokenler.some((k) => k.includes('-security'))).toBe(true);
    expect(readFileSync(kok.yol('/etc/apt/apt.conf.d/52qor-tv-depo'), 'utf8')).not.toContain('#clear');
  });

  it('comes up paired from its boot partition, upgrades with no terminal while its table is open, and restarts into the new version once locked', async () => {
    writeFileSync(kok.yol('/etc/default/qor-tv'), SALONUN);
    await kok.calistir(['mkdir', '-p', '/boot/firmware']);
    writeFileSync(kok.yol('/boot/firmware/qor-tv.txt'), `kod=${KOD}\r\nadres=127.0.0.1\r\nmasa=Masa 9\r\n`);
    // As the kiosk unit's first step does, as root.
    await kok.calistir(['/usr/lib/qor-tv/bin/ilk-ayarlar-tasi']);
    expect(existsSync(kok.yol('/boot/firmware/qor-tv.txt'))).toBe(false);
    expect((await kok.calistir(['stat', '-c', '%U:%G %a', '/etc/qor-tv/ilk-ayarlar'])).trim()).toBe(
      'root:qor-tv 640',
    );

    const uid = Number((await kok.calistir(['id', '-u', 'qor-tv'])).trim());
    let kiosk = await kioskBaslat(kok, { uid });
    try {
      await kasa.cocuk.bekle(/"olay":"merhaba".*"kodDogru":true/, 60_000);
      expect(existsSync(kok.yol('/etc/qor-tv/ilk-ayarlar'))).toBe(false);
      expect(readFileSync(kok.yol('/etc/qor-tv/ilk-ayarlar.uygulandi'), 'utf8')).not.toContain(KOD);
      await kasa.komut('ac 60 2');
      await expect
        .poll(async () => (await durum()).masaMesgul, { timeout: 30_000, interval: 500 })
        .toBe(true);
      expect(await durum()).toMatchObject({ surum: SURUM, masa: 'Masa 9', eslesmis: true, kasaBagli: true });

      // The newer build reaches the repository; the upgrade runs as unattended-upgrades would:
      // no terminal, and the hall's own options file changed.
      depoKur({ cikti: depo(), anahtar: anahtar(), debler: [yeniDeb], adres: ADRES, surum: SURUM });
      await apt(['update']);
      await apt(['upgrade', '-y']);
      expect(
        (await kok.calistir(['dpkg-query', '-W', `-f=\${db:Status-Abbrev}\${Version}`, 'qor-tv'])).trim(),
      ).toBe(`ii ${YENI}`);
      expect(readFileSync(kok.yol('/etc/default/qor-tv'), 'utf8')).toBe(SALONUN);

      // The table is open: the old host goes on, and so does the game.
      await bekle(4000);
      expect(kiosk.cocuk.surec.exitCode).toBeNull();
      expect(await durum()).toMatchObject({ surum: SURUM, masaMesgul: true });
      expect(existsSync(kok.yol(`${KIOSK_VERISI}/yeniden-baslat`))).toBe(true);

      // Locked: the host ends within seconds, and its unit starts the new version.
      await kasa.komut('kilit');
      await Promise.race([
        kiosk.cocuk.bitti,
        bekle(10_000).then(() => Promise.reject(new Error('yeniden başlamadı'))),
      ]);
      expect(kiosk.cocuk.satirlar.join('\n')).toMatch(/sunucu yeniden başlıyor/);
      await kiosk.durdur();
      kiosk = await kioskBaslat(kok, { uid });
      await expect.poll(async () => (await durum()).surum, { timeout: 30_000, interval: 500 }).toBe(YENI);
      expect(await durum()).toMatchObject({ eslesmis: true, masa: 'Masa 9' });
      expect(kiosk.cocuk.satirlar.join('\n')).not.toContain(KOD);
    } finally {
      await kiosk.durdur();
    }
  });

  it("is upgraded by Debian's unattended-upgrade itself, which picks the newer qor-tv from the hall's origin", async () => {
    depoKur({ cikti: depo(), anahtar: anahtar(), debler: [enYeniDeb], adres: ADRES, surum: SURUM });
    await apt(['update']);
    writeFileSync(
      kok.yol(UU_AYARI),
      [
        'Dir::Etc::SourceList "/etc/apt/sources.list.d/qor-tv.list";',
        'Dir::Etc::SourceParts "-";',
        `Dir::Cache::Archives "${ARSIV}/";`,
        '',
      ].join('\n'),
    );
    const uu = (...argv: string[]) =>
      kok.calistir(['unattended-upgrade', '-d', ...argv], { ag: true, env: { APT_CONFIG: UU_AYARI } });
    const surumu = async () =>
      (await kok.calistir(['dpkg-query', '-W', `-f=\${db:Status-Abbrev}\${Version}`, 'qor-tv'])).trim();

    const deneme = await uu('--dry-run');
    const kokenler = /^Allowed origins are: (.*)$/m.exec(deneme)?.[1] ?? '';
    expect(kokenler).toContain('origin=QOR-TV,label=QOR-TV salon');
    expect(kokenler).toMatch(/label=Debian-Security/);
    expect(deneme).toMatch(/^Packages that will be upgraded: qor-tv$/m);
    expect(await surumu()).toBe(`ii ${YENI}`);

    const gercek = await uu();
    expect(gercek).toMatch(/^All upgrades installed$/m);
    expect(await surumu()).toBe(`ii ${EN_YENI}`);
    const politika = await kok.calistir(['apt-cache', 'policy', 'qor-tv']);
    expect(politika).toMatch(/\*\*\* \S+ 500\n\s+500 http:\/\/127\.0\.0\.1:8080 \.\/ Packages/);
    expect(readFileSync(kok.yol('/var/log/unattended-upgrades/unattended-upgrades.log'), 'utf8')).toMatch(
      /Packages that will be upgraded: qor-tv\n/,
    );
    expect(readFileSync(kok.yol('/etc/default/qor-tv'), 'utf8')).toBe(SALONUN);
  });
});
