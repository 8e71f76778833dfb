// The television over HDMI-CEC through the whole chain, with the stand-in cec-ctl answering at
// once: simulator → host → bridge → app in Chromium → bridge → host's CEC backend → cec-ctl.
//   1. status frame → CEC command: from the command written to the simulator to the moment
//      the host starts cec-ctl (the TV log's stamp of the transmission), and to the moment the
//      stand-in's request reaches the bus. The first is the system's own latency; the second
//      adds the stand-in's start-up (a Node process, tens of ms), which the real tool, a small
//      C program, does not have.
//   2. "the TV shows another input" while locked → our Active Source: from the TV's Routing
//      Change on the bus to the same two moments, (a) when the page's two-second rate limit
//      allows it, (b) at any moment after the last take-back.
// QOR_BENCH_DONGU sets the number of samples of each (default 15).

import { bekle } from '../test/destek/bekle';
import { CecVeriyolu } from '../test/destek/cec/veriyolu';
import { agAc, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import {
  ayarlariYaz,
  gunlukteBekle,
  hostBaslat,
  KOD,
  kasaBaslat,
  portlarBosMu,
  tarayiciAc,
  tvGunlugu,
  veriKlasoru,
} from '../test/destek/uctan-uca/sahne';
import { ms, yuzdelik } from './yardim';

const DONGU = Number(process.env.QOR_BENCH_DONGU ?? 15);

const v = await CecVeriyolu.ac();
const klasor = veriKlasoru();
const ag = await agAc();
if (!ag) await portlarBosMu();
const tarayici = await tarayiciAc(ag);

try {
  const veri = klasor.yol;
  ayarlariYaz(veri, { kod: KOD, adres: '127.0.0.1' });
  const kasa = await kasaBaslat(ag);
  const host = await hostBaslat(veri, ag, 'yok', v.hostSecenekleri());
  const sayfa = await (await tarayici.newContext({ viewport: { width: 1920, height: 1080 } })).newPage();
  await sayfa.goto(host.adres);
  await sayfa.getByText('Kasaya bağlı').first().waitFor({ timeout: 15_000 });
  await bekle(1000);

  /** Does `eylem`; the ms to the spawn of the transmission announcing `pa`, and to the bus. */
  const olc = async (eylem: () => unknown, pa: string): Promise<[number, number]> => {
    const satir = tvGunlugu(veri).length;
    const den = v.gonderimler.length;
    const t0 = Date.now();
    await eylem();
    const g = await v.duyuruBekle(pa, den);
    const i = await gunlukteBekle(
      veri,
      (k) =>
        k.cec === 'gonderim' &&
        k.ileti === 'ACTIVE_SOURCE' &&
        (k.arg as Record<string, string>)['phys-addr'] === pa,
      satir,
    );
    return [Date.parse(String(tvGunlugu(veri)[i]!.zaman)) - t0, g.alindi - t0];
  };

  const baslatma: number[] = [];
  const alinma: number[] = [];
  for (let d = 0; d < DONGU; d++) {
    const basla = Date.now();
    for (const [komut, pa] of [
      ['ac 60 2', '2.0.0.0'],
      ['kilit', '1.0.0.0'],
    ] as const) {
      const [b, a] = await olc(() => kasa.komut(komut), pa);
      baslatma.push(b);
      alinma.push(a);
      // One switch per 5 s and one bring-to-front per 2 s are the page's own limits.
      await bekle(basla + (komut === 'kilit' ? 5200 : 2600) - Date.now());
    }
  }

  /** The remote switches away `gecikmeMs` after the last take-back, as often as asked. */
  const geriAl = async (gecikme: () => number): Promise<[number[], number[]]> => {
    const b: number[] = [];
    const a: number[] = [];
    for (let d = 0; d < DONGU; d++) {
      await bekle(gecikme());
      const [x, y] = await olc(() => v.kumanda(2), '1.0.0.0');
      b.push(x);
      a.push(y);
    }
    return [b, a];
  };
  const serbest = await geriAl(() => 2100);
  const herAn = await geriAl(() => 100 + Math.random() * 1900);

  const yaz = (ad: string, d: number[], not: string) =>
    console.log(
      `${ad.padEnd(36)} median ${ms(yuzdelik(d, 50))}, p99 ${ms(yuzdelik(d, 99))}, max ${ms(Math.max(...d))} (${d.length} samples; ${not})`,
    );
  yaz('status frame → cec-ctl started', baslatma, 'goal: median ≤ 30 ms');
  yaz('status frame → stand-in reached', alinma, 'adds the stand-in’s Node start-up');
  yaz('other input → cec-ctl started (a)', serbest[0], 'rate limit free; goal ≤ 100 ms');
  yaz('other input → stand-in reached (a)', serbest[1], 'rate limit free');
  yaz('other input → cec-ctl started (b)', herAn[0], 'any moment; goal ≤ 3 s');
  yaz('other input → stand-in reached (b)', herAn[1], 'any moment');
} finally {
  await tarayici.close();
  await hepsiniDurdur();
  await v.kapat();
  klasor.sil();
}
