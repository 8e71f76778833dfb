/** A change notifier: listeners are called in the order they were added. */
export class Bildirici {
  private readonly _dinleyiciler: Array<() => void> = [];

  dinleyiciEkle(dinleyici: () => void): void {
    this._dinleyiciler.push(dinleyici);
  }

  dinleyiciCikar(dinleyici: () => void): void {
    const i = this._dinleyiciler.indexOf(dinleyici);
    if (i >= 0) this._dinleyiciler.splice(i, 1);
  }

  /** Calls every listener; a listener removed meanwhile is still called this once. */
  protected bildir(): void {
    for (const dinleyici of [...this._dinleyiciler]) dinleyici();
  }
}
