// The installed kiosk in a clean root, started as its unit starts it, and its page read
// through the browser's debugging port: shared by the package's test and its benchmark.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { baslat, type Cocuk } from '../uctan-uca/cocuk';
import { KOK } from '../uctan-uca/sahne';
import { SERVIS_PATH, type TemizKok } from './temiz-kok';

/** The kiosk user's data folder, which its default settings folder makes. */
export const KIOSK_VERISI = '/var/lib/qor-tv/.config/qor-tv';
/** The kiosk user's environment, as its login session has it. */
export const KIOSK_ORTAMI: Record<string, string> = {
  HOME: '/var/lib/qor-tv',
  USER: 'qor-tv',
  LOGNAME: 'qor-tv',
};
const BAYRAKLAR = '/etc/chromium.d/qor-tv-deneme';
/** Where the root gets the library that keeps Debian 12's cage compositing (tarama-yok.c). */
const TARAMA_YOK = '/usr/local/lib/deneme-tarama-yok.so';

/** Whether the root's cage is older than 0.2, from its package's version ("0.1.4-4"). */
export function eskiKafes(surum: string): boolean {
  const eslesme = /^(?:\d+:)?(\d+)\.(\d+)/.exec(surum.trim());
  return eslesme !== null && Number(eslesme[1]) === 0 && Number(eslesme[2]) < 2;
}

let taramaYokKutuphanesi: string | null = null;
/** Builds tarama-yok.c once per run, with this machine's C compiler (no headers needed). */
function taramaYokDerle(): string {
  if (taramaYokKutuphanesi) return taramaYokKutuphanesi;
  const cikti = join(mkdtempSync(join(tmpdir(), 'qor-tarama-yok-')), 'tarama-yok.so');
  try {
    execFileSync(
      'cc',
      ['-shared', '-fPIC', '-nostdlib', '-O2', '-o', cikti, join(KOK, 'test/destek/paket/tarama-yok.c')],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
  } catch (hata) {
    throw new Error(`tarama-yok.c derlenemedi (cc gerekir: apt-get install gcc): ${(hata as Error).message}`);
  }
  taramaYokKutuphanesi = cikti;
  return cikti;
}

/** What the kiosk unit runs, as systemd would, from the installed unit and its options file. */
export function birimKomutu(kok: TemizKok): {
  kullanici: string;
  env: Record<string, string>;
  argv: string[];
} {
  const birim = readFileSync(kok.yol('/lib/systemd/system/qor-tv-kiosk.service'), 'utf8');
  const deger = (ad: string) => [...birim.matchAll(new RegExp(`^${ad}=(.*)$`, 'gm'))].map((m) => m[1]!);
  const env: Record<string, string> = {};
  for (const e of deger('Environment')) env[e.slice(0, e.indexOf('='))] = e.slice(e.indexOf('=') + 1);
  for (const dosya of deger('EnvironmentFile')) {
    const yol = kok.yol(dosya.replace(/^-/, ''));
    if (!existsSync(yol)) continue;
    for (const m of readFileSync(yol, 'utf8').matchAll(/^([A-Z_]+)="?(.*?)"?$/gm)) env[m[1]!] = m[2]!;
  }
  // An unquoted $NAME becomes as many arguments as its value has words.
  const argv = deger('ExecStart')[0]!
    .split(/\s+/)
    .flatMap((k) => (k.startsWith('$') ? (env[k.slice(1)] ?? '').split(/\s+/).filter(Boolean) : [k]));
  return { kullanici: deger('User')[0]!, env, argv };
}

export interface KioskBaslatma {
  /** The kiosk user's uid, whose runtime folder the session gets. */
  uid: number;
  /** More Chromium switches, through Debian's /etc/chromium.d. */
  bayraklar?: string[];
  /** A memory control group's cgroup.procs the whole tree runs in. */
  grup?: string;
}

/** A running kiosk: the process group of the unit's command, and its output's Wayland socket. */
export interface CalisanKiosk {
  cocuk: Cocuk;
  wayland: string;
  /** The page's debugging address, once the kiosk's Chromium is up. */
  devtools(): Promise<string>;
  durdur(): Promise<void>;
}

/**
 * Starts the unit's command as its user, with what pam_systemd gives the session on tty1 (a
 * runtime folder) and, instead of tty1's display, cage's headless output (1280×720).
 */
export async function kioskBaslat(kok: TemizKok, s: KioskBaslatma): Promise<CalisanKiosk> {
  const { kullanici, env, argv } = birimKomutu(kok);
  const calisma = `/run/user/${s.uid}`;
  await kok.calistir(['install', '-d', '-m', '0700', '-o', kullanici, '-g', kullanici, calisma]);
  const bayraklar = ['--remote-debugging-port=0', ...(s.bayraklar ?? [])].join(' ');
  writeFileSync(kok.yol(BAYRAKLAR), `export CHROMIUM_FLAGS="$CHROMIUM_FLAGS ${bayraklar}"\n`);
  const profil = `${KIOSK_VERISI}/chromium`;
  rmSync(kok.yol(`${profil}/DevToolsActivePort`), { force: true });
  // Debian 12's cage shows the browser's buffer on the headless output as it is (direct
  // scan-out), which a television's DRM output refuses for a browser drawing in software, and
  // then leaves the composite that grim reads at the window's first frame. In the test it
  // composites every frame, as it does on a television (tarama-yok.c).
  const kafes = await kok.calistir(['dpkg-query', '-W', `-f=\${Version}`, 'cage']).catch(() => '');
  const onYukle: Record<string, string> = {};
  if (eskiKafes(kafes)) {
    writeFileSync(kok.yol(TARAMA_YOK), readFileSync(taramaYokDerle()), { mode: 0o644 });
    onYukle.LD_PRELOAD = TARAMA_YOK;
  }
  const cocuk = kok.baslat('kiosk', argv, {
    ag: true,
    kullanici,
    ...(s.grup ? { grup: s.grup } : {}),
    env: {
      ...env,
      ...KIOSK_ORTAMI,
      PATH: SERVIS_PATH,
      XDG_RUNTIME_DIR: calisma,
      WLR_BACKENDS: 'headless',
      WLR_LIBINPUT_NO_DEVICES: '1',
      WLR_RENDERER: 'pixman',
      ...onYukle,
    },
  });
  return {
    cocuk,
    wayland: kok.yol(`${calisma}/wayland-0`),
    devtools: () => devtoolsAdresi(kok, profil),
    async durdur() {
      await cocuk.durdur();
      rmSync(kok.yol(BAYRAKLAR), { force: true });
      rmSync(kok.yol(TARAMA_YOK), { force: true });
    },
  };
}

/** The debugging address of the Chromium whose profile is in `profil`, once it has one. */
export async function devtoolsAdresi(kok: TemizKok, profil: string): Promise<string> {
  const dosya = kok.yol(`${profil}/DevToolsActivePort`);
  for (let i = 0; i < 300; i++) {
    if (existsSync(dosya)) {
      const [port, yol] = readFileSync(dosya, 'utf8').split('\n');
      if (port && yol) return `ws://127.0.0.1:${port}${yol}`;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${profil}/DevToolsActivePort gelmedi`);
}

/** Runs sayfa.ts (beside this file) in the root's network namespace against that browser. */
export async function sayfada(kok: TemizKok, ws: string, ...argumanlar: string[]): Promise<string> {
  const c = baslat(
    'sayfa',
    process.execPath,
    ['--import', 'tsx', join(KOK, 'test/destek/paket/sayfa.ts'), ws, ...argumanlar],
    KOK,
    kok.ag,
  );
  await c.bitti;
  if (c.surec.exitCode !== 0) throw new Error(c.satirlar.join('\n'));
  return c.satirlar.at(-1)!;
}

/** One process of this machine: its id, its parent's, its command line and network namespace. */
export interface Surec {
  pid: number;
  ata: number;
  argv: string[];
  ag: string;
}

/** Every process of this machine, read from /proc. */
export function surecler(): Surec[] {
  const hepsi: Surec[] = [];
  for (const ad of readdirSync('/proc')) {
    if (!/^\d+$/.test(ad)) continue;
    try {
      const stat = readFileSync(`/proc/${ad}/stat`, 'utf8');
      const ata = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const argv = readFileSync(`/proc/${ad}/cmdline`, 'utf8').split('\0').filter(Boolean);
      hepsi.push({ pid: Number(ad), ata, argv, ag: readlinkSync(`/proc/${ad}/ns/net`) });
    } catch {
      // It ended while we read it.
    }
  }
  return hepsi;
}

/**
 * Those in the root's network namespace. Chromium's sandboxed helpers (renderers, its zygote)
 * have namespaces of their own; find them under their browser with `agac`.
 */
export const koktekiler = (kok: TemizKok, hepsi: readonly Surec[]): Surec[] => {
  const ag = readlinkSync(kok.ag.yol);
  return hepsi.filter((s) => s.ag === ag);
};

/** `kokPid` and every process under it. */
export function agac(surecler: readonly Surec[], kokPid: number): Surec[] {
  const icinde = new Set([kokPid]);
  for (let buyudu = true; buyudu; ) {
    buyudu = false;
    for (const s of surecler) {
      if (!icinde.has(s.pid) && icinde.has(s.ata)) {
        icinde.add(s.pid);
        buyudu = true;
      }
    }
  }
  return surecler.filter((s) => icinde.has(s.pid));
}

/** Chromium's browser processes (not its renderers, GPU or other helpers). */
export const tarayicilar = (surecler: readonly Surec[]): Surec[] =>
  surecler.filter((s) => basename(s.argv[0] ?? '') === 'chromium' && !tipli(s, ''));

/**
 * Whether it is a Chromium helper of that type (any, with ''). The helpers forked from the
 * zygote write their command line anew as one text, so it is read as one.
 */
export const tipli = (s: Surec, tur: string): boolean => s.argv.join(' ').includes(` --type=${tur}`);
