/*
 * Tests the simulated cash register over real sockets on loopback, first inside this process and
 * then as a child process driven through its standard input. A helper plays the television: it
 * connects, sends its hello and keeps each message in order of arrival, so a test can wait for the
 * nth one. What a test opens is put on a shared list of closers, which is emptied after each test.
 * Ports are left to the system, so runs do not collide on a fixed one.
 */
import { spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { KasaSim, kodEsit } from './sunucu';

const kapanacaklar: (() => unknown)[] = [];
afterEach(async () => {
  // Newest first, so a television goes before the register it is connected to. The splice empties
  // the list, so the next test does not close the same things again.
  for (const kapat of kapanacaklar.splice(0).reverse()) await kapat();
});

/** A television's side on loopback: connects, greets, and collects what the cash register says. */
async function televizyon(port: number, kod: string) {
  const soket = new WebSocket(`ws://127.0.0.1:${port}/tv`);
  kapanacaklar.push(() => soket.terminate());
  const gelen: Record<string, unknown>[] = [];
  const bekleyenler: (() => void)[] = [];
  // Listening starts before the hello goes out, so the first answer cannot be missed.
  soket.on('message', (veri) => {
    gelen.push(JSON.parse(veri.toString()));
    // All waiters are woken and taken off the list; each checks its own condition again and queues
    // anew if it is not met.
    for (const b of bekleyenler.splice(0)) b();
  });
  await once(soket, 'open');
  soket.send(JSON.stringify({ tip: 'merhaba', kod, cihaz: 'Test TV', surum: '1.1.0', izin: true }));
  // Counts from 1 over everything received so far, so a message that came before the call is
  // returned at once.
  const sonraki = async (n: number) => {
    while (gelen.length < n) await new Promise<void>((r) => bekleyenler.push(r));
    return gelen[n - 1]!;
  };
  return { soket, gelen, sonraki };
}

async function sim(ek: Partial<Parameters<typeof KasaSim.baslat>[0]> = {}) {
  // Beacons are off unless a test asks for them, so the other tests send nothing over UDP.
  const s = await KasaSim.baslat({ kod: '123456', port: 0, isaretAcik: false, ...ek });
  kapanacaklar.push(() => s.kapat());
  return s;
}

describe('KasaSim', () => {
  it('answers a correct hello with the status and sends every change', async () => {
    const olaylar: unknown[] = [];
    const kasa = await sim({ masa: { masa: 'Masa 3' }, olay: (o) => olaylar.push(o) });
    const tv = await televizyon(kasa.port, '123456');
    expect(await tv.sonraki(1)).toMatchObject({ tip: 'durum', durum: 'kilitli', masa: 'Masa 3' });
    await kasa.uygula({ tur: 'ac', dakika: 60, hdmi: 2 });
    // Rounding up keeps this at 3600 although a few milliseconds pass between opening the table
    // and building the message.
    expect(await tv.sonraki(2)).toMatchObject({
      tip: 'durum',
      durum: 'acik',
      sureli: true,
      kalan: 3600,
      hdmi: 2,
    });
    await kasa.uygula({ tur: 'hesap', kurus: 4500 });
    expect(await tv.sonraki(3)).toMatchObject({ durum: 'bitti', toplam: 4500 });
    await kasa.uygula({ tur: 'reddet', mesaj: null });
    // A null reason leaves the mesaj key out altogether, which toEqual on the parsed message
    // confirms.
    expect(await tv.sonraki(4)).toEqual({ tip: 'hata' });
    expect(olaylar).toContainEqual({
      olay: 'merhaba',
      istemci: 1,
      kodDogru: true,
      mesaj: { tip: 'merhaba', kod: '***', cihaz: 'Test TV', surum: '1.1.0', izin: true },
    });
    expect(JSON.stringify(olaylar)).not.toContain('123456');
  });

  it('refuses a wrong code with "hata" and sends it no status', async () => {
    const kasa = await sim();
    const yanlis = await televizyon(kasa.port, '654321');
    expect(await yanlis.sonraki(1)).toEqual({ tip: 'hata', mesaj: 'Eşleşme kodu hatalı.' });
    const dogru = await televizyon(kasa.port, '123456');
    await dogru.sonraki(1);
    await kasa.uygula({ tur: 'ac', dakika: null });
    // Once the greeted television has the change, the broadcast is over, so a count of one on the
    // other side means that it was left out.
    await dogru.sonraki(2);
    expect(yanlis.gelen).toHaveLength(1);
    // Numbers follow the order of connection: the refused television took 1 and is still not among
    // the greeted.
    expect(kasa.selamlananlar).toEqual([2]);
  });

  it('ignores what is not a JSON object and answers only at /tv', async () => {
    const kasa = await sim();
    const baska = new WebSocket(`ws://127.0.0.1:${kasa.port}/baska`);
    const [hata] = await once(baska, 'error');
    // The ws server turns down an upgrade on another path with HTTP 400, which the client reports
    // as an error.
    expect(String(hata)).toMatch(/400/);
    const tv = await televizyon(kasa.port, '123456');
    await tv.sonraki(1);
    // These three are dropped for different reasons: text that does not parse, JSON that is an
    // array, and a binary frame.
    tv.soket.send('not json');
    tv.soket.send('[1]');
    tv.soket.send(Buffer.from([1, 2]));
    await kasa.uygula({ tur: 'kilit' });
    expect(await tv.sonraki(2)).toMatchObject({ tip: 'durum' });
  });

  it('sends beacons to the chosen address, switched on and off', async () => {
    const alici = createSocket('udp4');
    kapanacaklar.push(() => alici.close());
    // The receiver is bound first, because its port has to be known when the simulator starts.
    await new Promise<void>((r) => alici.bind(0, '127.0.0.1', r));
    const kasa = await sim({
      isaretAcik: true,
      isaretPort: (alici.address() as AddressInfo).port,
      isaretAraligiMs: 50,
      masa: { salon: 'Salon A' },
    });
    const [veri, kaynak] = await once(alici, 'message');
    expect(JSON.parse(veri.toString('utf8'))).toEqual({
      mavrindo: 1,
      tv: 1,
      port: kasa.port,
      salon: 'Salon A',
    });
    expect(kaynak.address).toBe('127.0.0.1');
    expect(await kasa.uygula({ tur: 'isaret', acik: false })).toBe('işaretler kapalı');
    // A beacon already on its way may still arrive, so counting starts only after this pause.
    await new Promise((r) => setTimeout(r, 30));
    let sonra = 0;
    alici.on('message', () => sonra++);
    // Four intervals of 50 ms: beacons still running would show up here.
    await new Promise((r) => setTimeout(r, 200));
    expect(sonra).toBe(0);
  });

  it('compares codes whole', () => {
    expect(kodEsit('123456', '123456')).toBe(true);
    expect(kodEsit('123456', '12345')).toBe(false);
    expect(kodEsit('123456', '1234567')).toBe(false);
    expect(kodEsit('', '')).toBe(true);
  });
});

describe('kasa-sim --json', () => {
  it('takes commands from its input and prints what it hears as JSON lines', async () => {
    const cocuk = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'main.ts'),
        '--json',
        '--port',
        '0',
        '--isaretsiz',
        '--kod',
        '123456',
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    // Registered right after the start, so a failing assertion does not leave the child running.
    kapanacaklar.push(() => cocuk.kill());
    const satirlar: Record<string, unknown>[] = [];
    const bekleyenler: (() => void)[] = [];
    createInterface({ input: cocuk.stdout }).on('line', (s) => {
      satirlar.push(JSON.parse(s));
      for (const b of bekleyenler.splice(0)) b();
    });
    // Searches all lines from the beginning and returns the first match, so an event printed
    // before the call is found too.
    const olunca = async (olay: string) => {
      for (;;) {
        const bulunan = satirlar.find((s) => s.olay === olay);
        if (bulunan) return bulunan;
        await new Promise<void>((r) => bekleyenler.push(r));
      }
    };
    // With port 0 the real port is known only from this line.
    const { port } = (await olunca('dinliyor')) as { port: number };
    const tv = await televizyon(port, '123456');
    await tv.sonraki(1);
    expect(await olunca('merhaba')).toMatchObject({
      kodDogru: true,
      mesaj: { kod: '***', cihaz: 'Test TV' },
    });
    // Two commands in one write must be carried out in order: 30 minutes become 1800 seconds, and
    // 12 lira become 1200 kuruş.
    cocuk.stdin.write('ac 30 2\nhesap 12\n');
    expect(await tv.sonraki(2)).toMatchObject({ durum: 'acik', kalan: 1800, hdmi: 2 });
    expect(await tv.sonraki(3)).toMatchObject({ durum: 'bitti', toplam: 1200 });
    tv.soket.send(JSON.stringify({ tip: 'bilgi', izin: false }));
    expect(await olunca('bilgi')).toEqual({
      olay: 'bilgi',
      istemci: 1,
      mesaj: { tip: 'bilgi', izin: false },
    });
    cocuk.stdin.end('cik\n');
    const [kod] = await once(cocuk, 'exit');
    expect(kod).toBe(0);
  }, 20_000);
});
