// Runs inside a network namespace of the sweep benchmark: one sweep of the link over the
// named interface only, printing its candidate count and duration as JSON.

import { gercekSaat } from '../src/platform';
import { nodeArayuzListesi } from '../src/platform/node';
import { benchBaglantisi } from './yardim';

const arayuz = process.argv[2];
if (!arayuz) throw new Error('usage: tarama-ic.ts INTERFACE');

let adaylar = 0;
const sonuc = await new Promise<{ adaylar: number; bulunan: string | null; sureMs: number }>((coz) => {
  void benchBaglantisi(gercekSaat, {
    arayuzler: nodeArayuzListesi([arayuz]),
    taramaGozlemcisi: {
      basladi: (n) => (adaylar = n),
      bitti: (bulunan, sureMs) => coz({ adaylar, bulunan, sureMs }),
    },
  }).then((b) => b.tara());
});
console.log(JSON.stringify(sonuc));
process.exit(0);
