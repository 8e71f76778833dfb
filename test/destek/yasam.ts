import type { Yasam, YasamHali } from '../../src/platform';

/** The application's lifecycle, driven by the test; it starts in the foreground. */
export class SahteYasam implements Yasam {
  private readonly _dinleyiciler = new Set<(durum: YasamHali) => void>();
  private _durum: YasamHali = 'resumed';

  /** The state last sent (the host's side of the bridge reads it). */
  get hal(): YasamHali {
    return this._durum;
  }

  dinle(dinleyici: (durum: YasamHali) => void): () => void {
    this._dinleyiciler.add(dinleyici);
    return () => this._dinleyiciler.delete(dinleyici);
  }

  /** Tells every listener a change of state. */
  gonder(durum: YasamHali): void {
    this._durum = durum;
    for (const d of [...this._dinleyiciler]) d(durum);
  }

  get dinleyiciSayisi(): number {
    return this._dinleyiciler.size;
  }
}
