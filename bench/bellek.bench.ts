// Memory: 600 sessions, each greeted and then dropped by the cash register, one after another,
// the link reconnecting on its tick. Heap and open handles should stay flat.

import { olunca } from '../test/destek/bekle';
import { SahteSaat } from '../test/destek/saat';
import { yerelKasa } from '../test/destek/yerel-kasa';
import { benchBaglantisi } from './yardim';

const OTURUM = Number(process.env.OTURUM ?? 600);
const UNUTULDU = { soket: null as never, yol: '', gelen: [], acik: false };
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.log('skipped: run with --expose-gc (npm run bench passes it)');
  process.exit(0);
}

const olc = () => {
  gc();
  gc();
  return {
    heapMb: process.memoryUsage().heapUsed / 2 ** 20,
    tutamak: process.getActiveResourcesInfo().length,
  };
};

const kasa = await yerelKasa();
const saat = new SahteSaat();
// The cash register as the fixed host: its port is the link's WebSocket port.
const b = await benchBaglantisi(saat, { adres: '127.0.0.1', sabitler: { wsPort: kasa.port } });
void b.dene();

const olcumler: { n: number; heapMb: number; tutamak: number }[] = [];
for (let n = 1; n <= OTURUM; n++) {
  const k = await kasa.selamlayan(n);
  k.soket.send('{"tip":"durum","durum":"kilitli"}');
  await olunca(() => b.gorunum.bagli);
  // Half close cleanly, half drop the connection outright.
  if (n % 2 === 0) k.soket.close();
  else k.soket.terminate();
  await olunca(() => !b.gorunum.bagli && !k.acik);
  // The server's record of a closed session is the bench's memory, not the link's: forget it.
  kasa.baglantilar[n - 1] = UNUTULDU;
  void b.dene(); // what the next tick does
  if (n === 50 || n % 100 === 0) olcumler.push({ n, ...olc() });
}

console.log(`${OTURUM} sessions dropped by the server, one after another`);
console.log('  sessions  heap (MB)  open handles');
for (const o of olcumler)
  console.log(
    `  ${String(o.n).padStart(8)}  ${o.heapMb.toFixed(2).padStart(9)}  ${String(o.tutamak).padStart(12)}`,
  );
const ilk = olcumler[0]!;
const son = olcumler.at(-1)!;
console.log(
  `  growth from ${ilk.n} to ${son.n}: heap ${(son.heapMb - ilk.heapMb).toFixed(2)} MB, handles ${son.tutamak - ilk.tutamak}`,
);
await kasa.kapat();
process.exit(0);
