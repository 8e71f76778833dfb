import type { Saat, Zamanlayici } from '../../src/platform/saat';

interface Bekleyen {
  zaman: number;
  is: () => void;
  aralik: number | null;
  sira: number;
}

/**
 * A clock for tests: time moves only through `ilerlet`, and `ayarla` moves the wall clock
 * (back or forward) without firing timers, like a user changing the device's time.
 */
export class SahteSaat implements Saat {
  private _simdi: number;
  private _sira = 0;
  private readonly _bekleyenler = new Set<Bekleyen>();

  constructor(baslangic = new Date(2026, 11, 19, 9, 0, 0).getTime()) {
    this._simdi = baslangic;
  }

  simdi(): number {
    return this._simdi;
  }

  sonra(ms: number, is: () => void): Zamanlayici {
    return this._ekle(ms, is, null);
  }

  her(ms: number, is: () => void): Zamanlayici {
    return this._ekle(ms, is, Math.max(1, ms));
  }

  /** Sets the wall clock; pending timers keep their remaining time. */
  ayarla(zaman: number): void {
    const fark = zaman - this._simdi;
    for (const b of this._bekleyenler) b.zaman += fark;
    this._simdi = zaman;
  }

  /** Advances time by `ms`, firing every timer that falls due, in order. */
  ilerlet(ms: number): void {
    const hedef = this._simdi + ms;
    for (;;) {
      let sonraki: Bekleyen | undefined;
      for (const b of this._bekleyenler) {
        if (
          b.zaman <= hedef &&
          (!sonraki || b.zaman < sonraki.zaman || (b.zaman === sonraki.zaman && b.sira < sonraki.sira))
        )
          sonraki = b;
      }
      if (!sonraki) break;
      this._simdi = sonraki.zaman;
      if (sonraki.aralik === null) this._bekleyenler.delete(sonraki);
      else {
        sonraki.zaman += sonraki.aralik;
        sonraki.sira = this._sira++;
      }
      sonraki.is();
    }
    this._simdi = hedef;
  }

  /** How many timers are pending. */
  get bekleyenSayisi(): number {
    return this._bekleyenler.size;
  }

  private _ekle(ms: number, is: () => void, aralik: number | null): Zamanlayici {
    const b: Bekleyen = { zaman: this._simdi + Math.max(0, ms), is, aralik, sira: this._sira++ };
    this._bekleyenler.add(b);
    return { iptal: () => this._bekleyenler.delete(b) };
  }
}
