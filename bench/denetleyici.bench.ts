// From a status frame sent by a cash register on loopback to the controller's request to the
// television: "acik" → hdmi and "kilitli" → oneGel, over the real link and Node's WebSocket.
// The controller and the link read a clock that jumps 10 s ahead before each frame, so the
// 2-s and 5-s limits never hold a request back and one session serves every cycle.
import { performance } from 'node:perf_hooks';
import { type WebSocket, WebSocketServer } from 'ws';
import { AnaEkranDenetleyicisi } from '../src/denetim/denetleyici';
import type { Saat } from '../src/platform';
import { gercekSaat } from '../src/platform';
import { Tv } from '../src/tv/tv';
import { SahteKanal } from '../test/destek/kanal';
import { SahteYasam } from '../test/destek/yasam';
import { sabitBaglanti } from '../test/destek/yerel-kasa';
import { yuzdelik } from './yardim';

const ISINMA = 30;
const DONGU = 400;

let kayma = 0;
const saat: Saat = { ...gercekSaat, monoton: () => performance.now() + kayma };

const yasam = new SahteYasam();
// A television like the simulated one: a switch hides the app, bringing it back resumes it.
const kanal = new SahteKanal(yasam);
const tv = new Tv(kanal);

const sunucu = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/tv' });
await new Promise<void>((coz) => sunucu.once('listening', () => coz()));
const adres = sunucu.address();
if (adres === null || typeof adres === 'string') throw new Error('beklenmeyen sunucu adresi');
const kasa = new Promise<WebSocket>((coz) => {
  sunucu.on('connection', (soket) => soket.once('message', () => coz(soket)));
});

const baglanti = await sabitBaglanti(kanal, saat, adres.port);

let bekleyen: ((yontem: string) => void) | null = null;
const denetleyici = new AnaEkranDenetleyicisi({
  baglanti,
  tv,
  yasam,
  saat,
  yenidenCiz: () => {},
  gozlemci: { tv: (yontem) => bekleyen?.(yontem) },
});
denetleyici.hostConnected();
baglanti.baslat();
const soket = await kasa;

/** Sends one frame and waits for the controller's request of the television. */
function tur(veri: object, beklenen: string): Promise<number> {
  kayma += 10_000;
  return new Promise((coz, reddet) => {
    const zaman = setTimeout(() => reddet(new Error(`${beklenen} gelmedi`)), 2000);
    const t = performance.now();
    bekleyen = (yontem) => {
      if (yontem !== beklenen) return;
      const gecen = performance.now() - t;
      bekleyen = null;
      clearTimeout(zaman);
      // Let the lifecycle change of the simulated television land before the next frame.
      setImmediate(() => coz(gecen));
    };
    soket.send(JSON.stringify({ tip: 'durum', ...veri }));
  });
}

const acma: number[] = [];
const kilit: number[] = [];
for (let i = 0; i < ISINMA + DONGU; i++) {
  const a = await tur({ durum: 'acik', hdmi: 2 }, 'hdmi');
  const k = await tur({ durum: 'kilitli' }, 'oneGel');
  if (i >= ISINMA) {
    acma.push(a);
    kilit.push(k);
  }
}

const satir = (ad: string, dizi: number[]) =>
  console.log(
    `${ad.padEnd(26)} median ${yuzdelik(dizi, 50).toFixed(3)} ms   p99 ${yuzdelik(dizi, 99).toFixed(3)} ms   max ${yuzdelik(dizi, 100).toFixed(3)} ms`,
  );
console.log(`${DONGU} open/lock cycles over loopback (after ${ISINMA} to warm up)`);
satir('frame "acik" → hdmi', acma);
satir('frame "kilitli" → oneGel', kilit);
console.log(`goal: median ≤ 5 ms for hdmi: ${yuzdelik(acma, 50) <= 5 ? 'met' : 'NOT met'}`);

denetleyici.hostDisconnected();
await baglanti.kapat();
soket.terminate();
sunucu.close();
process.exit(0);
