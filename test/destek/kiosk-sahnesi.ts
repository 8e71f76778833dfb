// A television as a hall has it, for the supervision tests and the reliability script: its own
// network namespace, a virtual X display without a window manager, the cash-register simulator,
// and the host starting the real Chromium as its kiosk on a paired data folder.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ag, agAc, baslat, type Cocuk } from '../../e2e/cocuk';
import {
  ayarlariYaz,
  CHROMIUM,
  type Host,
  hostBaslat,
  type Kasa,
  KOD,
  kasaBaslat,
  portlarBosMu,
  veriKlasoru,
} from '../../e2e/sahne';

export const EKRAN = { genislik: 1920, yukseklik: 1080 };
/** A greeting of the cash register with the right code, in the simulator's JSON lines. */
export const MERHABA = /"olay":"merhaba".*"kodDogru":true/;
/** The cash register saw a television leave. */
export const AYRILDI = /"olay":"ayrildi"/;

export interface KioskSahnesi {
  ag: Ag | null;
  veri: string;
  profil: string;
  /** The X display, e.g. ":3". */
  ekran: string;
  kasa: Kasa;
  host: Host;
  /** Starts a host on the same data folder and display (after the last one has gone). */
  hostBaslat(): Promise<Host>;
  /** Ends every program of the scene and removes its folder. */
  kapat(): Promise<void>;
}

/** Sets the scene up and waits until the kiosk's page has greeted the cash register. */
export async function kioskSahnesi(): Promise<KioskSahnesi> {
  const klasor = veriKlasoru();
  const veri = klasor.yol;
  ayarlariYaz(veri, { kod: KOD, adres: '127.0.0.1' });
  const ag = await agAc();
  if (!ag) await portlarBosMu();
  const cocuklar: Cocuk[] = [];
  const kapat = async () => {
    for (const c of cocuklar.reverse()) await c.durdur();
    for (const pid of tarayicilar(join(veri, 'chromium'))) grubuOldur(pid);
    klasor.sil();
  };
  try {
    const xvfb = baslat(
      'xvfb',
      'Xvfb',
      ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', `${EKRAN.genislik}x${EKRAN.yukseklik}x24`],
      '/',
      ag ?? undefined,
    );
    cocuklar.push(xvfb);
    const ekran = `:${(await xvfb.bekle(/^(\d+)$/, 15_000))[1]}`;
    const kasa = await kasaBaslat(ag);
    cocuklar.push(kasa.cocuk);
    const env = { ...process.env, DISPLAY: ekran, WAYLAND_DISPLAY: '' };
    const yeniHost = async () => {
      const h = await hostBaslat(veri, ag, CHROMIUM, env);
      cocuklar.push(h.cocuk);
      return h;
    };
    const host = await yeniHost();
    await kasa.cocuk.bekle(MERHABA, 30_000);
    return { ag, veri, profil: join(veri, 'chromium'), ekran, kasa, host, hostBaslat: yeniHost, kapat };
  } catch (hata) {
    await kapat();
    throw hata;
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
