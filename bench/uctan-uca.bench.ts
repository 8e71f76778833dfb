// A status frame from the cash-register simulator to the television's answer, through the
// whole chain: simulator → WebSocket → host → bridge → app in Chromium → bridge → simulated
// television → TV log. Two paths, each timed from the command written to the simulator to the
// `zaman` stamp of the call's line in the TV log:
//   open (`ac 60 2`) → `hdmi`: the app allows one input switch per 5 s, so one sample a cycle;
//   lock (`kilit`) → `oneGel`: allowed every 2 s, taken in the same cycle 2.6 s after the open.
// One page, one cycle every 5.2 s; QOR_BENCH_DONGU sets the number of cycles (default 15).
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
const bekle = (n: number) => new Promise((r) => setTimeout(r, n));

const klasor = veriKlasoru();
const ag = await agAc();
if (!ag) await portlarBosMu();
const tarayici = await tarayiciAc(ag);
try {
  const veri = klasor.yol;
  ayarlariYaz(veri, { kod: KOD, adres: '127.0.0.1' });
  const kasa = await kasaBaslat(ag);
  const host = await hostBaslat(veri, ag);
  const sayfa = await (await tarayici.newContext({ viewport: { width: 1920, height: 1080 } })).newPage();
  await sayfa.goto(host.adres);
  await sayfa.getByText('Kasaya bağlı').first().waitFor({ timeout: 15_000 });
  await bekle(1000);

  /** Sends `komut` and returns the milliseconds until the TV log's stamp of `yontem`. */
  const olc = async (komut: string, yontem: string): Promise<number> => {
    const den = tvGunlugu(veri).length;
    const t0 = Date.now();
    await kasa.komut(komut);
    const i = await gunlukteBekle(veri, (k) => k.yontem === yontem, den);
    return Date.parse(String(tvGunlugu(veri)[i]!.zaman)) - t0;
  };

  const hdmi: number[] = [];
  const oneGel: number[] = [];
  for (let d = 0; d < DONGU; d++) {
    const basla = Date.now();
    hdmi.push(await olc('ac 60 2', 'hdmi'));
    await bekle(basla + 2600 - Date.now());
    oneGel.push(await olc('kilit', 'oneGel'));
    await bekle(basla + 5200 - Date.now());
  }
  const yaz = (ad: string, d: number[]) =>
    console.log(
      `${ad.padEnd(18)} median ${ms(yuzdelik(d, 50))}, p99 ${ms(yuzdelik(d, 99))}, min ${ms(Math.min(...d))} (${d.length} samples; stamps in whole ms)`,
    );
  yaz('open → hdmi', hdmi);
  yaz('lock → oneGel', oneGel);
  const hepsi = [...hdmi, ...oneGel];
  console.log(
    `both paths: median ${ms(yuzdelik(hepsi, 50))}, p99 ${ms(yuzdelik(hepsi, 99))}; goal: median ≤ 20 ms`,
  );
} finally {
  await tarayici.close();
  await hepsiniDurdur();
  klasor.sil();
}
