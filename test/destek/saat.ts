import type { Saat, Zamanlayici } from '../../src/platform/saat';

interface Bekleyen {
  /** When it falls due, on the monotonic clock. */
  zaman: number;
  is: () => void;
  aralik: number | null;
  sira: number;
}

/**
 * A clock for tests: time moves only through `ilerlet`, and `ayarla` moves the wall clock
 * (back or forward) without firing timers or moving the monotonic clock, like a user or time
 * sync setting the device's time. The monotonic clock starts far from the wall clock, so a
 * reading of one taken for the other shows.
 */
export class SahteSaat implements Saat {
  private _simdi: number;
  private _monoton = 1_000_000;
  private _sira = 0;
  private readonly _bekleyenler = new Set<Bekleyen>();

  constructor(baslangic = new Date(2026, 11, 19, 9, 0, 0).getTime()) {
    this._simdi = baslangic;
  }

  simdi(): number {
    return this._simdi;
  }

  monoton(): number {
    return this._monoton;
  }

  sonra(ms: number, is: () => void): Zamanlayici {
    return this._ekle(ms, is, null);
  }

  her(ms: number, is: () => void): Zamanlayici {
    return this._ekle(ms, is, Math.max(1, ms));
  }

  /** Sets the wall clock; pending timers keep their remaining time. */
  ayarla(zaman: number): void {
    this._simdi = zaman;
  }

  /** Advances time by `ms` on both clocks, firing every timer that falls due, in order. */
  ilerlet(ms: number): void {
    const hedef = this._monoton + ms;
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
      this._git(sonraki.zaman);
      if (sonraki.aralik === null) this._bekleyenler.delete(sonraki);
      else {
        sonraki.zaman += sonraki.aralik;
        sonraki.sira = this._sira++;
      }
      sonraki.is();
    }
    this._git(hedef);
  }

  /** How many timers are pending. */
  get bekleyenSayisi(): number {
    return this._bekleyenler.size;
  }

  private _ekle(ms: number, is: () => void, aralik: number | null): Zamanlayici {
    const b: Bekleyen = { zaman: this._monoton + Math.max(0, ms), is, aralik, sira: this._sira++ };
    this._bekleyenler.add(b);
    return { iptal: () => this._bekleyenler.delete(b) };
  }

  /** Moves the monotonic clock to `monoton`, and the wall clock by as much. */
  private _git(monoton: number): void {
    this._simdi += monoton - this._monoton;
    this._monoton = monoton;
  }
}
