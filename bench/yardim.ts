// Shared bits of the benchmarks: a link on the Node platform with a quiet television, and
// the figures they print.

import { Baglanti } from '../src/baglanti/baglanti';
import type { BaglantiAyarlari } from '../src/baglanti/sabitler';
import type { TaramaGozlemcisi } from '../src/baglanti/tarama';
import type { ArayuzListesi, Saat } from '../src/platform';
import { nodeTcp, nodeUdp, nodeWebSocket } from '../src/platform/node';
import { Tv } from '../src/tv/tv';

/** A link over a television that grants the permission and keeps settings in memory. */
export function benchBaglantisi(
  saat: Saat,
  arayuzler: ArayuzListesi = { listele: async () => [] },
  ayarlar: Partial<BaglantiAyarlari> = {},
  taramaGozlemcisi?: TaramaGozlemcisi,
): Baglanti {
  const depo = new Map<string, string>([['kod', '123456']]);
  const tv = new Tv({
    async cagir(yontem, arg) {
      if (yontem === 'izinVar') return true;
      if (yontem === 'model') return 'Bench TV';
      if (yontem === 'ayarOku') return depo.get(String(arg?.ad)) ?? '';
      if (yontem === 'ayarYaz') depo.set(String(arg?.ad), String(arg?.deger));
      return null;
    },
  });
  return new Baglanti({
    tv,
    ws: nodeWebSocket,
    udp: nodeUdp,
    tcp: nodeTcp(),
    arayuzler,
    saat,
    ayarlar,
    ...(taramaGozlemcisi ? { taramaGozlemcisi } : {}),
  });
}

export function yuzdelik(degerler: readonly number[], p: number): number {
  const sirali = [...degerler].sort((a, b) => a - b);
  const i = Math.min(sirali.length - 1, Math.ceil((p / 100) * sirali.length) - 1);
  return sirali[Math.max(0, i)]!;
}

export const ms = (x: number): string => `${x.toFixed(3)} ms`;
