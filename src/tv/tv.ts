import { gercekSaat, type Saat, type YontemKanali } from '../platform';
import type {
  AyarAdi,
  CihazBildirimi,
  CihazBilgisi,
  TvArgumani,
  TvCevabi,
  TvCevapOkuyuculari,
  TvYontemi,
} from '../protokol/tv-kanali';
import { BILINMEYEN_CIHAZ, cihazBilgisiOku } from './cihaz';

/**
 * Bound on a channel call, the one bound on it: the host must answer within it, or the caller
 * gets the default. It is longer than any host backend's own bound on its work (the HDMI-CEC
 * backend's is 6 s), so a slow success is never taken for a failure.
 */
export const CAGRI_SINIRI_MS = 8000;

/** Each answer read as the contract types it; null, like the wrong type, gives the default. */
const OKUYUCULAR: TvCevapOkuyuculari = {
  oneGel: () => null,
  hdmi: (c) => (c === null || c === undefined ? null : typeof c === 'string' ? c : undefined),
  izinVar: (c) => (typeof c === 'boolean' ? c : undefined),
  izinIste: (c) => (typeof c === 'boolean' ? c : undefined),
  // Non-text items turned into text.
  girisler: (c) =>
    Array.isArray(c) ? c.map((g) => (typeof g === 'string' ? g : metinOlarak(g))) : undefined,
  model: (c) => (typeof c === 'string' ? c : undefined),
  // Field by field: a field of the wrong type is unknown, the rest still shown.
  cihaz: (c) => cihazBilgisiOku(c),
  ayarOku: (c) => (typeof c === 'string' ? c : undefined),
  ayarYaz: () => null,
  bildir: () => null,
  yenidenBaslatilir: (c) => (typeof c === 'boolean' ? c : undefined),
};

/**
 * The one door to the television's native host: eight operations over the method channel,
 * `cihaz` (the box's facts) and `yenidenBaslatilir` (how the host runs), each answering a fixed
 * default on any failure, so no caller ever sees an error and every call answers within
 * `CAGRI_SINIRI_MS`.
 */
export class Tv {
  constructor(
    private readonly _kanal: YontemKanali,
    private readonly _sinirMs = CAGRI_SINIRI_MS,
    private readonly _saat: Saat = gercekSaat,
  ) {}

  /** Brings the application in front of whatever the television shows. */
  async oneGel(): Promise<void> {
    await this._oku('oneGel', undefined, null);
  }

  /** Switches to HDMI input `port`; null on success, else a text describing the failure. */
  async hdmi(port: number): Promise<string | null> {
    try {
      const cevap = OKUYUCULAR.hdmi(await this._sinirli('hdmi', { port }));
      return cevap === undefined ? 'Beklenmeyen cevap' : cevap;
    } catch (hata) {
      return hataMetni(hata);
    }
  }

  async izinVar(): Promise<boolean> {
    return this._oku('izinVar', undefined, false);
  }

  async izinIste(): Promise<boolean> {
    return this._oku('izinIste', undefined, false);
  }

  /** The names of the television's inputs. */
  async girisler(): Promise<string[]> {
    return this._oku('girisler', undefined, []);
  }

  async model(): Promise<string> {
    return this._oku('model', undefined, 'Android TV');
  }

  /** What the box says about itself; a host without the method leaves every fact unknown. */
  async cihaz(): Promise<CihazBilgisi> {
    return this._oku('cihaz', undefined, BILINMEYEN_CIHAZ);
  }

  /** A stored setting; a name never written reads as empty text. */
  async oku(ad: AyarAdi): Promise<string> {
    return this._oku('ayarOku', { ad }, '');
  }

  /** Answers whether the television stored it (any answer but a failure says so). */
  async yaz(ad: AyarAdi, deger: string): Promise<boolean> {
    try {
      await this._sinirli('ayarYaz', { ad, deger });
      return true;
    } catch {
      return false;
    }
  }

  /** Tells the host what only the page knows, for the device's health line; a host without it ignores it. */
  async bildir(durum: CihazBildirimi): Promise<void> {
    await this._oku('bildir', { ...durum }, null);
  }

  /** Whether leaving the application only restarts it; without an answer it stays left. */
  async yenidenBaslatilir(): Promise<boolean> {
    return this._oku('yenidenBaslatilir', undefined, false);
  }

  /** The answer, read by its method's reader; a failure, null or the wrong type gives the default. */
  private async _oku<Y extends TvYontemi>(
    yontem: Y,
    arg: TvArgumani<Y>,
    varsayilan: TvCevabi<Y>,
  ): Promise<TvCevabi<Y>> {
    let cevap: unknown;
    try {
      cevap = await this._sinirli(yontem, arg);
    } catch {
      return varsayilan;
    }
    if (cevap === null) return varsayilan;
    const okunan = (OKUYUCULAR[yontem] as (c: unknown) => TvCevabi<Y> | undefined)(cevap);
    return okunan === undefined ? varsayilan : okunan;
  }

  /** The channel call, bounded in time: a host that never answers counts as a failure. */
  private _sinirli<Y extends TvYontemi>(yontem: Y, arg: TvArgumani<Y>): Promise<unknown> {
    let zamanlayici: { iptal(): void } | undefined;
    const sinir = new Promise<never>((_, reddet) => {
      zamanlayici = this._saat.sonra(this._sinirMs, () => reddet(new Error('Cevap gelmedi')));
    });
    // A channel that throws at once is a failure like any other, and leaves no timer behind.
    const cagri = new Promise<unknown>((coz) =>
      coz(arg === undefined ? this._kanal.cagir(yontem) : this._kanal.cagir(yontem, arg)),
    );
    return Promise.race([cagri, sinir]).finally(() => zamanlayici?.iptal());
  }
}

function metinOlarak(deger: unknown): string {
  if (typeof deger === 'object' && deger !== null) {
    try {
      return JSON.stringify(deger);
    } catch {
      return String(deger);
    }
  }
  return String(deger);
}

function hataMetni(hata: unknown): string {
  if (hata instanceof Error && hata.message) return hata.message;
  if (typeof hata === 'string' && hata) return hata;
  return 'Bilinmeyen hata';
}
