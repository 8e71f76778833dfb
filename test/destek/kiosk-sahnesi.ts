// A television as a hall has it, for the supervision tests and the reliability script: its own
// network namespace, a virtual X display without a window manager, the cash-register simulator,
// and the host starting the real Chromium as its kiosk on a paired data folder.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ag, agAc, baslat, type Cocuk } from './uctan-uca/cocuk';
import {
  ayarlariYaz,
  CHROMIUM,
  type Host,
  type HostEki,
  hostBaslat,
  KASA_PORTU,
  type Kasa,
  KOD,
  kasaBaslat,
  portlarBosMu,
  tvGunlugu,
  veriKlasoru,
} from './uctan-uca/sahne';

export const EKRAN = { genislik: 1920, yukseklik: 1080 };
/** A greeting of the cash register with the right code, in the simulator's JSON lines. */
export const MERHABA = /"olay":"merhaba".*"kodDogru":true/;
/** The cash register saw a television leave. */
export const AYRILDI = /"olay":"ayrildi"/;
/** What the cash register logs of a session's life: a connection, a hello, a leave. */
export const OTURUM_OLAYI = /"olay":"(baglandi|merhaba|ayrildi)"/;
/** The host's line when a new page took over the session its lost page left waiting. */
export const DEVRALDI = /bekleyen kasa oturumu yeni sayfaya geçti \(\d+ ms sonra\), selam tekrarlanmadı/;

/** The cash register's session events from its line `den` on: none while one session lasts. */
export function oturumOlaylari(kasa: Kasa, den: number): string[] {
  return kasa.cocuk.satirlar.slice(den).filter((s) => OTURUM_OLAYI.test(s));
}

/**
 * The scene; `kapat` ends its programs and its browser and removes its folder (the holder of
 * its namespace goes with `hepsiniDurdur`).
 */
export class KioskSahnesi {
  private readonly _cocuklar: Cocuk[] = [];
  ekran = '';
  kasa!: Kasa;
  host!: Host;
  readonly profil: string;

  private constructor(
    readonly ag: Ag | null,
    readonly veri: string,
    private readonly _sil: () => void,
    /** The browser the host starts, and what else its start takes. */
    readonly hostSecenekleri: { tarayici: string; ek: HostEki },
  ) {
    this.profil = join(veri, 'chromium');
  }

  /**
   * Sets the scene up and waits until the kiosk's page has greeted the cash register;
   * `tarayici` and `ek` change how the host is started (a wrapper browser, a prefix command).
   */
  static async kur(secenek: { tarayici?: string; ek?: HostEki } = {}): Promise<KioskSahnesi> {
    const klasor = veriKlasoru();
    ayarlariYaz(klasor.yol, { kod: KOD, adres: '127.0.0.1' });
    const ag = await agAc();
    if (!ag) await portlarBosMu();
    const s = new KioskSahnesi(ag, klasor.yol, klasor.sil, {
      tarayici: secenek.tarayici ?? CHROMIUM,
      ek: secenek.ek ?? {},
    });
    try {
      const xvfb = s._tut(
        baslat(
          'xvfb',
          'Xvfb',
          ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', `${EKRAN.genislik}x${EKRAN.yukseklik}x24`],
          '/',
          ag ?? undefined,
        ),
      );
      s.ekran = `:${(await xvfb.bekle(/^(\d+)$/, 15_000))[1]}`;
      await s.kasaBaslat();
      await s.hostBaslat();
      await s.kasa.cocuk.bekle(MERHABA, 30_000);
      return s;
    } catch (hata) {
      await s.kapat();
      throw hata;
    }
  }

  /** Starts the cash-register simulator (again, after the last one has gone). */
  async kasaBaslat(): Promise<Kasa> {
    this.kasa = await kasaBaslat(this.ag);
    this._tut(this.kasa.cocuk);
    return this.kasa;
  }

  /** Starts a host on the same data folder and display (after the last one has gone). */
  async hostBaslat(): Promise<Host> {
    const { tarayici, ek } = this.hostSecenekleri;
    const env = { ...ek.env, DISPLAY: this.ekran, WAYLAND_DISPLAY: '' };
    this.host = await hostBaslat(this.veri, this.ag, tarayici, { ...ek, env });
    this._tut(this.host.cocuk);
    return this.host;
  }

  /** The local ports of the television's connections to the cash register that are established. */
  kasaBaglantilari(): number[] {
    const ss = ['ss', '-Htn', 'state', 'established', `( dport = :${KASA_PORTU} )`];
    const [p, a] = this.ag ? ['nsenter', [`--net=${this.ag.yol}`, '--', ...ss]] : [ss[0]!, ss.slice(1)];
    return execFileSync(p, a)
      .toString()
      .split('\n')
      .flatMap((s) => {
        const yerel = s.trim().split(/\s+/)[2];
        return yerel ? [Number(yerel.slice(yerel.lastIndexOf(':') + 1))] : [];
      });
  }

  async kapat(): Promise<void> {
    for (const c of this._cocuklar.reverse()) await c.durdur();
    for (const pid of tarayicilar(this.profil)) grubuOldur(pid);
    this._sil();
  }

  private _tut(c: Cocuk): Cocuk {
    this._cocuklar.push(c);
    return c;
  }
}

/** Every process's pid and command line (Chromium joins a helper's arguments with spaces). */
function surecler(): { pid: number; satir: string }[] {
  const sonuc: { pid: number; satir: string }[] = [];
  for (const ad of readdirSync('/proc')) {
    if (!/^\d+$/.test(ad)) continue;
    try {
      const satir = readFileSync(`/proc/${ad}/cmdline`, 'utf8').split('\0').join(' ');
      if (!/ Z /.test(readFileSync(`/proc/${ad}/stat`, 'utf8').replace(/^.*\)/, '')))
        sonuc.push({ pid: Number(ad), satir });
    } catch {}
  }
  return sonuc;
}

const profilde = (satir: string, profil: string) => `${satir} `.includes(`--user-data-dir=${profil} `);

/** The browser processes (not their helpers) running on `profil`. */
export function tarayicilar(profil: string): number[] {
  return surecler()
    .filter((s) => profilde(s.satir, profil) && !s.satir.includes('--type='))
    .map((s) => s.pid);
}

/** The renderers of the browser on `profil` (a spare one among them). */
export function rendererlar(profil: string): number[] {
  return surecler()
    .filter((s) => profilde(s.satir, profil) && s.satir.includes('--type=renderer'))
    .map((s) => s.pid);
}

/** When the cash register heard each line matching `desen`, from line `den` on. */
export function zamanlari(kasa: Kasa, desen: RegExp, den = 0): number[] {
  const { satirlar, zamanlar } = kasa.cocuk;
  return satirlar.flatMap((s, i) => (i >= den && desen.test(s) ? [zamanlar[i]!] : []));
}

/** When the first line matching `desen` from line `den` on arrived; waits for it up to `ms`. */
export async function satirGelince(cocuk: Cocuk, desen: RegExp, den: number, ms: number): Promise<number> {
  return cocuk.zamanlar[await cocuk.satirBekle(desen, den, ms)]!;
}

/**
 * When the page was back with the cash register after a loss, from host line `hostDen` and
 * register line `kasaDen` on: the host's line for the session taken over or, for a page that
 * came after the session stopped waiting, the register's new hello; waits up to `ms`.
 */
export function kasayaDondu(s: KioskSahnesi, hostDen: number, kasaDen: number, ms: number): Promise<number> {
  return Promise.any([
    satirGelince(s.host.cocuk, DEVRALDI, hostDen, ms),
    satirGelince(s.kasa.cocuk, MERHABA, kasaDen, ms),
  ]);
}

/**
 * From TV log line `den` on: whether the lost page's bring-to-front came first, before any
 * call of the next page.
 */
export function onceOneGelMi(veri: string, den: number): boolean {
  const cagrilar = tvGunlugu(veri)
    .slice(den)
    .filter((k) => typeof k.yontem === 'string');
  return cagrilar[0]?.yontem === 'oneGel' && cagrilar[1]?.yontem === 'ayarOku';
}

/** The visible Chromium window's place and size on display `ekran`. */
export function pencere(ekran: string): { x: number; y: number; genislik: number; yukseklik: number }[] {
  const env = { ...process.env, DISPLAY: ekran };
  const kimlikler = execFileSync('xdotool', ['search', '--onlyvisible', '--class', 'chromium'], { env })
    .toString()
    .split('\n')
    .filter((s) => /^\d+$/.test(s));
  return kimlikler.map((k) => {
    const bilgi = execFileSync('xwininfo', ['-id', k], { env }).toString();
    const sayi = (ad: string) => Number(new RegExp(`${ad}:\\s+(-?\\d+)`).exec(bilgi)?.[1]);
    return {
      x: sayi('Absolute upper-left X'),
      y: sayi('Absolute upper-left Y'),
      genislik: sayi('Width'),
      yukseklik: sayi('Height'),
    };
  });
}

function grubuOldur(pid: number): void {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {}
  try {
    process.kill(pid, 'SIGKILL');
  } catch {}
}
