/** A timer that can be cancelled; cancelling twice is harmless. */
export interface Zamanlayici {
  iptal(): void;
}

/** The clock seam: wall-clock time, elapsed time and timers, so tests can say "4.9 seconds later". */
export interface Saat {
  /** The local wall clock, in milliseconds since the Unix epoch: for the time of day only. */
  simdi(): number;
  /**
   * Milliseconds from an arbitrary start on a clock that setting the device's time does not
   * move: every elapsed time is measured on it. A box without a real-time clock has its wall
   * clock stepped by hours once time sync arrives, which must not end a game or hold requests back.
   */
  monoton(): number;
  /** A one-shot timer. */
  sonra(ms: number, is: () => void): Zamanlayici;
  /** A periodic timer. */
  her(ms: number, is: () => void): Zamanlayici;
}

/** The real clock of whatever runtime the app is in (page or Node). */
export const gercekSaat: Saat = {
  simdi: () => Date.now(),
  // Monotonic in the page and in Node alike; timers run on the same kind of clock.
  monoton: () => performance.now(),
  sonra(ms, is) {
    const id = setTimeout(is, ms);
    return { iptal: () => clearTimeout(id) };
  },
  her(ms, is) {
    const id = setInterval(is, ms);
    return { iptal: () => clearInterval(id) };
  },
};
