import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { CdpBorusu } from './cdp';
import { uygulamaPenceresiniYay } from './pencere-yeri';
import { baslangicAdresi } from './sayfa-adresi';
import { sayfayiAc } from './sayfayi-ac';
import { SABIR_MS } from './surec';
import type { EskiTarayici } from './tarayici-kimligi';

export interface KioskSecenekleri {
  /** The Chromium program: a path, or a name looked up in PATH. */
  tarayici: string;
  /**
   * The page to show, token included. Never logged, never an argument: the browser starts on a
   * blank page and is sent here over its DevTools pipe.
   */
  url: string;
  /** Where the browser starts, without the token: a page of the app's origin; about:blank unless told. */
  baslangic?: string;
  /** The browser's own profile folder. */
  profil: string;
  /** The display's size, when known; without a window manager Chromium needs it. */
  pencere?: { genislik: number; yukseklik: number };
  /**
   * A bare Wayland compositor (cage) shows the page: Chromium's Wayland backend, and no
   * `--kiosk`, whose full-screen request cage answers with a size Chromium crashes on; cage
   * gives the window the whole output by itself.
   */
  wayland?: boolean;
  /**
   * Chromium's GPU compositing (true) or drawing in software (false). Read at every start, so
   * that whoever gives up on the GPU sets it to false and restarts the browser.
   */
  gpu: boolean;
  /** The device scale factor that shows the 1920×1080 logical screen on the output; unset, 1. */
  olcek?: number;
  /**
   * The compositor the browser runs in, started by us with it (cage: `-d -- browser args`);
   * the watchdog then follows the compositor, and a compositor that ends is started again.
   */
  kafes?: string;
  /** Running as root, where Chromium's sandbox refuses to start; default: the real uid. */
  yonetici?: boolean;
  /** What happens to the browser, for the host's own log (never carries the address). */
  olay?: (olay: KioskOlayi) => void;
  /** Pause before the first restarts. */
  yenidenMs?: number;
  /** Which browser is ours: a leftover is ended before each start, ours recorded. */
  kimlik?: {
    eskileriBitir(): Promise<EskiTarayici[]>;
    yaz(pid: number): void;
    sil(): void;
  };
  /** Puts a started browser's window in place; answers null, or what went wrong. */
  yerlestir?: (pid: number) => Promise<string | null>;
}

export type KioskOlayi =
  | { tur: 'basladi'; pid: number; cdp: CdpBorusu | null }
  | { tur: 'bitti'; kod: number | null; sinyal: string | null; beklemeMs: number }
  | { tur: 'baslamadi'; mesaj: string; beklemeMs: number }
  | { tur: 'eskiBitti'; eski: EskiTarayici }
  | { tur: 'yerlesmedi'; mesaj: string }
  | { tur: 'acilmadi'; mesaj: string }
  | { tur: 'profilKaldi'; mesaj: string };

/** A run shorter than this counts towards a crash loop. */
export const KISA_OMUR_MS = 10_000;
/**
 * The longest pause before a restart, however often the browser dies: the page must be back
 * within seconds, and a start that fails at once costs little.
 */
const EN_UZUN_BEKLEME_MS = 4_000;

/**
 * Chromium's features the kiosk turns off: the model and clock fetchers, which only ask off this
 * machine, and the spare renderer kept ready for another site, which a kiosk never opens.
 */
const KAPALI_OZELLIKLER = [
  'SpareRendererForSitePerProcess',
  'OptimizationGuideModelDownloading',
  'OptimizationHintsFetching',
  'OptimizationTargetPrediction',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
];

/** Chromium's arguments for a kiosk; its page is opened over the pipe. */
export function kioskArgumanlari(
  s: Pick<KioskSecenekleri, 'profil' | 'pencere' | 'yonetici' | 'wayland' | 'olcek' | 'baslangic'> & {
    gpu?: boolean;
  },
): string[] {
  const olcek = s.olcek ?? 1;
  const argumanlar = [
    `--user-data-dir=${s.profil}`,
    s.wayland ? '--ozone-platform=wayland' : '--kiosk',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-translate',
    // Nothing but the page's own address resolves: Chromium's update, clock and model services
    // still ask for their servers at start, and a kiosk has no business off this machine.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    // One list only: Chromium keeps the last of repeated feature switches.
    `--disable-features=${KAPALI_OZELLIKLER.join(',')}`,
    // Without it the rule above puts an "unsupported command-line flag" bar over the top of the
    // page wherever --kiosk is off (under cage); it only silences the startup bars.
    '--test-type',
    // Fewer processes for one page: the network service inside the browser process, and
    // without a GPU the compositor too, drawing in software (about 100 MB less than a GPU and a
    // network process). With a GPU its own process stays: Chromium gives up on a GPU process
    // that keeps crashing, and the host sees that and starts again in software.
    '--enable-features=NetworkServiceInProcess2',
    ...(s.gpu ? [] : ['--disable-gpu', '--in-process-gpu']),
    // Without a GPU process nothing is started from the zygote kept for unsandboxed helpers:
    // not starting it saves 12–17 MB. The renderers' zygote, and their sandbox, stay.
    ...(s.gpu ? [] : ['--no-unsandboxed-zygote']),
    '--noerrdialogs',
    '--disable-session-crashed-bubble',
    '--autoplay-policy=no-user-gesture-required',
    // No keyring prompt may stand in front of the kiosk.
    '--password-store=basic',
    '--window-position=0,0',
    // The host's own channel to the browser (crash events, reload): a pipe, never a port.
    '--remote-debugging-pipe',
  ];
  // Chromium takes the window's size in scaled pixels.
  if (olcek !== 1) argumanlar.push(`--force-device-scale-factor=${olcek}`);
  if (s.pencere)
    argumanlar.push(
      `--window-size=${Math.round(s.pencere.genislik / olcek)},${Math.round(s.pencere.yukseklik / olcek)}`,
    );
  if (s.yonetici ?? process.getuid?.() === 0) argumanlar.push('--no-sandbox');
  argumanlar.push(`--app=${s.baslangic ?? 'about:blank'}`);
  return argumanlar;
}

/**
 * The wait before a restart: short while the browser lived long enough, doubling from the
 * fourth quick death in a row, so a browser that cannot start does not spin, up to a bound.
 */
export function yenidenBekleme(kisaOmurler: number, ilkMs = 500): number {
  if (kisaOmurler <= 3) return ilkMs;
  return Math.min(ilkMs * 2 ** (kisaOmurler - 3), EN_UZUN_BEKLEME_MS);
}

/**
 * The kiosk browser with its watchdog: started in its own process group, started again soon
 * after it dies, ended with its whole group by `durdur`. A browser left on the profile by an
 * earlier host is ended before each start.
 */
export class Kiosk {
  private _cocuk: ChildProcess | null = null;
  private _baslama = 0;
  private _kisaOmurler = 0;
  private _sayac: NodeJS.Timeout | null = null;
  private _basliyor = false;
  private _durdu = false;
  private _bitti: Promise<void> = Promise.resolve();
  /** The next end of the browser is one we asked for: no quick death of its own. */
  private _istendi = false;
  private _guvenli = false;
  private _profilKenaraAl = false;

  constructor(private readonly _s: KioskSecenekleri) {}

  /** The running browser's process id, if one runs. */
  get pid(): number | null {
    return this._cocuk?.pid ?? null;
  }

  baslat(): void {
    if (this._durdu || this._cocuk || this._sayac || this._basliyor) return;
    this._basliyor = true;
    void this._ac();
  }

  /**
   * Ends the running browser at once (it hangs, or its page is lost); the watchdog starts the
   * next soon, as it did not die by itself. `guvenli`: from then on in the safer mode, drawing
   * in software, and the next start on a fresh profile, the old one set aside.
   */
  yenidenBaslat(guvenli = false): void {
    if (guvenli) {
      this._guvenli = true;
      this._profilKenaraAl = true;
    }
    const pid = this._cocuk?.pid;
    if (pid === undefined) return;
    this._istendi = true;
    grubuOldur(pid, 'SIGKILL');
  }

  /** The profile of a browser that kept failing goes aside (one kept, the older removed). */
  private _profiliKenaraAl(): void {
    this._profilKenaraAl = false;
    const kenar = `${this._s.profil}.eski`;
    try {
      rmSync(kenar, { recursive: true, force: true });
      renameSync(this._s.profil, kenar);
    } catch (hata) {
      if ((hata as NodeJS.ErrnoException).code !== 'ENOENT')
        this._s.olay?.({ tur: 'profilKaldi', mesaj: (hata as Error).message });
    }
  }

  private async _ac(): Promise<void> {
    try {
      for (const eski of (await this._s.kimlik?.eskileriBitir()) ?? [])
        this._s.olay?.({ tur: 'eskiBitti', eski });
    } catch {
      // A record that cannot be read is no reason to leave the television without a page.
    }
    this._basliyor = false;
    if (this._durdu) return;
    if (this._profilKenaraAl) this._profiliKenaraAl();
    this._baslama = performance.now();
    const wayland = this._s.wayland || this._s.kafes !== undefined;
    // cage sizes the window only once it is up: until then it has the stored bounds.
    if (wayland) uygulamaPenceresiniYay(this._s.profil);
    // The safer mode draws in software whatever the GPU choice was.
    const gpu = this._guvenli ? false : this._s.gpu;
    const argumanlar = kioskArgumanlari({ ...this._s, wayland, gpu });
    // The DevTools pipe (fds 3 and 4) goes through cage to its program.
    const [program, ...arguman] = this._s.kafes
      ? [this._s.kafes, '-d', '--', this._s.tarayici, ...argumanlar]
      : [this._s.tarayici, ...argumanlar];
    const cocuk = spawn(program!, arguman, {
      detached: true,
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    this._cocuk = cocuk;
    const [, , , yaz, oku] = cocuk.stdio;
    const cdp = yaz && oku ? new CdpBorusu(yaz as Writable, oku as Readable) : null;
    let bitir: () => void = () => {};
    this._bitti = new Promise((r) => {
      bitir = r;
    });
    let sonlandi = false;
    const sonlan = (olay: (beklemeMs: number) => KioskOlayi) => {
      if (sonlandi) return;
      sonlandi = true;
      this._cocuk = null;
      cdp?.kapat();
      // Renderers and helpers of a crashed browser must not outlive it.
      if (cocuk.pid !== undefined) grubuOldur(cocuk.pid, 'SIGKILL');
      this._s.kimlik?.sil();
      bitir();
      if (this._durdu) return;
      const istendi = this._istendi;
      this._istendi = false;
      if (!istendi)
        this._kisaOmurler = performance.now() - this._baslama < KISA_OMUR_MS ? this._kisaOmurler + 1 : 0;
      const beklemeMs = yenidenBekleme(this._kisaOmurler, this._s.yenidenMs);
      this._s.olay?.(olay(beklemeMs));
      this._sayac = setTimeout(() => {
        this._sayac = null;
        this.baslat();
      }, beklemeMs);
    };
    cocuk.once('error', (hata) =>
      sonlan((beklemeMs) => ({ tur: 'baslamadi', mesaj: hata.message, beklemeMs })),
    );
    cocuk.once('exit', (kod, sinyal) => sonlan((beklemeMs) => ({ tur: 'bitti', kod, sinyal, beklemeMs })));
    const pid = cocuk.pid;
    if (pid === undefined) return;
    this._s.kimlik?.yaz(pid);
    this._s.olay?.({ tur: 'basladi', pid, cdp });
    if (cdp)
      sayfayiAc(cdp, baslangicAdresi(this._s.url, gpu)).catch((hata: unknown) => {
        if (this._cocuk === cocuk) this._s.olay?.({ tur: 'acilmadi', mesaj: (hata as Error).message });
      });
    void this._s.yerlestir?.(pid).then((mesaj) => {
      if (mesaj !== null && this._cocuk === cocuk) this._s.olay?.({ tur: 'yerlesmedi', mesaj });
    });
  }

  /**
   * Ends the browser's group at once and for good, synchronously: for the host's exit path,
   * where a browser left behind would show a page whose host is gone.
   */
  hemenBitir(): void {
    this._durdu = true;
    if (this._sayac) clearTimeout(this._sayac);
    this._sayac = null;
    const pid = this._cocuk?.pid;
    if (pid !== undefined) grubuOldur(pid, 'SIGKILL');
    this._s.kimlik?.sil();
  }

  /** Ends the browser on purpose, with its process group; no restart follows. */
  async durdur(): Promise<void> {
    this._durdu = true;
    if (this._sayac) clearTimeout(this._sayac);
    this._sayac = null;
    const cocuk = this._cocuk;
    if (!cocuk || cocuk.pid === undefined) return;
    // cage aborts on SIGTERM (0.1.4: an assertion in wl_display_terminate), but ends by itself,
    // cleanly, when its program ends: the browser gets the SIGTERM instead.
    if (this._s.kafes) for (const pid of cocuklari(cocuk.pid)) tekOldur(pid, 'SIGTERM');
    else grubuOldur(cocuk.pid, 'SIGTERM');
    const sert = setTimeout(() => grubuOldur(cocuk.pid!, 'SIGKILL'), SABIR_MS);
    await this._bitti;
    clearTimeout(sert);
  }
}

/** The processes whose parent is `pid`, from /proc. */
function cocuklari(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`).flatMap((t) =>
      readFileSync(`/proc/${pid}/task/${t}/children`, 'utf8').split(' ').filter(Boolean).map(Number),
    );
  } catch {
    return [];
  }
}

function tekOldur(pid: number, sinyal: NodeJS.Signals): void {
  try {
    process.kill(pid, sinyal);
  } catch {
    // It is already gone.
  }
}

function grubuOldur(pid: number, sinyal: NodeJS.Signals): void {
  try {
    process.kill(-pid, sinyal);
  } catch {
    // The group is already gone.
  }
}
