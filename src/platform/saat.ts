/** A timer that can be cancelled; cancelling twice is harmless. */
export interface Zamanlayici {
  iptal(): void;
}

/** The clock seam: wall-clock time and timers, so tests can say "4.9 seconds later". */
export interface Saat {
  /** The local wall clock, in milliseconds since the Unix epoch. */
  simdi(): number;
  /** A one-shot timer. */
  sonra(ms: number, is: () => void): Zamanlayici;
  /** A periodic timer. */
  her(ms: number, is: () => void): Zamanlayici;
}

/** The real clock of whatever runtime the app is in (page or Node). */
export const gercekSaat: Saat = {
  simdi: () => Date.now(),
  sonra(ms, is) {
    const id = setTimeout(is, ms);
    return { iptal: () => clearTimeout(id) };
  },
  her(ms, is) {
    const id = setInterval(is, ms);
    return { iptal: () => clearInterval(id) };
  },
};
