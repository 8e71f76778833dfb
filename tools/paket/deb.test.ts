// The package as dpkg-deb and lintian see it, and its programs run from the unpacked files on
// plain node, away from the checkout and its node_modules.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { bekle } from '../../test/destek/bekle';
import { komutVar } from '../../test/destek/paket/temiz-kok';
import { agAc, baslat, hepsiniDurdur } from '../../test/destek/uctan-uca/cocuk';
import { hostArgumanlari, KOK } from '../../test/destek/uctan-uca/sahne';
import { paketle } from './deb';

const SURUM = (JSON.parse(readFileSync(join(KOK, 'package.json'), 'utf8')) as { version: string }).version;

const deb = inject('deb');
let klasor: string;
let acik: string;

beforeAll(() => {
  klasor = mkdtempSync(join(tmpdir(), 'qor-paket-test-'));
  acik = join(klasor, 'acik');
  expect(spawnSync('dpkg-deb', ['-x', deb, acik]).status).toBe(0);
});
afterAll(async () => {
  await hepsiniDurdur();
  rmSync(klasor, { recursive: true, force: true });
});

const alan = (ad: string) => spawnSync('dpkg-deb', ['-f', deb, ad], { encoding: 'utf8' }).stdout.trim();

/** `dpkg-deb -c` as [mode, owner, path, link target] rows. */
function icerik(): { kip: string; sahip: string; yol: string; hedef?: string }[] {
  const cikti = spawnSync('dpkg-deb', ['-c', deb], { encoding: 'utf8' }).stdout;
  return cikti
    .trim()
    .split('\n')
    .map((satir) => {
      const m = /^(\S+) (\S+)\s+\d+ \S+ \S+ \.(\/\S*?)\/?(?: -> (\S+))?$/.exec(satir);
      if (!m) throw new Error(`dpkg-deb -c satırı okunamadı: ${satir}`);
      return { kip: m[1]!, sahip: m[2]!, yol: m[3]!, ...(m[4] ? { hedef: m[4] } : {}) };
    });
}

describe('the Debian package', () => {
  it('is named after the version and declares what it needs from Debian', () => {
    expect(deb.endsWith(`/qor-tv_${SURUM}_all.deb`)).toBe(true);
    expect(alan('Package')).toBe('qor-tv');
    expect(alan('Version')).toBe(SURUM);
    expect(alan('Architecture')).toBe('all');
    // The kiosk unit's compositor and session are needs, not wishes: Debian 12's cage (0.1.4)
    // does not open without Xwayland, and does not bring it (Debian 13's does). cec-ctl's
    // output is read as 1.22 (Debian 12) and 1.30 (Debian 13) print it.
    expect(alan('Depends')).toBe(
      'adduser, nodejs (>= 18), chromium | chromium-browser, v4l-utils (>= 1.22), cage (>= 0.1.4), xwayland, libpam-systemd',
    );
    expect(alan('Recommends')).toBe('xdotool');
    expect(alan('Maintainer')).toMatch(/^.+ <.+@.+>$/);
    const dosyaKb = icerik().length; // a KiB at least for each entry
    expect(Number(alan('Installed-Size'))).toBeGreaterThan(dosyaKb);
  });

  it('holds the app, the built programs, their runtime modules, the units and no development tool', () => {
    const satirlar = icerik();
    const yollar = satirlar.map((s) => s.yol);
    expect(yollar).toEqual(
      expect.arrayContaining([
        '/usr/lib/qor-tv/dist/index.html',
        '/usr/lib/qor-tv/bin/qor-tv.mjs',
        '/usr/lib/qor-tv/bin/qor-tv-tani.mjs',
        '/usr/lib/qor-tv/node_modules/ws/package.json',
        '/usr/lib/qor-tv/node_modules/birpc/package.json',
        '/lib/systemd/system/qor-tv-kiosk.service',
        '/usr/lib/systemd/user/qor-tv.service',
        '/usr/lib/qor-tv/varsayilan',
        '/usr/lib/qor-tv/bin/ilk-ayarlar-tasi',
        '/etc/pam.d/qor-tv-kiosk',
        '/usr/share/doc/qor-tv/copyright',
        '/usr/share/doc/qor-tv/changelog.gz',
        '/usr/share/man/man1/qor-tv.1.gz',
        '/usr/share/man/man1/qor-tv-tani.1.gz',
      ]),
    );
    expect(satirlar.find((s) => s.yol === '/usr/bin/qor-tv')?.hedef).toBe('../lib/qor-tv/bin/qor-tv.mjs');
    expect(satirlar.find((s) => s.yol === '/usr/bin/qor-tv-tani')?.hedef).toBe(
      '../lib/qor-tv/bin/qor-tv-tani.mjs',
    );
    const moduller = new Set(
      yollar.flatMap((y) => /^\/usr\/lib\/qor-tv\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(y)?.[1] ?? []),
    );
    expect([...moduller].sort()).toEqual(['birpc', 'ws']);
    const gelistirme =
      /(tsx|typescript|vite|vitest|rolldown|esbuild|playwright|biome|lightningcss)(\/|$)|\.ts$|\.map$/;
    expect(yollar.filter((y) => gelistirme.test(y))).toEqual([]);
    // Everything belongs to root; only the programs and the folders are executable.
    expect(satirlar.filter((s) => s.sahip !== 'root/root')).toEqual([]);
    for (const s of satirlar) {
      if (s.hedef) continue;
      const program = /^\/usr\/lib\/qor-tv\/bin\/[^/]+$/.test(s.yol);
      const beklenen = s.kip.startsWith('d') || program ? 'rwxr-xr-x' : 'rw-r--r--';
      expect(`${s.yol} ${s.kip.slice(1)}`).toBe(`${s.yol} ${beklenen}`);
    }
    // Every file in /etc is a conffile: dpkg keeps the installer's changes and purge removes it.
    const ayarlar = spawnSync('dpkg-deb', ['-I', deb, 'conffiles'], { encoding: 'utf8' }).stdout;
    const etcDosyalari = satirlar.filter((s) => s.yol.startsWith('/etc/') && s.kip.startsWith('-'));
    expect(ayarlar.trim().split('\n').sort()).toEqual(etcDosyalari.map((s) => s.yol).sort());
  });

  it("builds each program into one script for Debian's node that imports only Node and the runtime modules", () => {
    for (const ad of ['qor-tv', 'qor-tv-tani']) {
      const betik = readFileSync(join(acik, `usr/lib/qor-tv/bin/${ad}.mjs`), 'utf8');
      expect(betik.startsWith('#!/usr/bin/node\n')).toBe(true);
      const ithaller = [...betik.matchAll(/^import .*? from "([^"]+)";$/gm)].map((m) => m[1]!);
      expect(ithaller.filter((i) => !i.startsWith('node:') && i !== 'ws' && i !== 'birpc')).toEqual([]);
      expect(betik).not.toMatch(/\bimport\(/);
    }
  });

  it('runs from the unpacked files on plain node, serves the app, and restarts into another version installed', async () => {
    // A copy far from the checkout: nothing of the project's node_modules can be reached.
    const yer = join(klasor, 'yer');
    cpSync(join(acik, 'usr/lib/qor-tv'), yer, { recursive: true });
    const ortam = { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: klasor };
    const yardim = spawnSync(process.execPath, [join(yer, 'bin/qor-tv.mjs'), '--help'], {
      encoding: 'utf8',
      cwd: '/',
      env: ortam,
    });
    expect(yardim.status).toBe(0);
    expect(yardim.stdout).toMatch(/^Kullanım: qor-tv /);
    const tani = spawnSync(process.execPath, [join(yer, 'bin/qor-tv-tani.mjs'), '--kod', '1'], {
      encoding: 'utf8',
      cwd: '/',
      env: ortam,
    });
    expect(tani.status).toBe(2);
    expect(tani.stderr).toMatch(/^tani: /);

    const ag = await agAc();
    const host = baslat(
      'qor-tv',
      process.execPath,
      [join(yer, 'bin/qor-tv.mjs'), ...hostArgumanlari(join(klasor, 'veri'))],
      '/',
      ag ?? undefined,
    );
    const adres = (await host.bekle(/^Adres: (\S+)$/))[1]!;
    const sayfa = spawnSync(
      ag ? 'nsenter' : 'node',
      [
        ...(ag ? [`--net=${ag.yol}`, '--', process.execPath] : []),
        '-e',
        `fetch(${JSON.stringify(adres.split('#')[0])}).then(async (c) => console.log(c.status, await c.text()))`,
      ],
      { encoding: 'utf8' },
    );
    expect(sayfa.stdout).toMatch(/^200 <!doctype html>/i);
    expect(sayfa.stdout).toContain('/assets/index-');
    // The tree names the version its host runs, else every host would restart forever; a
    // host that is not the kiosk's learns of an upgrade from it, and, unpaired, restarts at once.
    expect(readFileSync(join(yer, 'surum'), 'utf8')).toBe(`${SURUM}\n`);
    await bekle(1500);
    expect(host.satirlar.join('\n')).not.toContain('yeni sürüm kuruldu');
    writeFileSync(join(yer, 'surum'), '99.0.0\n');
    await host.bekle(/yeni sürüm kuruldu; sunucu yeniden başlıyor/);
    await host.bitti;
    expect(host.surec.exitCode).toBe(75);
  });

  it('is the same bytes when built again later, every file dated by the changelog', async () => {
    const ozet = (yol: string) => createHash('sha256').update(readFileSync(yol)).digest('hex');
    const verilen = process.env.SOURCE_DATE_EPOCH;
    const zaman = verilen
      ? Number(verilen) * 1000
      : Date.parse(/^ -- .+? {2}(.+)$/m.exec(readFileSync(join(KOK, 'deb/changelog'), 'utf8'))![1]!);
    const liste = (yol: string) =>
      spawnSync('dpkg-deb', ['-c', yol], { encoding: 'utf8', env: { ...process.env, TZ: 'UTC' } }).stdout;
    // A file copied from the checkout with a time of its own, as a fresh clone or an npm ci gives it.
    const modul = join(KOK, 'node_modules/ws/package.json');
    utimesSync(modul, new Date(), new Date());
    const ikinci = await paketle({ kok: KOK, cikti: join(klasor, 'ikinci') });
    expect(ozet(ikinci)).toBe(ozet(deb));
    const tarih = new Date(zaman).toISOString().replace('T', ' ').slice(0, 16);
    const tarihler = new Set(
      liste(deb)
        .trim()
        .split('\n')
        .map((s) => s.split(/\s+/).slice(3, 5).join(' ')),
    );
    expect([...tarihler]).toEqual([tarih]);
    // SOURCE_DATE_EPOCH, when the build is given one, is the time instead.
    process.env.SOURCE_DATE_EPOCH = String(zaman / 1000 + 86_400);
    try {
      const ucuncu = await paketle({ kok: KOK, cikti: join(klasor, 'ucuncu') });
      expect(liste(ucuncu)).toContain(new Date(zaman + 86_400_000).toISOString().slice(0, 10));
    } finally {
      if (verilen === undefined) delete process.env.SOURCE_DATE_EPOCH;
      else process.env.SOURCE_DATE_EPOCH = verilen;
    }
  });

  it.skipIf(!komutVar('lintian'))('passes lintian without errors or warnings', () => {
    const sonuc = spawnSync('lintian', ['--no-tag-display-limit', deb], { encoding: 'utf8' });
    const etiketler = sonuc.stdout.split('\n').filter((s) => /^[EW]: /.test(s));
    expect(etiketler).toEqual([]);
  });

  it.skipIf(!komutVar('systemd-analyze') || !komutVar('cage'))(
    'has a kiosk unit systemd-analyze accepts',
    () => {
      const sonuc = spawnSync(
        'systemd-analyze',
        ['verify', '--man=no', join(acik, 'lib/systemd/system/qor-tv-kiosk.service')],
        { encoding: 'utf8' },
      );
      // The host itself is not on this machine; the install test verifies the unit where it is.
      const host = /^.*\/usr\/bin\/qor-tv is not executable.*\n/m;
      expect(sonuc.stderr).toMatch(host);
      expect(sonuc.stderr.replace(host, '')).toBe('');
    },
  );

  it.skipIf(!komutVar('systemd-analyze'))(
    'has a kiosk unit hardened but for what cage, Chromium and the CEC adapter need',
    () => {
      const sonuc = spawnSync(
        'systemd-analyze',
        ['security', '--offline=true', '--no-pager', join(acik, 'lib/systemd/system/qor-tv-kiosk.service')],
        { encoding: 'utf8' },
      );
      // 8.5 without the hardening.
      const puan = Number(/Overall exposure level for \S+: ([\d.]+)/.exec(sonuc.stdout)?.[1]);
      expect(puan).toBeLessThanOrEqual(6.6);
      const acikKalan = sonuc.stdout
        .split('\n')
        .filter((s) => s.startsWith('✗'))
        .map((s) => s.split(/\s+/)[1]);
      // Each of these the unit's own comment explains: tty1, /dev/cec* and logind's devices; the
      // session's runtime folder under /run/user; Chromium's sandbox; the hall's network; V8.
      for (const kalan of [
        'PrivateDevices=',
        'ProtectHome=',
        'RestrictNamespaces=~user',
        'PrivateNetwork=',
        'MemoryDenyWriteExecute=',
      ])
        expect(acikKalan).toContain(kalan);
      for (const kapali of [
        'PrivateTmp=',
        'ProtectKernelTunables=',
        'ProtectKernelModules=',
        'ProtectKernelLogs=',
        'ProtectControlGroups=',
        'RestrictNamespaces=~mnt',
        'RestrictAddressFamilies=~AF_PACKET',
      ])
        expect(acikKalan).not.toContain(kapali);
    },
  );
});
