import type { Yasam, YasamDurumu } from '../../src/platform';

/** The application's lifecycle, driven by the test. */
export class SahteYasam implements Yasam {
  private readonly _dinleyiciler = new Set<(durum: YasamDurumu) => void>();

  dinle(dinleyici: (durum: YasamDurumu) => void): () => void {
    this._dinleyiciler.add(dinleyici);
    return () => this._dinleyiciler.delete(dinleyici);
  }

  /** Tells every listener a change of state. */
  gonder(durum: YasamDurumu): void {
    for (const d of [...this._dinleyiciler]) d(durum);
  }

  get dinleyiciSayisi(): number {
    return this._dinleyiciler.size;
  }
}
