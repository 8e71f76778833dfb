// Puts the package together: the build and the files of deb/ laid out as they land on the
// television, the control files, then dpkg-deb.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  lstatSync,
  lutimesSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  calismaBagimliliklari,
  EN_ESKI_NODE,
  PROGRAMLAR,
  type ProgramAdi,
  programiDerle,
  uygulamayiDerle,
} from './derle';

/** Where the app and its host live on the television. */
const UYGULAMA_KOKU = '/usr/lib/qor-tv';

/** Files of deb/ and where they go; the units where Debian 12's systemd looks for them. */
const YERLESIM: readonly [kaynak: string, hedef: string][] = [
  ['qor-tv-kiosk.service', '/lib/systemd/system/qor-tv-kiosk.service'],
  ['qor-tv.service', '/usr/lib/systemd/user/qor-tv.service'],
  // The shipped options, outside /etc: the hall's own go in /etc/default/qor-tv, which the
  // package never ships, so an upgrade never stops to ask about it.
  ['varsayilan', `${UYGULAMA_KOKU}/varsayilan`],
  ['pam', '/etc/pam.d/qor-tv-kiosk'],
  ['copyright', '/usr/share/doc/qor-tv/copyright'],
  ['ilk-ayarlar-tasi', `${UYGULAMA_KOKU}/bin/ilk-ayarlar-tasi`],
];

/** Files of the tree that are programs. */
const CALISTIRILABILIR = [`${UYGULAMA_KOKU}/bin/ilk-ayarlar-tasi`];

/** The version, the maintainer and the date of the first entry of deb/changelog. */
function degisiklikGunlugu(metin: string): { surum: string; bakimci: string; tarih: number } {
  const surum = /^qor-tv \(([^)]+)\)/.exec(metin)?.[1];
  const imza = /^ -- (.+?) {2}(.+)$/m.exec(metin);
  const tarih = Date.parse(imza?.[2] ?? '');
  if (!surum || !imza || Number.isNaN(tarih))
    throw new Error(
      'deb/changelog okunamadı: ilk kayıt "qor-tv (SÜRÜM)" ile başlamalı, " -- Ad <e-posta>  Tarih" ile bitmeli',
    );
  return { surum, bakimci: imza[1]!, tarih: Math.floor(tarih / 1000) };
}

/**
 * The time every file of the package carries: SOURCE_DATE_EPOCH when the build is given one,
 * otherwise the date of the changelog's first entry, so two builds of one commit are the same
 * bytes.
 */
function paketZamani(tarih: number): number {
  const verilen = process.env.SOURCE_DATE_EPOCH;
  if (verilen === undefined || verilen === '') return tarih;
  if (!/^\d+$/.test(verilen)) throw new Error(`SOURCE_DATE_EPOCH bir tam sayı olmalı: ${verilen}`);
  return Number(verilen);
}

export interface PaketSecenekleri {
  /** The project's root. */
  kok: string;
  /** The folder the package is written to. */
  cikti: string;
  /** Another version than the changelog's (a test's newer build of the same tree). */
  surum?: string;
}

/** Builds `cikti/qor-tv_<version>_all.deb` and returns its path. */
export async function paketle(s: PaketSecenekleri): Promise<string> {
  const proje = JSON.parse(readFileSync(join(s.kok, 'package.json'), 'utf8')) as { version: string };
  const gunluk = readFileSync(join(s.kok, 'deb/changelog'), 'utf8');
  const { surum: gunlukSurumu, bakimci, tarih } = degisiklikGunlugu(gunluk);
  const surum = s.surum ?? gunlukSurumu;
  const zaman = paketZamani(tarih);
  if (gunlukSurumu !== proje.version)
    throw new Error(
      `deb/changelog ${gunlukSurumu} sürümünde, package.json ${proje.version}: önce changelog'a bir kayıt ekleyin`,
    );

  const agac = mkdtempSync(join(tmpdir(), 'qor-paket-'));
  try {
    const yer = (yol: string) => join(agac, yol);
    const uygulama = yer(UYGULAMA_KOKU);
    await uygulamayiDerle(s.kok, join(uygulama, 'dist'));
    const ithaller = new Set<string>();
    for (const ad of Object.keys(PROGRAMLAR) as ProgramAdi[]) {
      for (const p of await programiDerle(s.kok, ad, join(uygulama, 'bin'), surum)) ithaller.add(p);
      mkdirSync(yer('/usr/bin'), { recursive: true });
      symlinkSync(`../lib/qor-tv/bin/${ad}.mjs`, yer(`/usr/bin/${ad}`));
      elKitabi(join(s.kok, 'deb', `${ad}.1`), yer(`/usr/share/man/man1/${ad}.1.gz`));
    }
    for (const ad of calismaBagimliliklari(s.kok, [...ithaller])) {
      // Their licences are in the copyright file; their read-mes are for developers.
      cpSync(join(s.kok, 'node_modules', ad), join(uygulama, 'node_modules', ad), {
        recursive: true,
        filter: (yol) => !/^(readme|license|licence|changelog)(\.|$)/i.test(basename(yol)),
      });
    }
    for (const [kaynak, hedef] of YERLESIM) {
      mkdirSync(dirname(yer(hedef)), { recursive: true });
      cpSync(join(s.kok, 'deb', kaynak), yer(hedef));
    }
    cpSync(join(s.kok, 'docs/kurulum.md'), yer('/usr/share/doc/qor-tv/kurulum.md'));
    writeFileSync(yer('/usr/share/doc/qor-tv/changelog.gz'), gzipSync(gunluk, { level: 9 }));
    // A host that is not the kiosk's learns of an upgrade by this file's version not being its own.
    writeFileSync(join(uygulama, 'surum'), `${surum}\n`);
    izinleriDuzelt(agac);
    chmodSync(agac, 0o755);
    for (const ad of Object.keys(PROGRAMLAR)) chmodSync(join(uygulama, 'bin', `${ad}.mjs`), 0o755);
    for (const yol of CALISTIRILABILIR) chmodSync(yer(yol), 0o755);

    const kontrol = yer('/DEBIAN');
    mkdirSync(kontrol);
    const yerlesik = Math.max(1, kilobayt(agac));
    writeFileSync(
      join(kontrol, 'control'),
      readFileSync(join(s.kok, 'deb/control'), 'utf8')
        .replace('@SURUM@', surum)
        .replace('@BAKIMCI@', bakimci)
        .replace('@BOYUT@', String(yerlesik))
        .replace('@NODE@', String(EN_ESKI_NODE)),
    );
    const ayarDosyalari = readFileSync(join(s.kok, 'deb/conffiles'), 'utf8');
    writeFileSync(join(kontrol, 'conffiles'), ayarDosyalari);
    writeFileSync(join(kontrol, 'md5sums'), md5Listesi(agac, new Set(ayarDosyalari.split('\n'))));
    for (const betik of ['postinst', 'prerm', 'postrm']) {
      cpSync(join(s.kok, 'deb', betik), join(kontrol, betik));
      chmodSync(join(kontrol, betik), 0o755);
    }
    for (const dosya of ['control', 'conffiles', 'md5sums']) chmodSync(join(kontrol, dosya), 0o644);
    chmodSync(kontrol, 0o755);
    for (const yol of dosyalar(agac)) lutimesSync(yol, zaman, zaman);
    lutimesSync(agac, zaman, zaman);

    mkdirSync(s.cikti, { recursive: true });
    const deb = join(s.cikti, `qor-tv_${surum}_all.deb`);
    // dpkg-deb takes the time for the ar container from the same variable.
    const sonuc = spawnSync('dpkg-deb', ['--root-owner-group', '--build', agac, deb], {
      encoding: 'utf8',
      env: { ...process.env, SOURCE_DATE_EPOCH: String(zaman) },
    });
    if (sonuc.error)
      throw new Error(`dpkg-deb çalıştırılamadı (${sonuc.error.message}): apt-get install dpkg`);
    if (sonuc.status !== 0) throw new Error(`dpkg-deb başarısız: ${sonuc.stderr.trim()}`);
    return deb;
  } finally {
    rmSync(agac, { recursive: true, force: true });
  }
}

function elKitabi(kaynak: string, hedef: string): void {
  mkdirSync(dirname(hedef), { recursive: true });
  writeFileSync(hedef, gzipSync(readFileSync(kaynak), { level: 9 }));
}

function* dosyalar(klasor: string): Generator<string> {
  for (const ad of readdirSync(klasor)) {
    const yol = join(klasor, ad);
    yield yol;
    if (lstatSync(yol).isDirectory()) yield* dosyalar(yol);
  }
}

/** Folders 0755, files 0644, whatever the checkout's umask made them. */
function izinleriDuzelt(agac: string): void {
  for (const yol of dosyalar(agac)) {
    const bilgi = lstatSync(yol);
    if (bilgi.isDirectory()) chmodSync(yol, 0o755);
    else if (bilgi.isFile()) chmodSync(yol, 0o644);
  }
}

/** The installed size as dpkg counts it: each file rounded up to a KiB, a KiB for the rest. */
function kilobayt(agac: string): number {
  let toplam = 0;
  for (const yol of dosyalar(agac)) {
    const bilgi = lstatSync(yol);
    toplam += bilgi.isFile() ? Math.ceil(bilgi.size / 1024) : 1;
  }
  return toplam;
}

function md5Listesi(agac: string, haric: ReadonlySet<string>): string {
  const satirlar: string[] = [];
  for (const yol of dosyalar(agac)) {
    const goreli = relative(agac, yol);
    if (!lstatSync(yol).isFile() || goreli.startsWith('DEBIAN') || haric.has(`/${goreli}`)) continue;
    satirlar.push(`${createHash('md5').update(readFileSync(yol)).digest('hex')}  ${goreli}`);
  }
  return `${satirlar.sort((a, b) => a.slice(34).localeCompare(b.slice(34))).join('\n')}\n`;
}
