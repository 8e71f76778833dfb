// A clean Debian 12 or 13 for the package's test: debootstrap's minimal system, made once per
// release from Debian's mirror and kept in a cache outside the checkout, and for each run an overlay on it
// in a mount and network namespace of its own. The namespace's root is the Debian system itself
// (pivot_root, not chroot: Chromium's sandbox makes user namespaces, which a chroot may not).
// The network namespace has only its loopback. When the holder ends, the mounts go with it.
import { spawn } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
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
/** The releases a hall installs: Debian 12 and Debian 13 (which Raspberry Pi OS builds on). */
export const SURUMLER = ['bookworm', 'trixie'] as const;
export type DebianSurumu = (typeof SURUMLER)[number];
const kaynaklar = (surum: DebianSurumu) =>
  [
    `deb ${AYNA} ${surum} main`,
    `deb ${AYNA} ${surum}-updates main`,
    `deb http://deb.debian.org/debian-security ${surum}-security main`,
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

/**
 * A root of another architecture runs its programs through qemu-user, registered with a
 * binfmt_misc of its own: the kernel keeps one per user namespace, so the root's namespaces
 * hang under a user namespace of ours (every id mapped to itself) and nothing is registered
 * for this machine.
 */
export type YabanciMimari = 'arm64';
const YABANCI: Record<YabanciMimari, { qemu: string; binfmt: string }> = {
  arm64: {
    qemu: 'qemu-aarch64-static',
    binfmt:
      ':qemu-aarch64:M::\\x7fELF\\x02\\x01\\x01\\x00\\x00\\x00\\x00\\x00\\x00\\x00\\x00\\x00\\x02\\x00\\xb7\\x00:' +
      '\\xff\\xff\\xff\\xff\\xff\\xff\\xff\\x00\\xff\\xff\\xff\\xff\\xff\\xff\\xff\\xff\\xfe\\xff\\xff\\xff:',
  },
};

/** Waits in a new user namespace until we have mapped its ids, then runs its arguments. */
const KULLANICI_AD_ALANI = [
  'unshare',
  '--user',
  '--',
  'sh',
  '-c',
  'until [ -n "$(cat /proc/self/uid_map)" ]; do sleep 0.05; done; exec "$@"',
  'sh',
];

/** Maps every id to itself in the user namespace that process `pid` is making. */
async function kimlikleriEsle(pid: number): Promise<void> {
  const bizim = readlinkSync('/proc/self/ns/user');
  for (let i = 0; i < 200; i++) {
    let onun: string;
    try {
      onun = readlinkSync(`/proc/${pid}/ns/user`);
    } catch {
      return;
    }
    if (onun !== bizim) {
      writeFileSync(`/proc/${pid}/uid_map`, '0 0 4294967295\n');
      writeFileSync(`/proc/${pid}/gid_map`, '0 0 4294967295\n');
      return;
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('kullanıcı ad alanı açılmadı');
}

/** The qemu-user program: this machine's, or one unpacked from Debian's package into the cache. */
async function qemuYolu(mimari: YabanciMimari): Promise<string> {
  const { qemu } = YABANCI[mimari];
  if (komutVar(qemu)) return join('/usr/bin', qemu);
  const yol = join(ONBELLEK, 'qemu', 'usr/bin', qemu);
  if (existsSync(yol)) return yol;
  // Unpacked, not installed: its package would register it for the whole machine.
  const indirme = mkdtempSync(join(tmpdir(), 'qor-qemu-'));
  try {
    await sonunaKadar('sh', ['-c', `cd "${indirme}" && apt-get download -q qemu-user-static`]);
    const [deb] = readdirSync(indirme).filter((ad) => ad.endsWith('.deb'));
    if (!deb) throw new Error('qemu-user-static indirilemedi');
    const acik = mkdtempSync(join(ONBELLEK, 'qemu.yapim-'));
    await sonunaKadar('dpkg-deb', ['-x', join(indirme, deb), acik]);
    rmSync(join(ONBELLEK, 'qemu'), { recursive: true, force: true });
    renameSync(acik, join(ONBELLEK, 'qemu'));
    return yol;
  } finally {
    rmSync(indirme, { recursive: true, force: true });
  }
}

/** Runs a program to its end; rejects with its last output when it fails. */
function sonunaKadar(
  program: string,
  argumanlar: string[],
  s: { env?: Record<string, string>; basladi?: (pid: number) => Promise<void> } = {},
): Promise<string> {
  return new Promise((tamam, reddet) => {
    const cocuk = spawn(program, argumanlar, {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(s.env ? { env: { ...process.env, ...s.env } } : {}),
    });
    if (cocuk.pid !== undefined) s.basladi?.(cocuk.pid).catch(reddet);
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

// The second stage of a foreign debootstrap, under qemu: $1 the root, $2 the binfmt rule.
// container=lxc: a user namespace may not make device nodes, and debootstrap then leaves them.
const IKINCI_ASAMA = `set -e
mount -t proc proc "$1/proc"
mount -t binfmt_misc binfmt_misc "$1/proc/sys/fs/binfmt_misc"
printf '%s' "$2" > "$1/proc/sys/fs/binfmt_misc/register"
exec chroot "$1" /debootstrap/debootstrap --second-stage
`;

/** The pristine root of a release, made with debootstrap the first time. */
async function asilKok(surum: DebianSurumu, mimari?: YabanciMimari): Promise<string> {
  const ad = mimari ? `${surum}-${mimari}` : surum;
  const yol = join(ONBELLEK, ad);
  const damga = join(ONBELLEK, `${ad}.hazir`);
  if (existsSync(damga)) return yol;
  mkdirSync(ONBELLEK, { recursive: true });
  const yeni = mkdtempSync(join(ONBELLEK, `${ad}.yapim-`));
  try {
    if (mimari) {
      await sonunaKadar('debootstrap', [
        `--arch=${mimari}`,
        '--foreign',
        '--variant=minbase',
        surum,
        yeni,
        AYNA,
      ]);
      const kural = `${YABANCI[mimari].binfmt}${await qemuYolu(mimari)}:F`;
      await sonunaKadar(
        KULLANICI_AD_ALANI[0]!,
        [
          ...KULLANICI_AD_ALANI.slice(1),
          'unshare',
          '--mount',
          '--pid',
          '--fork',
          '--kill-child',
          'sh',
          '-c',
          IKINCI_ASAMA,
          'sh',
          yeni,
          kural,
        ],
        { env: { container: 'lxc' }, basladi: kimlikleriEsle },
      );
    } else {
      await sonunaKadar('debootstrap', ['--variant=minbase', surum, yeni, AYNA]);
    }
    writeFileSync(join(yeni, 'etc/apt/sources.list'), kaynaklar(surum));
    rmSync(yol, { recursive: true, force: true });
    renameSync(yeni, yol);
    writeFileSync(damga, `${new Date().toISOString()}\n`);
    return yol;
  } finally {
    rmSync(yeni, { recursive: true, force: true });
  }
}

// Runs as the holder, with the paths as $1..$6 and a binfmt rule as $7 (or ''): mounts, then
// turns the overlay (or, without a work folder, a copy) into the root.
const TUTUCU = `set -e
ip link set lo up
if [ -n "$3" ]; then
	mount -t overlay overlay -o "lowerdir=$1,upperdir=$2,workdir=$3" "$4"
else
	mount --bind "$1" "$4"
fi
mount -t proc proc "$4/proc"
if [ -n "$7" ]; then
	mount -t binfmt_misc binfmt_misc "$4/proc/sys/fs/binfmt_misc"
	printf '%s' "$7" > "$4/proc/sys/fs/binfmt_misc/register"
fi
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
  /** A control group's cgroup.procs (of this machine) the command starts in, its children too. */
  grup?: string;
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

/**
 * Makes a fresh overlay on the cached root of that release (of this machine's architecture,
 * or `mimari` under qemu) and a holder for its namespaces.
 */
export async function temizKokAc(
  surum: DebianSurumu = 'bookworm',
  mimari?: YabanciMimari,
): Promise<TemizKok> {
  eskileriSil();
  const alt = await asilKok(surum, mimari);
  const kural = mimari ? `${YABANCI[mimari].binfmt}${await qemuYolu(mimari)}:F` : '';
  // Each release's packages apart: the same name and version may be built differently.
  const arsivAdi = [surum === 'bookworm' && !mimari ? 'apt-arsiv' : `apt-arsiv-${surum}`, mimari];
  const arsiv = join(ONBELLEK, arsivAdi.filter(Boolean).join('-'));
  mkdirSync(join(arsiv, 'partial'), { recursive: true });
  // apt downloads as its own user; its id is the root's.
  const aptKullanicisi = /^_apt:[^:]*:(\d+):/m.exec(readFileSync(join(alt, 'etc/passwd'), 'utf8'));
  if (aptKullanicisi) await chown(join(arsiv, 'partial'), Number(aptKullanicisi[1]), 0);
  const klasor = mkdtempSync(join(tmpdir(), 'qor-kok-'));
  const [ust, is, kok] = ['ust', 'is', 'kok'].map((ad) => join(klasor, ad));
  for (const k of [ust!, is!, kok!]) mkdirSync(k);
  // An overlay mounted in a user namespace cannot rename a folder of its lower layer (EXDEV),
  // which dpkg does: a root of another architecture is a copy instead.
  if (mimari) {
    await sonunaKadar('cp', ['-a', `${alt}/.`, ust!]);
    // The cache's folder is root's alone; the root's own top is open to its users.
    chmodSync(ust!, 0o755);
  }
  // Under a user namespace of ours, the pid namespace too: proc may be mounted only there.
  const [program, ...onek] = mimari ? KULLANICI_AD_ALANI : ['unshare'];
  const tutucu = baslat(
    'temiz-kök',
    program!,
    [
      ...(mimari ? [...onek, 'unshare', '--pid', '--fork', '--kill-child'] : []),
      '--mount',
      '--propagation',
      'private',
      '--net',
      'sh',
      '-c',
      TUTUCU,
      'sh',
      mimari ? ust! : alt,
      mimari ? '' : ust!,
      mimari ? '' : is!,
      kok!,
      arsiv,
      realpathSync('/etc/resolv.conf'),
      kural,
    ],
    '/',
  );
  writeFileSync(join(klasor, 'tutucu'), String(tutucu.pid));
  try {
    if (mimari) await kimlikleriEsle(tutucu.pid);
    await tutucu.bekle(/^hazir$/, 15_000);
  } catch (hata) {
    tutucu.oldur();
    rmSync(klasor, { recursive: true, force: true });
    throw hata;
  }
  const ns = (tur: string) => `/proc/${tutucu.pid}/ns/${tur}`;
  const cocuklar: Cocuk[] = [];
  /** A user's ids, from the root's own account list. */
  const kimlikNumaralari = (ad: string): { uid: number; gid: number } => {
    const satir = readFileSync(join(`/proc/${tutucu.pid}/root`, 'etc/passwd'), 'utf8')
      .split('\n')
      .find((s) => s.startsWith(`${ad}:`));
    const [, , uid, gid] = satir?.split(':') ?? [];
    if (uid === undefined || gid === undefined) throw new Error(`${ad} kökte yok`);
    return { uid: Number(uid), gid: Number(gid) };
  };
  const komut = (argv: string[], s: KokKomutu = {}): string[] => {
    const env = Object.entries({ PATH: SERVIS_PATH, ...s.env }).map(([a, d]) => `${a}=${d}`);
    // The root's setpriv fails under qemu-user (exit 1, not a word): there nsenter itself takes
    // the user's ids, without its other groups.
    const kim =
      s.kullanici && !mimari
        ? ['setpriv', `--reuid=${s.kullanici}`, `--regid=${s.kullanici}`, '--init-groups']
        : [];
    const kimlik = s.kullanici && mimari ? kimlikNumaralari(s.kullanici) : null;
    return [
      ...(mimari ? [`--user=${ns('user')}`, `--pid=${ns('pid_for_children')}`] : []),
      ...(kimlik ? [`--setuid=${kimlik.uid}`, `--setgid=${kimlik.gid}`] : []),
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
      // Joined before the first fork, so that nothing of the tree is ever outside the group.
      const cocuk = s?.grup
        ? baslat(ad, 'sh', ['-c', 'echo $$ > "$0" && exec nsenter "$@"', s.grup, ...komut(argv, s)], '/')
        : baslat(ad, 'nsenter', komut(argv, s), '/');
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
