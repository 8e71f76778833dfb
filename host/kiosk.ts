import { type ChildProcess, spawn } from 'node:child_process';

export interface KioskSecenekleri {
  /** The Chromium program: a path, or a name looked up in PATH. */
  tarayici: string;
  /** The page to show, token included. Never logged. */
  url: string;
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
  /** Running as root, where Chromium's sandbox refuses to start; default: the real uid. */
  kok?: boolean;
  /** What happens to the browser, for the host's own log (never carries the address). */
  olay?: (olay: KioskOlayi) => void;
  /** Pause before the first restarts. */
  yenidenMs?: number;
}

export type KioskOlayi =
  | { tur: 'basladi'; pid: number }
  | { tur: 'bitti'; kod: number | null; sinyal: string | null; beklemeMs: number }
  | { tur: 'baslamadi'; mesaj: string; beklemeMs: number };

/** A run shorter than this counts towards a crash loop. */
export const KISA_OMUR_MS = 10_000;
const EN_UZUN_BEKLEME_MS = 30_000;
const SONLANMA_SURESI_MS = 3_000;

/** Chromium's arguments for a kiosk showing `url`. */
export function kioskArgumanlari(
  s: Pick<KioskSecenekleri, 'url' | 'profil' | 'pencere' | 'kok' | 'wayland'>,
): string[] {
  const argumanlar = [
    `--user-data-dir=${s.profil}`,
    s.wayland ? '--ozone-platform=wayland' : '--kiosk',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-translate',
    '--noerrdialogs',
    '--disable-session-crashed-bubble',
    '--autoplay-policy=no-user-gesture-required',
    // No keyring prompt may stand in front of the kiosk.
    '--password-store=basic',
    '--window-position=0,0',
  ];
  if (s.pencere) argumanlar.push(`--window-size=${s.pencere.genislik},${s.pencere.yukseklik}`);
  if (s.kok ?? process.getuid?.() === 0) argumanlar.push('--no-sandbox');
  argumanlar.push(`--app=${s.url}`);
  return argumanlar;
}

/**
 * The wait before a restart: short while the browser lived long enough, doubling from the
 * fourth quick death in a row, so a browser that cannot start does not spin.
 */
export function yenidenBekleme(kisaOmurler: number, ilkMs = 500): number {
  if (kisaOmurler <= 3) return ilkMs;
  return Math.min(ilkMs * 2 ** (kisaOmurler - 3), EN_UZUN_BEKLEME_MS);
}

/**
 * The kiosk browser with its watchdog: started in its own process group, started again soon
 * after it dies, ended with its whole group by `durdur`.
 */
export class Kiosk {
  private _cocuk: ChildProcess | null = null;
  private _baslama = 0;
  private _kisaOmurler = 0;
  private _sayac: NodeJS.Timeout | null = null;
  private _durdu = false;
  private _bitti: Promise<void> = Promise.resolve();

  constructor(private readonly _s: KioskSecenekleri) {}

  /** The running browser's process id, if one runs. */
  get pid(): number | null {
    return this._cocuk?.pid ?? null;
  }

  baslat(): void {
    if (this._durdu || this._cocuk || this._sayac) return;
    this._baslama = Date.now();
    const cocuk = spawn(this._s.tarayici, kioskArgumanlari(this._s), { detached: true, stdio: 'ignore' });
    this._cocuk = cocuk;
    let bitir: () => void = () => {};
    this._bitti = new Promise((r) => {
      bitir = r;
    });
    let sonlandi = false;
    const sonlan = (olay: (beklemeMs: number) => KioskOlayi) => {
      if (sonlandi) return;
      sonlandi = true;
      this._cocuk = null;
      // Renderers and helpers of a crashed browser must not outlive it.
      if (cocuk.pid !== undefined) grubuOldur(cocuk.pid, 'SIGKILL');
      bitir();
      if (this._durdu) return;
      this._kisaOmurler = Date.now() - this._baslama < KISA_OMUR_MS ? this._kisaOmurler + 1 : 0;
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
    if (cocuk.pid !== undefined) this._s.olay?.({ tur: 'basladi', pid: cocuk.pid });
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
  }

  /** Ends the browser on purpose, with its process group; no restart follows. */
  async durdur(): Promise<void> {
    this._durdu = true;
    if (this._sayac) clearTimeout(this._sayac);
    this._sayac = null;
    const cocuk = this._cocuk;
    if (!cocuk || cocuk.pid === undefined) return;
    grubuOldur(cocuk.pid, 'SIGTERM');
    const sert = setTimeout(() => grubuOldur(cocuk.pid!, 'SIGKILL'), SONLANMA_SURESI_MS);
    await this._bitti;
    clearTimeout(sert);
  }
}

function grubuOldur(pid: number, sinyal: NodeJS.Signals): void {
  try {
    process.kill(-pid, sinyal);
  } catch {
    // The group is already gone.
  }
}
