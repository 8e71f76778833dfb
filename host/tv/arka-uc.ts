import type { Yasam, YasamHali } from '../../src/platform/yasam';
import type { TvCihazOlaylari } from './cihaz-olaylari';

/**
 * A television the host drives: the six television methods of the channel and the lifecycle
 * of the app that follows from them. Every backend (simulated, HDMI-CEC) implements this. It
 * answers the calls that change what the TV shows in the order they came, each within the
 * backend's own bound counted from its arrival.
 */
export interface TvArkaUcu extends TvCihazOlaylari {
  /** Brings the app in front of whatever the television shows. */
  oneGel(): Promise<void>;
  /** Switches to HDMI input `port`: null on success, else a text describing the failure. */
  hdmi(port: number): Promise<string | null>;
  /** Whether the app may show itself over other sources. */
  izinVar(): Promise<boolean>;
  /** Asks for that permission; false when the device shows no such request. */
  izinIste(): Promise<boolean>;
  /** The names of the television's inputs. */
  girisler(): Promise<string[]>;
  model(): Promise<string>;
  /** The app's lifecycle as the television's source changes; `hal` is the current state. */
  readonly yasam: Yasam & { readonly hal: YasamHali };
  /** Starts what the backend runs on its own (watching the bus), once the host is up. */
  baslat?(): void;
  /** Releases what the backend holds; calling twice is harmless. */
  kapat(): Promise<void>;
}
