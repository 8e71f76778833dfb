// Shared bits of the benchmarks: a link on the Node platform with a quiet television, and
// the figures they print.

import { Baglanti } from '../src/baglanti/baglanti';
import type { BaglantiSabitleri } from '../src/baglanti/sabitler';
import type { TaramaGozlemcisi } from '../src/baglanti/tarama';
import type { ArayuzListesi, Saat } from '../src/platform';
import { nodeTcp, nodeUdp, nodeWebSocket } from '../src/platform/node';
import { Tv } from '../src/tv/tv';
import { SahteKanal } from '../test/destek/kanal';

/**
 * A loaded link over a television that grants the permission and keeps the code 123456 and the
 * given fixed host in memory.
 */
export async function benchBaglantisi(
  saat: Saat,
  secenekler: {
    adres?: string;
    arayuzler?: ArayuzListesi;
    sabitler?: Partial<BaglantiSabitleri>;
    taramaGozlemcisi?: TaramaGozlemcisi;
  } = {},
): Promise<Baglanti> {
  const kanal = new SahteKanal();
  kanal.model = 'Bench TV';
  kanal.ayarlar.set('kod', '123456');
  kanal.ayarlar.set('adres', secenekler.adres ?? '');
  const baglanti = new Baglanti({
    tv: new Tv(kanal),
    ws: nodeWebSocket,
    udp: nodeUdp,
    tcp: nodeTcp(),
    arayuzler: secenekler.arayuzler ?? { listele: async () => [] },
    saat,
    sabitler: secenekler.sabitler ?? {},
    ...(secenekler.taramaGozlemcisi ? { taramaGozlemcisi: secenekler.taramaGozlemcisi } : {}),
  });
  await baglanti.yukle();
  return baglanti;
}

export function yuzdelik(degerler: readonly number[], p: number): number {
  const sirali = [...degerler].sort((a, b) => a - b);
  const i = Math.min(sirali.length - 1, Math.ceil((p / 100) * sirali.length) - 1);
  return sirali[Math.max(0, i)]!;
}

export const ms = (x: number): string => `${x.toFixed(3)} ms`;
