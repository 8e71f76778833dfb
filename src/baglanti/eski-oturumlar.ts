import type { Oturum, Saat, Zamanlayici } from '../platform';

interface Kayit {
  /** When the session opened, on the link's monotonic clock. */
  acilis: number;
  /** It has delivered a status or a refusal. */
  cevapladi: boolean;
  /** A newer attempt has taken `soket` from it. */
  eski: boolean;
  /** Closes a superseded session that has not answered once it is old enough. */
  zamanlayici: Zamanlayici | null;
}

/**
 * The link's sessions from the moment their listeners are attached until they end, and the
 * bound on those a newer attempt has superseded, which still deliver statuses and refusals.
 * Against a register that greets and never answers, every tick supersedes one: a superseded
 * session that has delivered nothing is closed once it is `omurMs` old, so that a slow register
 * still has that long to answer. One that answered stays open; of those, only the latest
 * `sinir` are kept, so that a register that refuses every session and never closes one cannot
 * pile them up.
 */
export class EskiOturumlar {
  private readonly _kayitlar = new Map<Oturum, Kayit>();
  /** Superseded sessions that answered, the oldest first. */
  private readonly _cevaplayanlar: Oturum[] = [];

  constructor(
    private readonly _saat: Saat,
    private readonly _omurMs: number,
    private readonly _sinir: number,
  ) {}

  /** The session, opened at `acilis`, is about to get its listeners: it may deliver until it ends. */
  dinleniyor(oturum: Oturum, acilis: number): void {
    this._kayitlar.set(oturum, { acilis, cevapladi: false, eski: false, zamanlayici: null });
  }

  /** The session delivered a status or a refusal. */
  cevapladi(oturum: Oturum): void {
    const kayit = this._kayitlar.get(oturum);
    if (!kayit || kayit.cevapladi) return;
    kayit.cevapladi = true;
    if (!kayit.eski) return;
    this._zamanlayiciyiBirak(kayit);
    this._cevaplayanaEkle(oturum);
  }

  /** `oturum` has left `soket` for a newer session. */
  yerineGecildi(oturum: Oturum): void {
    const kayit = this._kayitlar.get(oturum);
    if (!kayit || kayit.eski) return;
    kayit.eski = true;
    if (kayit.cevapladi) {
      this._cevaplayanaEkle(oturum);
      return;
    }
    // By its age on the monotonic clock, never longer than the whole life.
    const yas = this._saat.monoton() - kayit.acilis;
    const kalan = Math.min(this._omurMs, Math.max(0, this._omurMs - yas));
    kayit.zamanlayici = this._saat.sonra(kalan, () => this._kapat(oturum));
  }

  /** Closes every superseded session: after a new code they were greeted with the old one. */
  hepsiniKapat(): void {
    const eskiler = [...this._kayitlar].filter(([, k]) => k.eski).map(([oturum]) => oturum);
    for (const oturum of eskiler) this._kapat(oturum);
  }

  /** The session has ended. */
  bitti(oturum: Oturum): void {
    const kayit = this._kayitlar.get(oturum);
    if (kayit) this._zamanlayiciyiBirak(kayit);
    this._kayitlar.delete(oturum);
    const i = this._cevaplayanlar.indexOf(oturum);
    if (i >= 0) this._cevaplayanlar.splice(i, 1);
  }

  private _cevaplayanaEkle(oturum: Oturum): void {
    this._cevaplayanlar.push(oturum);
    while (this._cevaplayanlar.length > this._sinir) this._kapat(this._cevaplayanlar.shift()!);
  }

  private _kapat(oturum: Oturum): void {
    const kayit = this._kayitlar.get(oturum);
    if (kayit) this._zamanlayiciyiBirak(kayit);
    oturum.kapat().catch(() => {});
  }

  private _zamanlayiciyiBirak(kayit: Kayit): void {
    kayit.zamanlayici?.iptal();
    kayit.zamanlayici = null;
  }
}
