// A status frame from a cash register on loopback to the link's notification.
import { performance } from 'node:perf_hooks';
import { SahteSaat } from '../test/destek/saat';
import { yerelKasa } from '../test/destek/yerel-kasa';
import { benchBaglantisi, ms, yuzdelik } from './yardim';

const ISINMA = 200;
const OLCUM = 2000;

const kasa = await yerelKasa();
// The cash register as the fixed host: its port is the link's WebSocket port.
const b = await benchBaglantisi(new SahteSaat(), { adres: '127.0.0.1', sabitler: { wsPort: kasa.port } });
await b.dene();
const baglanti = await kasa.selamlayan(1);

let bekleyen: (() => void) | null = null;
b.dinleyiciEkle(() => bekleyen?.());
const sureler: number[] = [];
for (let i = 0; i < ISINMA + OLCUM; i++) {
  const bildirildi = new Promise<void>((coz) => (bekleyen = coz));
  const t0 = performance.now();
  baglanti.soket.send(`{"tip":"durum","durum":"acik","sureli":true,"kalan":${3600 - i},"hdmi":2}`);
  await bildirildi;
  if (i >= ISINMA) sureler.push(performance.now() - t0);
}
const medyan = yuzdelik(sureler, 50);
console.log(`status frame -> notification, ${OLCUM} frames on loopback`);
console.log(`  median ${ms(medyan)}   p99 ${ms(yuzdelik(sureler, 99))}   max ${ms(Math.max(...sureler))}`);
console.log(`  goal: median <= 2 ms: ${medyan <= 2 ? 'met' : 'NOT met'}`);
await kasa.kapat();
process.exit(0);
