import type { YontemKanali } from '../platform';

/**
 * Bound on a channel call, the one bound on it: the host must answer within it, or the caller
 * gets the default. It is longer than any host backend's own bound on its work (the HDMI-CEC
 * backend's is 6 s), so a slow success is never taken for a failure.
 */
export const CAGRI_SINIRI_MS = 8000;

const YANLIS_TUR = Symbol('yanlis-tur');

/** The page's report to the host: the link, whether a restart now would interrupt play, its paint. */
export interface CihazBildirimi {
  bagli: boolean;
  mesgul: boolean;
  durumYasiMs: number | null;
  cizim: boolean;
}

/**
 * The one door to the television's native host: eight operations over the method channel,
 * each answering a fixed default on any failure, so no caller ever sees an error and every
 * call answers within `CAGRI_SINIRI_MS`.
 */
export class Tv {
  constructor(
    private readonly kanal: YontemKanali,
    private readonly sinirMs = CAGRI_SINIRI_MS,
  ) {}

  /** Brings the application in front of whatever the television shows. */
  async oneGel(): Promise<void> {
    await this._cagir('oneGel', undefined);
  }

  /** Switches to HDMI input `port`; null on success, else a text describing the failure. */
  async hdmi(port: number): Promise<string | null> {
    try {
      const cevap = await this._sinirli('hdmi', { port });
      if (cevap === null || cevap === undefined) return null;
      if (typeof cevap === 'string') return cevap;
      return 'Beklenmeyen cevap';
    } catch (hata) {
      return hataMetni(hata);
    }
  }

  async izinVar(): Promise<boolean> {
    return this._tur('izinVar', undefined, (c) => typeof c === 'boolean', false);
  }

  async izinIste(): Promise<boolean> {
    return this._tur('izinIste', undefined, (c) => typeof c === 'boolean', false);
  }

  /** The names of the television's inputs; non-text items turned into text. */
  async girisler(): Promise<string[]> {
    const liste = await this._tur('girisler', undefined, Array.isArray, [] as unknown[]);
    return liste.map((g) => (typeof g === 'string' ? g : metinOlarak(g)));
  }

  async model(): Promise<string> {
    return this._tur('model', undefined, (c) => typeof c === 'string', 'Android TV');
  }

  /** A stored setting; a name never written reads as empty text. */
  async oku(ad: string): Promise<string> {
    return this._tur('ayarOku', { ad }, (c) => typeof c === 'string', '');
  }

  async yaz(ad: string, deger: string): Promise<void> {
    await this._cagir('ayarYaz', { ad, deger });
  }

  /** Tells the host what only the page knows, for the device's health line; a host without it ignores it. */
  async bildir(durum: CihazBildirimi): Promise<void> {
    await this._cagir('bildir', { ...durum });
  }

  /** Answers of the right type pass; null gives the default; anything else is a failure. */
  private async _tur<T>(
    yontem: string,
    arg: Record<string, unknown> | undefined,
    uygun: (cevap: unknown) => boolean,
    varsayilan: T,
  ): Promise<T> {
    const cevap = await this._cagir(yontem, arg);
    return cevap !== YANLIS_TUR && cevap !== null && uygun(cevap) ? (cevap as T) : varsayilan;
  }

  private async _cagir(yontem: string, arg: Record<string, unknown> | undefined): Promise<unknown> {
    try {
      return await this._sinirli(yontem, arg);
    } catch {
      return YANLIS_TUR;
    }
  }

  /** The channel call, bounded in time: a host that never answers counts as a failure. */
  private _sinirli(yontem: string, arg: Record<string, unknown> | undefined): Promise<unknown> {
    let zamanlayici: ReturnType<typeof setTimeout> | undefined;
    const sinir = new Promise<never>((_, reddet) => {
      zamanlayici = setTimeout(() => reddet(new Error('Cevap gelmedi')), this.sinirMs);
    });
    // A channel that throws at once is a failure like any other, and leaves no timer behind.
    const cagri = new Promise<unknown>((coz) =>
      coz(arg === undefined ? this.kanal.cagir(yontem) : this.kanal.cagir(yontem, arg)),
    );
    return Promise.race([cagri, sinir]).finally(() => clearTimeout(zamanlayici));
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
