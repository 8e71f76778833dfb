// What the television shows, as far as the bus tells: our physical address, the active path
// (the address the TV was last told to show) and whether it stands by. The app is in front
// exactly when the TV, awake, shows our address.
import type { YasamHali } from '../../../src/platform/yasam';
import type { CecIletisi } from './ayristir';

export interface KaynakDurumu {
  /** Our physical address, or null while we have none. */
  pa: string | null;
  /** The address the TV shows, or null while unknown. */
  yol: string | null;
  uyku: boolean;
  /** Kernel time (ms) of the message that last set `yol` or `uyku`. */
  zamanMs: number;
}

export const ILK_KAYNAK: KaynakDurumu = {
  pa: null,
  yol: null,
  uyku: false,
  zamanMs: Number.NEGATIVE_INFINITY,
};

/** A change read from the bus or from our own acknowledged transmissions. */
export type KaynakOlayi =
  | { tur: 'yol'; pa: string; zamanMs: number | null }
  | { tur: 'uyku' | 'uyanik'; zamanMs: number | null }
  | { tur: 'adres'; pa: string | null };

/**
 * The state after `o`. What the TV shows is decided by the latest message on the bus, by the
 * kernel's time stamps: a result of ours that is read after a later message from the TV's
 * remote must not undo it.
 */
export function kaynakIsle(d: KaynakDurumu, o: KaynakOlayi): KaynakDurumu {
  if (o.tur === 'adres') return { ...d, pa: o.pa };
  if (o.zamanMs !== null && o.zamanMs < d.zamanMs) return d;
  const zamanMs = o.zamanMs ?? d.zamanMs;
  if (o.tur === 'yol') return { ...d, yol: o.pa, uyku: false, zamanMs };
  return { ...d, uyku: o.tur === 'uyku', zamanMs };
}

export function yasamDurumu(d: KaynakDurumu): YasamHali {
  return !d.uyku && d.pa !== null && d.yol === d.pa ? 'resumed' : 'paused';
}

/** We were the active source: the one the TV last showed is our address. */
export const kaynakBiziz = (d: KaynakDurumu): boolean => d.pa !== null && d.yol === d.pa;

/** The change a received message means, or null for messages that do not tell what the TV shows. */
export function iletidenOlay(i: CecIletisi): KaynakOlayi | null {
  const z = i.zamanMs;
  switch (i.ad) {
    case 'ACTIVE_SOURCE':
    case 'ROUTING_INFORMATION':
    case 'SET_STREAM_PATH':
      return i.arg['phys-addr'] ? { tur: 'yol', pa: i.arg['phys-addr'], zamanMs: z } : null;
    case 'ROUTING_CHANGE':
      return i.arg['new-phys-addr'] ? { tur: 'yol', pa: i.arg['new-phys-addr'], zamanMs: z } : null;
    case 'STANDBY':
      return { tur: 'uyku', zamanMs: z };
    case 'REQUEST_ACTIVE_SOURCE':
      // Only a television that is on asks who the source is.
      return i.kimden === 0 ? { tur: 'uyanik', zamanMs: z } : null;
    default:
      return null;
  }
}
