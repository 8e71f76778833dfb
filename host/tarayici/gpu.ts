import { constants } from 'node:fs';
import { access, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { KISA_OMUR_MS } from './kiosk';

/** What the hall asks for: the GPU, software, or whatever the box has. */
export type GpuSecimi = 'evet' | 'hayir' | 'otomatik';

/** The kiosk's choice at start, and why, for the log. */
export interface GpuKarari {
  gpu: boolean;
  neden: string;
}

/** The DRM render nodes in `klasor` that this user may open for reading and writing. */
export async function acilabilirRenderAygitlari(
  klasor = '/dev/dri',
  acilabilir: (yol: string) => Promise<boolean> = async (yol) =>
    access(yol, constants.R_OK | constants.W_OK).then(
      () => true,
      () => false,
    ),
): Promise<string[]> {
  let adlar: string[];
  try {
    adlar = (await readdir(klasor)).filter((ad) => /^renderD\d+$/.test(ad)).sort();
  } catch {
    return [];
  }
  const sonuc: string[] = [];
  for (const ad of adlar) if (await acilabilir(join(klasor, ad))) sonuc.push(join(klasor, ad));
  return sonuc;
}

/** GPU compositing when asked for, or, left to us, when a render node can be opened. */
export async function gpuKarari(
  secim: GpuSecimi,
  aygitlar: () => Promise<string[]> = () => acilabilirRenderAygitlari(),
): Promise<GpuKarari> {
  if (secim === 'evet') return { gpu: true, neden: '--gpu evet' };
  if (secim === 'hayir') return { gpu: false, neden: '--gpu hayir' };
  const bulunan = await aygitlar();
  return bulunan.length > 0
    ? { gpu: true, neden: `açılabilen çizim aygıtı: ${bulunan.join(', ')}` }
    : { gpu: false, neden: 'açılabilen çizim aygıtı (/dev/dri/renderD*) yok' };
}

/** Chromium's GPU feature status ("gpu_compositing": "enabled", ...), from `SystemInfo.getInfo`. */
export type GpuDurumu = Record<string, string>;

/** The browser's DevTools pipe, as far as the watcher needs it. */
export interface GpuSorgusu {
  cagir(method: string): Promise<unknown>;
}

export interface GpuGozcusuSecenekleri {
  /** The kiosk's options: `gpu` is read at every start; the watcher sets it to false. */
  kiosk: { gpu: boolean };
  /** Ends the running browser; the kiosk's watchdog starts the next. */
  yenidenBaslat(): void;
  gunluk(satir: string): void;
  /** How long after a start the status is first read, then how often again. */
  ilkMs?: number;
  araMs?: number;
  /** Quick deaths in a row with the GPU after which it is given up. */
  cokusSiniri?: number;
  simdi?: () => number;
}

/** Reads the feature status out of `SystemInfo.getInfo`'s answer; null when it has none. */
export function gpuDurumuOku(cevap: unknown): GpuDurumu | null {
  const durum = (cevap as { gpu?: { featureStatus?: unknown } } | null)?.gpu?.featureStatus;
  if (typeof durum !== 'object' || durum === null) return null;
  return Object.fromEntries(Object.entries(durum).filter(([, d]) => typeof d === 'string')) as GpuDurumu;
}

/**
 * Watches a kiosk that uses the GPU: logs Chromium's GPU feature status once per browser, and
 * gives the GPU up for good, with one restart in software, when Chromium has fallen back to
 * software compositing (it does after its GPU process crashed again and again) or when the
 * browser itself keeps dying young.
 */
export class GpuGozcusu {
  private _sayac: NodeJS.Timeout | null = null;
  private _baslama = 0;
  private _kisaOmurler = 0;
  private _kayitli = false;
  private readonly _ilkMs: number;
  private readonly _araMs: number;
  private readonly _cokusSiniri: number;
  private readonly _simdi: () => number;

  constructor(private readonly _s: GpuGozcusuSecenekleri) {
    this._ilkMs = _s.ilkMs ?? 15_000;
    this._araMs = _s.araMs ?? 60_000;
    this._cokusSiniri = _s.cokusSiniri ?? 3;
    this._simdi = _s.simdi ?? Date.now;
  }

  /** A browser started; `cdp` is its pipe, if it has one. */
  basladi(cdp: GpuSorgusu | null): void {
    this._durdur();
    this._baslama = this._simdi();
    this._kayitli = false;
    if (cdp) this._planla(cdp, this._ilkMs);
  }

  /** The browser ended. */
  bitti(): void {
    this._durdur();
    const kisa = this._simdi() - this._baslama < KISA_OMUR_MS;
    this._kisaOmurler = kisa ? this._kisaOmurler + 1 : 0;
    if (this._s.kiosk.gpu && this._kisaOmurler >= this._cokusSiniri) {
      // The watchdog is already starting the next browser: it reads the option then.
      this._vazgec(`tarayıcı GPU ile ${this._kisaOmurler} kez hemen kapandı`, false);
    }
  }

  kapat(): void {
    this._durdur();
  }

  private _planla(cdp: GpuSorgusu, ms: number): void {
    this._sayac = setTimeout(() => void this._bak(cdp), ms);
    this._sayac.unref?.();
  }

  private async _bak(cdp: GpuSorgusu): Promise<void> {
    this._sayac = null;
    let durum: GpuDurumu | null;
    try {
      durum = gpuDurumuOku(await cdp.cagir('SystemInfo.getInfo'));
    } catch {
      durum = null;
    }
    if (durum && !this._kayitli) {
      this._kayitli = true;
      this._s.gunluk(`Chromium GPU durumu: ${gpuDurumuMetni(durum)}`);
    }
    const bilesim = durum?.gpu_compositing;
    if (this._s.kiosk.gpu && bilesim !== undefined && !bilesim.startsWith('enabled')) {
      this._vazgec(`Chromium GPU bileşimini bıraktı (gpu_compositing: ${bilesim})`, true);
      return;
    }
    // Only a GPU can be lost later; software stays software.
    if (this._s.kiosk.gpu) this._planla(cdp, this._araMs);
  }

  private _vazgec(neden: string, yenidenBaslat: boolean): void {
    this._s.kiosk.gpu = false;
    this._s.gunluk(`GPU bırakıldı, tarayıcı yazılım çiziminde yeniden başlıyor: ${neden}`);
    if (yenidenBaslat) this._s.yenidenBaslat();
  }

  private _durdur(): void {
    if (this._sayac) clearTimeout(this._sayac);
    this._sayac = null;
  }
}

/** The status on one line, most telling first: "gpu_compositing=enabled, rasterization=...". */
export function gpuDurumuMetni(durum: GpuDurumu): string {
  const once = ['gpu_compositing', 'rasterization', 'opengl', 'vulkan', 'video_decode', 'webgl'];
  const anahtarlar = [
    ...once.filter((a) => a in durum),
    ...Object.keys(durum)
      .filter((a) => !once.includes(a))
      .sort(),
  ];
  return anahtarlar.map((a) => `${a}=${durum[a]}`).join(', ');
}
