import type { Oturum } from '../platform';

/**
 * Sessions that a newer attempt has superseded but that still deliver statuses. Against a
 * server that greets and never answers, every tick supersedes one; only the most recent
 * `sinir` are kept open and the oldest beyond that is closed.
 */
export class EskiOturumlar {
  private readonly _dinlenen = new Set<Oturum>();
  private readonly _sira: Oturum[] = [];

  constructor(private readonly _sinir: number) {}

  /** The session's listeners are attached: it may deliver until it ends. */
  dinleniyor(oturum: Oturum): void {
    this._dinlenen.add(oturum);
  }

  /** `oturum` has left `soket` for a newer session. */
  yerineGecildi(oturum: Oturum): void {
    if (!this._dinlenen.has(oturum) || this._sira.includes(oturum)) return;
    this._sira.push(oturum);
    while (this._sira.length > this._sinir) {
      const enEski = this._sira.shift()!;
      enEski.kapat().catch(() => {});
    }
  }

  /** Closes every superseded session: after a new code they were greeted with the old one. */
  hepsiniKapat(): void {
    for (const oturum of this._sira.splice(0)) oturum.kapat().catch(() => {});
  }

  bitti(oturum: Oturum): void {
    this._dinlenen.delete(oturum);
    const i = this._sira.indexOf(oturum);
    if (i >= 0) this._sira.splice(i, 1);
  }

  /** How many superseded sessions are still open. */
  get sayi(): number {
    return this._sira.length;
  }
}
