import type { OturumDinleyici } from './websocket';

type Olay = { tur: 'veri'; veri: string | Uint8Array } | { tur: 'hata'; hata: Error } | { tur: 'bitti' };

/** Most bytes of frames kept for a session whose listener is not attached yet. */
export const AZAMI_BEKLEYEN = 1024 * 1024;

/**
 * The event side of a session: keeps frames, errors and the end until the one listener is
 * attached, then hands them over in order, in a microtask after `bagla` returns. After the
 * end nothing more is delivered. Shared by every implementation of `Oturum`.
 */
export class OturumKuyrugu {
  private _dinleyici: OturumDinleyici | null = null;
  private _bekleyenler: Olay[] = [];
  private _bekleyenBayt = 0;
  private _aktariliyor = false;
  private _bitti = false;
  private _tastiBildirildi = false;

  /** `tasti` is called once when frames kept before `bagla` pass `AZAMI_BEKLEYEN`. */
  constructor(private readonly _tasti: () => void = () => {}) {}

  get bitti(): boolean {
    return this._bitti;
  }

  veri(veri: string | Uint8Array): void {
    if (this._bitti) return;
    if (!this._dinleyici) {
      this._bekleyenBayt += typeof veri === 'string' ? veri.length * 2 : veri.byteLength;
      if (this._bekleyenBayt > AZAMI_BEKLEYEN) {
        if (!this._tastiBildirildi) this._tasti();
        this._tastiBildirildi = true;
        return;
      }
    }
    this._ilet({ tur: 'veri', veri });
  }

  hata(hata: Error): void {
    if (!this._bitti) this._ilet({ tur: 'hata', hata });
  }

  /** The end; only the first call counts. */
  son(): void {
    if (this._bitti) return;
    this._bitti = true;
    this._ilet({ tur: 'bitti' });
  }

  bagla(dinleyici: OturumDinleyici): void {
    if (this._dinleyici) throw new Error('Bu oturumun zaten bir dinleyicisi var.');
    this._dinleyici = dinleyici;
    this._aktariliyor = true;
    queueMicrotask(() => {
      this._aktariliyor = false;
      this._bosalt();
    });
  }

  private _ilet(olay: Olay): void {
    this._bekleyenler.push(olay);
    if (this._dinleyici && !this._aktariliyor) this._bosalt();
  }

  private _bosalt(): void {
    const d = this._dinleyici;
    if (!d) return;
    while (this._bekleyenler.length > 0) {
      const olay = this._bekleyenler.shift()!;
      if (olay.tur === 'veri') d.veri(olay.veri);
      else if (olay.tur === 'hata') d.hata(olay.hata);
      else d.bitti();
    }
    this._bekleyenBayt = 0;
  }
}
