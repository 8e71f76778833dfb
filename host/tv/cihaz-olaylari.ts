// What a television backend tells beyond the channel's methods: the remote's keys read from the
// bus, and what the CEC path can do right now (for the setup screen and the health line).
import type { CecHali } from '../../src/protokol/tv-kanali';

export type { CecHali };

/** One key event of the TV's remote, as the bus carries it. */
export interface KumandaTusu {
  /** 'basildi': User Control Pressed (repeated while the key is held); 'birakildi': its release
   *  (User Control Released, or the one maker's Vendor Remote Button Up). */
  readonly tur: 'basildi' | 'birakildi';
  /** The UI command code of a press (0x00 Select, 0x01 Up, 0x02 Down, 0x03 Left, 0x04 Right,
   *  0x0d Exit, 0x20–0x29 the digits, ...); absent on a release. */
  readonly kod?: number;
}

/** Optional abilities of a TV backend; the simulated TV has neither. */
export interface TvCihazOlaylari {
  /** Calls `f` for each remote key read from the bus; returns the way to stop listening. */
  tuslariDinle?(f: (t: KumandaTusu) => void): () => void;
  /** The CEC path's state, undefined for a backend without one. */
  cecHali?(): CecHali;
}
