import type { YasamHali, YontemKanali } from '../../src/platform';
import type { SahteYasam } from './yasam';

/** One call on the channel: the method and its argument map. */
export interface Cagri {
  yontem: string;
  arg?: Readonly<Record<string, unknown>>;
}

type OzelCevap = (arg?: Readonly<Record<string, unknown>>) => Promise<unknown>;

/**
 * The television's method channel in memory: every call is recorded with its argument, the
 * stored settings live in `ayarlar`, and each answer is a field the test sets; `ozel` answers
 * a method the test's own way, in its own time. Given a lifecycle, it behaves like the
 * simulated television: a switch hides the app and bringing it back resumes it, each change
 * landing after the call has answered.
 */
export class SahteKanal implements YontemKanali {
  readonly cagrilar: Cagri[] = [];
  readonly ayarlar = new Map<string, string>();
  readonly ozel = new Map<string, OzelCevap>();
  izin = true;
  model = 'Deneme TV';
  girisler: unknown = [];
  izinIste = false;
  /** Whether leaving the application only restarts it. */
  yenidenBaslatilir = false;
  /** The answer to "hdmi": null is a switch made, a text is the host's error. */
  hdmi: string | null = null;

  constructor(private readonly _yasam?: SahteYasam) {}

  async cagir(yontem: string, arg?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.cagrilar.push(arg === undefined ? { yontem } : { yontem, arg });
    const ozel = this.ozel.get(yontem);
    if (ozel) return ozel(arg);
    const cevap = this._cevap(yontem, arg);
    this._yasamiSur(yontem);
    return cevap;
  }

  /** How many calls of one method were made. */
  sayi(yontem: string): number {
    return this.cagrilari(yontem).length;
  }

  /** The calls of one method, by their arguments. */
  cagrilari(yontem: string): Array<Readonly<Record<string, unknown>> | undefined> {
    return this.cagrilar.filter((c) => c.yontem === yontem).map((c) => c.arg);
  }

  private _cevap(yontem: string, arg?: Readonly<Record<string, unknown>>): unknown {
    switch (yontem) {
      case 'izinVar':
        return this.izin;
      case 'izinIste':
        return this.izinIste;
      case 'model':
        return this.model;
      case 'girisler':
        return this.girisler;
      case 'yenidenBaslatilir':
        return this.yenidenBaslatilir;
      case 'hdmi':
        if (this.hdmi !== null) throw new Error(this.hdmi);
        return null;
      case 'ayarOku':
        return this.ayarlar.get(String(arg?.ad)) ?? '';
      case 'ayarYaz':
        this.ayarlar.set(String(arg?.ad), String(arg?.deger));
        return null;
      default:
        return null;
    }
  }

  private _yasamiSur(yontem: string): void {
    const yasam = this._yasam;
    const sonraki: YasamHali | null = yontem === 'hdmi' ? 'paused' : yontem === 'oneGel' ? 'resumed' : null;
    if (yasam && sonraki) queueMicrotask(() => yasam.gonder(sonraki));
  }
}
