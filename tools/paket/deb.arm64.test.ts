// The package on a clean arm64 Debian 13 (a Raspberry Pi's), its programs run by qemu-user
// through a binfmt_misc of the root's own: installed without recommends, the host started
// without a display, qor-tv-tani paired with the simulator, then purged. Chromium and cage
// are not run: under emulation they are not expected to work.
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { KIOSK_ORTAMI } from '../../test/destek/paket/kok-kiosku';
import { type TemizKok, temizKokAc, temizKokEngeli } from '../../test/destek/paket/temiz-kok';
import { type Kasa, KOD, kasaBaslat } from '../../test/destek/uctan-uca/sahne';

const engel = temizKokEngeli();
if (engel) console.warn(`Paketin arm64 kökünde kurulum testi atlandı: ${engel}.`);

describe.skipIf(engel !== null)('the package on a clean arm64 Debian trixie, under qemu', () => {
  let kok: TemizKok;
  let kasa: Kasa;

  beforeAll(async () => {
    kok = await temizKokAc('trixie', 'arm64');
    writeFileSync(kok.yol('/tmp/qor-tv.deb'), readFileSync(inject('deb')));
    kasa = await kasaBaslat(kok.ag);
  });
  afterAll(async () => {
    await kasa?.cocuk.durdur();
    await kok?.kapat();
  });

  it('installs, serves the app without a display, pairs qor-tv-tani and purges', async () => {
    expect((await kok.calistir(['dpkg', '--print-architecture'])).trim()).toBe('arm64');
    const rapor = await kok.aptKur(['--no-install-recommends', '/tmp/qor-tv.deb']);
    const boyut = /(\d+) newly installed.*\n(?:.*\n)*?.*After this operation, ([\d.,]+ [kMG]B)/.exec(rapor);
    console.info(`arm64 Debian 13: ${boyut?.[1]} yeni paket, ${boyut?.[2]}`);
    expect(
      (
        await kok.calistir(['dpkg-query', '-W', `-f=\${Status} \${Architecture}\n`, 'chromium', 'nodejs'])
      ).trim(),
    ).toBe('install ok installed arm64\ninstall ok installed arm64');

    const host = kok.baslat('qor-tv', ['qor-tv', '--arayuz', 'yok', '--tarayici', 'yok', '--port', '0'], {
      ag: true,
      kullanici: 'qor-tv',
      env: KIOSK_ORTAMI,
    });
    await host.bekle(/^Adres: http:\/\/127\.0\.0\.1:\d+\/#jeton=/, 120_000);
    await host.durdur();

    const tani = kok.baslat('qor-tv-tani', ['qor-tv-tani', '--kod', KOD, '--arayuz', 'yok'], {
      ag: true,
      kullanici: 'qor-tv',
      env: KIOSK_ORTAMI,
    });
    await tani.bekle(/"olay":"baglanti".*"bagli":true/, 120_000);
    await kasa.cocuk.bekle(/"olay":"merhaba".*"kodDogru":true/);
    await tani.durdur();

    await kok.apt(['apt-get', 'purge', '-y', '-q', 'qor-tv']);
    expect(
      await kok.calistir(['dpkg-query', '-W', `-f=\${db:Status-Status}`, 'qor-tv']).catch(() => 'yok'),
    ).toMatch(/^(not-installed|yok)$/);
  });
});
