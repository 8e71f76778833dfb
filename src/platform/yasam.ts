/** The application's lifecycle states; only `resumed` counts as foreground. */
export type YasamHali = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface Yasam {
  /** Subscribes to lifecycle changes; the answer unsubscribes. */
  dinle(dinleyici: (durum: YasamHali) => void): () => void;
}
