import type { Yasam, YasamDurumu } from '../../src/platform/yasam';

/** The lifecycle a backend keeps: the current state and its listeners, told only on a change. */
export class YasamYayini implements Yasam {
  private readonly _dinleyiciler = new Set<(durum: YasamDurumu) => void>();

  constructor(private _durum: YasamDurumu = 'resumed') {}

  get durum(): YasamDurumu {
    return this._durum;
  }

  dinle(dinleyici: (durum: YasamDurumu) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice unsubscribes separately.
    const kayit = (durum: YasamDurumu) => dinleyici(durum);
    this._dinleyiciler.add(kayit);
    return () => {
      this._dinleyiciler.delete(kayit);
    };
  }

  degistir(durum: YasamDurumu): void {
    if (durum === this._durum) return;
    this._durum = durum;
    for (const dinleyici of [...this._dinleyiciler]) dinleyici(durum);
  }
}
