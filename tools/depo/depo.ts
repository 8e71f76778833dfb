// The hall's own apt repository: the qor-tv packages and a small qor-tv-depo package (the
// hall's signing key, the source line, unattended-upgrades told of this origin), indexed
// with apt-ftparchive and signed with a key made for the hall with gpg. The result is a folder
// of plain files that any machine of the hall's network serves over HTTP; apt checks the
// signature, so plain HTTP is enough.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

/** The repository's Origin and Label, which the televisions' unattended-upgrades match. */
export const DEPO_KOKENI = 'QOR-TV';
export const DEPO_ETIKETI = 'QOR-TV salon';
/** Where the key's public half lands on a television. */
export const ANAHTARLIK = '/usr/share/keyrings/qor-tv-depo.gpg';
const KIMLIK = 'QOR-TV salon deposu <depo@qor-tv.invalid>';

export interface DepoSecenekleri {
  /** The repository's folder; made anew. */
  cikti: string;
  /** The hall's GnuPG home; the key is made there the first time. Kept out of the repository. */
  anahtar: string;
  /** The qor-tv packages to serve. */
  debler: readonly string[];
  /** The address the televisions reach the repository at, as `http://HOST:PORT/`. */
  adres: string;
  /** The version of the qor-tv-depo package. */
  surum: string;
}

function calistir(program: string, argv: string[], env: Record<string, string> = {}, cwd?: string): string {
  const sonuc = spawnSync(program, argv, {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    ...(cwd ? { cwd } : {}),
  });
  if (sonuc.error)
    throw new Error(
      `${program} çalıştırılamadı (${sonuc.error.message}): apt-get install apt-utils gnupg dpkg`,
    );
  if (sonuc.status !== 0) throw new Error(`${program} başarısız: ${sonuc.stderr.trim().slice(-2000)}`);
  return sonuc.stdout;
}

/** Checks the address the televisions subscribe to: plain http, a host, an optional port and path. */
export function adresDenetle(adres: string): string {
  let url: URL;
  try {
    url = new URL(adres);
  } catch {
    throw new Error(`--adres bir adres olmalı, örneğin http://192.168.1.10:8080/: ${adres}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`--adres http:// ya da https:// ile başlamalı: ${adres}`);
  if (url.username || url.password || url.search || url.hash || /\s/.test(adres))
    throw new Error(`--adres yalnızca makine, port ve yol içerebilir: ${adres}`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** The hall's key, made once: an Ed25519 signing key without a passphrase, for unattended builds. */
function anahtarHazirla(gnupg: string): void {
  mkdirSync(gnupg, { recursive: true, mode: 0o700 });
  chmodSync(gnupg, 0o700);
  const env = { GNUPGHOME: gnupg };
  const gizli = spawnSync('gpg', ['--batch', '--list-secret-keys', KIMLIK], {
    env: { ...process.env, ...env },
  });
  if (gizli.status === 0) return;
  calistir(
    'gpg',
    ['--batch', '--passphrase', '', '--quick-generate-key', KIMLIK, 'ed25519', 'sign', 'never'],
    env,
  );
}

/** The qor-tv-depo package: the key, the source line, and unattended-upgrades for this origin too. */
function depoPaketi(s: DepoSecenekleri, anahtarlik: Buffer, hedef: string): void {
  const agac = mkdtempSync(join(tmpdir(), 'qor-depo-paketi-'));
  try {
    const dosya = (yol: string, icerik: string | Buffer) => {
      mkdirSync(join(agac, yol, '..'), { recursive: true });
      writeFileSync(join(agac, yol), icerik, { mode: 0o644 });
    };
    dosya(ANAHTARLIK, anahtarlik);
    dosya(
      '/etc/apt/sources.list.d/qor-tv.list',
      `# The hall's QOR-TV repository (qor-tv-depo).\ndeb [signed-by=${ANAHTARLIK}] ${s.adres} ./\n`,
    );
    dosya(
      '/etc/apt/apt.conf.d/52qor-tv-depo',
      [
        '// qor-tv-depo: lists refreshed and upgrades installed every day, unattended, from the',
        "// hall's repository, beside Debian's security updates, which stay as Debian sets them.",
        'APT::Periodic::Update-Package-Lists "1";',
        'APT::Periodic::Unattended-Upgrade "1";',
        `Unattended-Upgrade::Origins-Pattern { "origin=${DEPO_KOKENI},label=${DEPO_ETIKETI}"; };`,
        '',
      ].join('\n'),
    );
    mkdirSync(join(agac, 'DEBIAN'), { recursive: true });
    writeFileSync(
      join(agac, 'DEBIAN/control'),
      [
        'Package: qor-tv-depo',
        `Version: ${s.surum}`,
        'Architecture: all',
        'Maintainer: QOR-TV <paket@qor-tv.example>',
        'Section: misc',
        'Priority: optional',
        'Recommends: unattended-upgrades',
        "Description: the hall's QOR-TV repository",
        " The hall's signing key, the repository's source line, and unattended-upgrades",
        ' set to install updates from this repository as well as Debian security updates.',
        '',
      ].join('\n'),
    );
    writeFileSync(
      join(agac, 'DEBIAN/conffiles'),
      '/etc/apt/sources.list.d/qor-tv.list\n/etc/apt/apt.conf.d/52qor-tv-depo\n',
    );
    chmodSync(agac, 0o755);
    calistir('dpkg-deb', ['--root-owner-group', '--build', agac, hedef]);
  } finally {
    rmSync(agac, { recursive: true, force: true });
  }
}

/** Builds the repository in `cikti` and returns the key's fingerprint. */
export function depoKur(s: DepoSecenekleri): string {
  const adres = adresDenetle(s.adres);
  const env = { GNUPGHOME: s.anahtar };
  anahtarHazirla(s.anahtar);
  const anahtarlik = spawnSync('gpg', ['--batch', '--export', KIMLIK], {
    env: { ...process.env, ...env },
  }).stdout;
  if (!anahtarlik || anahtarlik.length === 0) throw new Error('gpg anahtarın açık yarısını vermedi');

  rmSync(s.cikti, { recursive: true, force: true });
  mkdirSync(s.cikti, { recursive: true });
  for (const deb of s.debler) copyFileSync(deb, join(s.cikti, basename(deb)));
  depoPaketi({ ...s, adres }, anahtarlik, join(s.cikti, `qor-tv-depo_${s.surum}_all.deb`));
  // The public half beside the packages, for a television set up by hand (docs/kurulum.md).
  writeFileSync(join(s.cikti, 'qor-tv-depo.gpg'), anahtarlik);

  // A flat repository: the index and the signed release beside the packages.
  const paketler = calistir('apt-ftparchive', ['packages', '.'], {}, s.cikti);
  writeFileSync(join(s.cikti, 'Packages'), paketler);
  calistir('gzip', ['-9kn', 'Packages'], {}, s.cikti);
  const yayin = calistir(
    'apt-ftparchive',
    [
      '-o',
      `APT::FTPArchive::Release::Origin=${DEPO_KOKENI}`,
      '-o',
      `APT::FTPArchive::Release::Label=${DEPO_ETIKETI}`,
      '-o',
      'APT::FTPArchive::Release::Suite=qor-tv',
      '-o',
      'APT::FTPArchive::Release::Codename=qor-tv',
      '-o',
      'APT::FTPArchive::Release::Architectures=all',
      'release',
      '.',
    ],
    {},
    s.cikti,
  );
  writeFileSync(join(s.cikti, 'Release'), yayin);
  const imza = ['--batch', '--yes', '--local-user', KIMLIK];
  calistir('gpg', [...imza, '--clearsign', '-o', 'InRelease', 'Release'], env, s.cikti);
  calistir('gpg', [...imza, '--armor', '--detach-sign', '-o', 'Release.gpg', 'Release'], env, s.cikti);
  const parmakIzi = /^fpr:+([0-9A-F]+):/m.exec(
    calistir('gpg', ['--batch', '--with-colons', '--fingerprint', KIMLIK], env),
  )?.[1];
  if (!parmakIzi) throw new Error('anahtarın parmak izi okunamadı');
  return parmakIzi;
}
