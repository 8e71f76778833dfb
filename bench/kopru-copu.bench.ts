// Memory of the host under junk on the bridge, as its RSS grows from rest:
//   1. 300 frames of 1 MiB sent at once on one connection: the first is refused at its header
//      and the connection dropped, the rest never read;
//   2. 300 frames of 1 MiB, one a connection, the page connecting again after each refusal;
//   3. 300 junk frames just under the bound on one connection: read, found not JSON, dropped.
// The host runs as `npm start` runs it, on loopback only, with no interface to sweep.
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';
import { SINIRLAR } from '../src/protokol/mesajlar';
import { hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import { hostBaslat, veriKlasoru } from '../test/destek/uctan-uca/sahne';

const KARE = 300;
const MIB = Buffer.alloc(1024 * 1024, 'x');

const rssMb = (pid: number) => {
  const satir = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return Number(satir?.[1] ?? 0) / 1024;
};
const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));

const klasor = veriKlasoru();
const host = await hostBaslat(klasor.yol, null);
try {
  const adres = new URL(host.adres);
  const jeton = new URLSearchParams(adres.hash.slice(1)).get('jeton')!;
  // The host frees its one page slot once it has seen the last connection close: until then, 409.
  const ac = async (): Promise<WebSocket> => {
    for (;;) {
      const s = new WebSocket(`ws://${adres.host}/kopru?jeton=${jeton}`, { origin: adres.origin });
      s.on('error', () => {});
      const acildi = await new Promise<boolean>((coz) => {
        s.once('open', () => coz(true));
        s.once('unexpected-response', (istek) => {
          istek.destroy();
          coz(false);
        });
      });
      if (acildi) return s;
      await bekle(5);
    }
  };
  /** Sends the frames at once; answers the close code, or null when the connection stayed open. */
  const gonder = async (kareler: Buffer[]): Promise<number | null> => {
    const s = await ac();
    const kapandi = once(s, 'close').then(([kod]) => kod as number);
    for (const k of kareler) s.send(k);
    const cevap = new Promise<null>((coz) =>
      s.on('message', (v) => String(v).includes('"i":"son"') && coz(null)),
    );
    s.send(JSON.stringify({ t: 'q', i: 'son', m: 'arayuzler', a: [] }));
    const sonuc = await Promise.race([cevap, kapandi]);
    if (sonuc === null) {
      s.close();
      await kapandi;
    }
    return sonuc;
  };
  const pid = host.cocuk.pid;
  await gonder([]);
  await bekle(1000);
  const bas = rssMb(pid);
  const satirlar: string[] = [];
  const olc = async (ad: string, kodlar: (number | null)[]) => {
    await bekle(1000);
    const sayim = new Map<string, number>();
    for (const k of kodlar) sayim.set(String(k ?? 'open'), (sayim.get(String(k ?? 'open')) ?? 0) + 1);
    const rss = rssMb(pid);
    const kod = [...sayim].map(([k, n]) => `${k}×${n}`).join(', ');
    satirlar.push(
      `  ${ad.padEnd(44)} ${rss.toFixed(1).padStart(6)} MB  (+${(rss - bas).toFixed(1)} MB; ends: ${kod})`,
    );
  };

  await olc(`${KARE} × 1 MiB at once, one connection`, [await gonder(Array(KARE).fill(MIB))]);
  const tekTek: (number | null)[] = [];
  for (let n = 0; n < KARE; n++) tekTek.push(await gonder([MIB]));
  await olc(`${KARE} × 1 MiB, one connection each`, tekTek);
  const sinirda = Buffer.alloc(SINIRLAR.mesajBayt, 'x');
  await olc(`${KARE} × ${SINIRLAR.mesajBayt / 1024} KiB of junk, one connection`, [
    await gonder(Array(KARE).fill(sinirda)),
  ]);

  console.log(`host RSS under junk on the bridge (frame bound ${SINIRLAR.mesajBayt / 1024} KiB)`);
  console.log(`  at rest ${' '.repeat(36)} ${bas.toFixed(1).padStart(6)} MB`);
  for (const s of satirlar) console.log(s);
} finally {
  await host.cocuk.durdur();
  await hepsiniDurdur();
  klasor.sil();
}
process.exit(0);
