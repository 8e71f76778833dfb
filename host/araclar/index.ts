// What the host offers the tools: a television channel over the simulated television and
// settings held in memory, as the host's own channel serves it. Tools import the host only here.
import type { Yasam } from '../../src/platform/yasam';
import type { YontemKanali } from '../../src/platform/yontem';
import type { AyarAdi } from '../../src/protokol/tv-kanali';
import { BellekAyarDeposu } from '../ayarlar/bellek';
import { tvKanali } from '../tv/kanal';
import { SimTv } from '../tv/sim';

export interface SimuleTelevizyonSecenekleri {
  /** The settings the channel starts with. */
  ayarlar?: Partial<Record<AyarAdi, string>>;
  /** When set, every `hdmi` call fails with this text. */
  hdmiHatasi?: string | null;
}

/** The simulated television's channel and the lifecycle that follows from its calls. */
export function simuleTelevizyon(secenekler: SimuleTelevizyonSecenekleri = {}): {
  kanal: YontemKanali;
  yasam: Yasam;
} {
  const arkaUcu = new SimTv({ hdmiHatasi: secenekler.hdmiHatasi ?? null });
  const kanal = tvKanali({ arkaUcu, ayarlar: new BellekAyarDeposu(secenekler.ayarlar) });
  return { kanal, yasam: arkaUcu.yasam };
}
