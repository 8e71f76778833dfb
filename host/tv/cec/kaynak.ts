// What the television shows, as far as the bus tells: our physical address, the active path
// (the address the TV was last told to show) and whether it stands by. The app is in front
// exactly when the TV, awake, shows our address.
import type { YasamHali } from '../../../src/platform/yasam';
import { argKodu, type CecIletisi } from './ayristir';
import { OP } from './kodlar';

export interface KaynakHali {
  /** Our physical address, or null while we have none. */
  pa: string | null;
  /** The address the TV shows, or null while unknown. */
  yol: string | null;
  uyku: boolean;
  /** Kernel time (ms) of the message that last set `yol`. */
  yolZamanMs: number;
  /** Kernel time (ms) of the message that last set `uyku`. */
  uykuZamanMs: number;
}

export const ILK_KAYNAK: KaynakHali = {
  pa: null,
  yol: null,
  uyku: false,
  yolZamanMs: Number.NEGATIVE_INFINITY,
  uykuZamanMs: Number.NEGATIVE_INFINITY,
};

/** A change read from the bus or from our own acknowledged transmissions. */
export type KaynakOlayi =
  | { tur: 'yol'; pa: string; zamanMs: number | null }
  | { tur: 'uyku' | 'uyanik'; zamanMs: number | null }
  | { tur: 'adres'; pa: string | null };

/**
 * The state after `o`. What the TV shows, and whether it stands by, are each decided by the
 * latest message on the bus that tells it, by the kernel's time stamps: a result of ours that
 * is read after a later message from the TV's remote must not undo it, and one read after the
 * TV's later word on its power (the answer to a look) still tells what it shows.
 */
export function kaynakIsle(d: KaynakHali, o: KaynakOlayi): KaynakHali {
  if (o.tur === 'adres') return { ...d, pa: o.pa };
  const yeni = (zamanMs: number) => o.zamanMs === null || o.zamanMs >= zamanMs;
  let s = d;
  if (o.tur === 'yol' && yeni(d.yolZamanMs)) s = { ...s, yol: o.pa, yolZamanMs: o.zamanMs ?? d.yolZamanMs };
  // A source shown is a TV awake, unless it went to standby after.
  if (yeni(d.uykuZamanMs)) s = { ...s, uyku: o.tur === 'uyku', uykuZamanMs: o.zamanMs ?? d.uykuZamanMs };
  return s;
}

export function yasamHali(d: KaynakHali): YasamHali {
  return !d.uyku && d.pa !== null && d.yol === d.pa ? 'resumed' : 'paused';
}

/** We were the active source: the one the TV last showed is our address. */
export const kaynakBiziz = (d: KaynakHali): boolean => d.pa !== null && d.yol === d.pa;

/** The change a received message means, or null for messages that do not tell what the TV shows. */
export function iletidenOlay(i: CecIletisi): KaynakOlayi | null {
  const z = i.zamanMs;
  switch (i.kod) {
    case OP.ACTIVE_SOURCE:
    case OP.ROUTING_INFORMATION:
    case OP.SET_STREAM_PATH:
      return i.arg['phys-addr'] ? { tur: 'yol', pa: i.arg['phys-addr'], zamanMs: z } : null;
    case OP.ROUTING_CHANGE:
      return i.arg['new-phys-addr'] ? { tur: 'yol', pa: i.arg['new-phys-addr'], zamanMs: z } : null;
    case OP.STANDBY:
      return i.kimden === 0 || i.kime === 15 ? { tur: 'uyku', zamanMs: z } : null;
    case OP.REPORT_POWER_STATUS: {
      if (i.kimden !== 0) return null;
      // 1 standby, 3 going to standby; 0 on, 2 waking up.
      const g = argKodu(i.arg['pwr-state']);
      return g === null ? null : { tur: g === 1 || g === 3 ? 'uyku' : 'uyanik', zamanMs: z };
    }
    default:
      // Whatever else the television says, it says awake.
      return i.kimden === 0 ? { tur: 'uyanik', zamanMs: z } : null;
  }
}
