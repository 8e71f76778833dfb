// A clean Debian 12 for the package's test: debootstrap's minimal system, made once from
// Debian's mirror and kept in a cache outside the checkout, and for each run an overlay on it
// in a mount and network namespace of its own. The namespace's root is the Debian system itself
// (pivot_root, not chroot: Chromium's sandbox makes user namespaces, which a chroot may not).
// The network namespace has only its loopback. When the holder ends, the mounts go with it.
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { chown } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Ag, baslat, type Cocuk } from '../uctan-uca/cocuk';

/** Where the debootstrap root and the downloaded packages are kept between runs. */
const ONBELLEK = process.env.QOR_PAKET_ONBELLEK ?? '/var/cache/qor-tv-test';
const AYNA = 'http://deb.debian.org/debian';
const KAYNAKLAR = [
  `deb ${AYNA} bookworm main`,
  `deb ${AYNA} bookworm-updates main`,
  'deb http://deb.debian.org/debian-security bookworm-security main',
  '',
].join('\n');
/** PATH as systemd gives it to a service. */
export const SERVIS_PATH = '/usr/local/sbin:/usr/local/bin:/usr/sbin:/usr/bin:/sbin:/bin';

/** Whether a program of that name is on this machine's PATH. */
export function komutVar(ad: string): boolean {
  return (process.env.PATH ?? '').split(':').some((klasor) => {
    if (!klasor) return false;
    try {
      accessSync(join(klasor, ad), constants.X_OK);
      return statSync(join(klasor, ad)).isFile();
    } catch {
      return false;
    }
  });
}

/** Why this machine cannot make a clean root, or null when it can. */
export function temizKokEngeli(): string | null {
  if (process.getuid?.() !== 0) return 'root olarak çalışmıyor (temiz kök için mount ve ad alanları gerekir)';
  for (const ad of ['debootstrap', 'unshare', 'nsenter', 'pivot_root', 'ip', 'mount'])
    if (!komutVar(ad)) return `${ad} yok`;
  if (!readFileSync('/proc/filesystems', 'utf8').includes('overlay')) return 'çekirdekte overlayfs yok';
  return null;
}

/** Runs a program to its end; rejects with its last output when it fails. */
function sonunaKadar(program: string, argumanlar: string[]): Promise<string> {
  return new Promise((tamam, reddet) => {
    const cocuk = spawn(program, argumanlar, { stdio: ['ignore', 'pipe', 'pipe'] });
    let cikti = '';
    cocuk.stdout.on('data', (v: Buffer) => (cikti += v));
    cocuk.stderr.on('data', (v: Buffer) => (cikti += v));
    cocuk.once('error', reddet);
    cocuk.once('close', (kod) =>
      kod === 0 ? tamam(cikti) : reddet(new Error(`${program} ${kod}: ${cikti.slice(-3000)}`)),
    );
  });
}

/**
 * Runs an apt command again while another run's apt holds the download cache's lock: the cache
 * is shared by every root made on this machine, and other suites install at the same time.
 */
async function aptBekleyerek(calistir: () => Promise<string>): Promise<string> {
  for (let deneme = 1; ; deneme++) {
    try {
      return await calistir();
    } catch (hata) {
      if (deneme >= 300 || !/Could not get lock/.test((hata as Error).message)) throw hata;
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
}

/** The pristine root, made with debootstrap the first time. */
async function asilKok(): Promise<string> {
  const yol = join(ONBELLEK, 'bookworm');
  const damga = join(ONBELLEK, 'bookworm.hazir');
  if (existsSync(damga)) return yol;
  mkdirSync(ONBELLEK, { recursive: true });
  const yeni = mkdtempSync(join(ONBELLEK, 'bookworm.yapim-'));
  try {
    await sonunaKadar('debootstrap', ['--variant=minbase', 'bookworm', yeni, AYNA]);
    writeFileSync(join(yeni, 'etc/apt/sources.list'), KAYNAKLAR);
    rmSync(yol, { recursive: true, force: true });
    renameSync(yeni, yol);
    writeFileSync(damga, `${new Date().toISOString()}\n`);
    return yol;
  } finally {
    rmSync(yeni, { recursive: true, force: true });
  }
}

// Runs as the holder, with the paths as $1..$6: mounts, then turns the overlay into the root.
const TUTUCU = `set -e
ip link set lo up
mount -t overlay overlay -o "lowerdir=$1,upperdir=$2,workdir=$3" "$4"
mount -t proc proc "$4/proc"
mount -t sysfs sysfs "$4/sys"
mount --rbind /dev "$4/dev"
mount -t tmpfs -o mode=1777 shm "$4/dev/shm"
mount -t tmpfs -o mode=755 run "$4/run"
mount -t tmpfs -o mode=1777 tmp "$4/tmp"
mount --bind "$5" "$4/var/cache/apt/archives"
mount --bind "$6" "$4/etc/resolv.conf"
cd "$4"
pivot_root . mnt
umount -l /mnt
echo hazir
exec sleep infinity
`;

export interface KokKomutu {
  /** In the root's own network namespace; otherwise this machine's network (for apt). */
  ag?: boolean;
  /** A user of the root; otherwise root. */
  kullanici?: string;
  env?: Record<string, string>;
}

/** A clean Debian root to install into and run in. */
export interface TemizKok {
  /** Its network namespace, for programs of this machine (e2e's `baslat`, the simulator). */
  readonly ag: Ag;
  /** The overlay's upper layer: everything that changed in the root since debootstrap. */
  readonly degisenler: string;
  /** A path of the root as this process reaches it. */
  yol(icerde: string): string;
  /** Runs a command in the root to its end and returns its output; rejects when it fails. */
  calistir(argv: string[], s?: KokKomutu): Promise<string>;
  /**
   * Runs an apt-get command in the root non-interactively to its end, waiting while another
   * root's apt holds the shared download cache's lock; rejects when it fails.
   */
  apt(argv: string[]): Promise<string>;
  /**
   * Installs packages or .deb files of the root with apt-get from Debian's mirror and returns
   * apt's report; packages the mirror no longer has leave the download cache.
   */
  aptKur(paketler: string[]): Promise<string>;
  /** Starts a long-running command in the root. */
  baslat(ad: string, argv: string[], s?: KokKomutu): Cocuk;
  kapat(): Promise<void>;
}

/** Removes the folders of earlier runs whose holder is gone (a run that was killed). */
function eskileriSil(): void {
  for (const ad of readdirSync(tmpdir())) {
    if (!ad.startsWith('qor-kok-')) continue;
    const klasor = join(tmpdir(), ad);
    let pid = 0;
    try {
      pid = Number(readFileSync(join(klasor, 'tutucu'), 'utf8'));
    } catch {
      // One being made this moment has no holder yet.
      if (Date.now() - statSync(klasor).mtimeMs < 3_600_000) continue;
    }
    if (pid > 0 && existsSync(`/proc/${pid}/ns/mnt`)) continue;
    rmSync(klasor, { recursive: true, force: true });
  }
}

/** Makes a fresh overlay on the cached root and a holder for its namespaces. */
export async function temizKokAc(): Promise<TemizKok> {
  eskileriSil();
  const alt = await asilKok();
  const arsiv = join(ONBELLEK, 'apt-arsiv');
  mkdirSync(join(arsiv, 'partial'), { recursive: true });
  // apt downloads as its own user; its id is the root's.
  const aptKullanicisi = /^_apt:[^:]*:(\d+):/m.exec(readFileSync(join(alt, 'etc/passwd'), 'utf8'));
  if (aptKullanicisi) await chown(join(arsiv, 'partial'), Number(aptKullanicisi[1]), 0);
  const klasor = mkdtempSync(join(tmpdir(), 'qor-kok-'));
  const [ust, is, kok] = ['ust', 'is', 'kok'].map((ad) => join(klasor, ad));
  for (const k of [ust!, is!, kok!]) mkdirSync(k);
  const tutucu = baslat(
    'temiz-kök',
    'unshare',
    [
      '--mount',
      '--propagation',
      'private',
      '--net',
      'sh',
      '-c',
      TUTUCU,
      'sh',
      alt,
      ust!,
      is!,
      kok!,
      arsiv,
      realpathSync('/etc/resolv.conf'),
    ],
    '/',
  );
  writeFileSync(join(klasor, 'tutucu'), String(tutucu.pid));
  try {
    await tutucu.bekle(/^hazir$/, 15_000);
  } catch (hata) {
    tutucu.oldur();
    rmSync(klasor, { recursive: true, force: true });
    throw hata;
  }
  const ns = (tur: string) => `/proc/${tutucu.pid}/ns/${tur}`;
  const cocuklar: Cocuk[] = [];
  const komut = (argv: string[], s: KokKomutu = {}): string[] => {
    const env = Object.entries({ PATH: SERVIS_PATH, ...s.env }).map(([a, d]) => `${a}=${d}`);
    const kim = s.kullanici
      ? ['setpriv', `--reuid=${s.kullanici}`, `--regid=${s.kullanici}`, '--init-groups']
      : [];
    return [
      `--mount=${ns('mnt')}`,
      ...(s.ag ? [`--net=${ns('net')}`] : []),
      '--',
      ...kim,
      'env',
      '-i',
      ...env,
      ...argv,
    ];
  };
  const aptOrtami = { DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (argv: string[]) =>
    aptBekleyerek(() => sonunaKadar('nsenter', komut(argv, { env: aptOrtami })));
  return {
    ag: { yol: ns('net') },
    degisenler: ust!,
    yol: (icerde) => join(`/proc/${tutucu.pid}/root`, icerde),
    calistir: (argv, s) => sonunaKadar('nsenter', komut(argv, s)),
    apt,
    async aptKur(paketler) {
      await apt(['apt-get', 'update', '-q']);
      const rapor = await apt(['apt-get', 'install', '-y', '-q', ...paketler]);
      await apt(['apt-get', 'autoclean', '-q']);
      return rapor;
    },
    baslat(ad, argv, s) {
      const cocuk = baslat(ad, 'nsenter', komut(argv, s), '/');
      cocuklar.push(cocuk);
      return cocuk;
    },
    async kapat() {
      for (const c of cocuklar.reverse()) await c.durdur();
      await tutucu.durdur();
      // The overlay goes with the namespace's last process, a moment after.
      for (let i = 0; i < 50; i++) {
        try {
          rmSync(klasor, { recursive: true, force: true });
          return;
        } catch {
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    },
  };
}
