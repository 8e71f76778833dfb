import type { Yasam, YasamHali } from '../../src/platform/yasam';

/** The lifecycle a backend keeps: the current state and its listeners, told only on a change. */
export class YasamYayini implements Yasam {
  private readonly _dinleyiciler = new Set<(durum: YasamHali) => void>();

  constructor(private _durum: YasamHali = 'resumed') {}

  get hal(): YasamHali {
    return this._durum;
  }

  dinle(dinleyici: (durum: YasamHali) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice unsubscribes separately.
    const kayit = (durum: YasamHali) => dinleyici(durum);
    this._dinleyiciler.add(kayit);
    return () => {
      this._dinleyiciler.delete(kayit);
    };
  }

  degistir(durum: YasamHali): void {
    if (durum === this._durum) return;
    this._durum = durum;
    for (const dinleyici of [...this._dinleyiciler]) dinleyici(durum);
  }
}
