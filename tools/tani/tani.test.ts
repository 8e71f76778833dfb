// `tani` as a child process: never with the machine's interfaces (`--arayuz yok`), against a
// cash register on loopback that a beacon to 127.0.0.1 announces.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import dgram from 'node:dgram';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { olunca } from '../../test/destek/bekle';
import { bosUdpPortu } from '../../test/destek/sunucular';
import { type YerelKasa, yerelKasa } from '../../test/destek/yerel-kasa';

/**
 * Resolved from this module's own URL, so the tests find the script from whatever directory they
 * are started in.
 */
const BETIK = new URL('./main.ts', import.meta.url).pathname;
/**
 * Returns at once with a live child: stdin is closed off, and both outputs are pipes that the
 * caller reads. Entries of `env` win over inherited ones, which is how the sessions below pass
 * their own beacon port.
 */
const calistir = (args: string[], env: Record<string, string> = {}) =>
  spawn(process.execPath, ['--import', 'tsx', BETIK, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

/**
 * Held outside the tests so that `afterEach` can still reach them when an assertion throws halfway
 * through.
 */
let cocuk: ChildProcess | undefined;
let kasa: YerelKasa | undefined;
afterEach(async () => {
  cocuk?.kill();
  await kasa?.kapat();
});

describe('tani', () => {
  it.each([
    ['no code', []],
    ['a code of five digits', ['--kod', '12345']],
    ['an unknown option', ['--kod', '123456', '--sahte']],
    ['an option without its value', ['--kod']],
    ['an empty interface list', ['--kod', '123456', '--arayuz', ',']],
    ['a host with a path in it', ['--kod', '123456', '--adres', 'kasa/evil']],
    ['the health line with a code', ['--durum', '--kod', '123456']],
    ['the health line on port 0', ['--durum', '--port', '0']],
    ['a port without the health line', ['--kod', '123456', '--port', '47800']],
  ])('refuses %s with one line and exit code 2', (_ad, args) => {
    // The synchronous call blocks until the child exits, so the status and both outputs are
    // complete when they are checked.
    const sonuc = spawnSync(process.execPath, ['--import', 'tsx', BETIK, ...args], { encoding: 'utf8' });
    expect(sonuc.status).toBe(2);
    expect(sonuc.stdout).toBe('');
    expect(sonuc.stderr.trim().split('\n')).toHaveLength(1);
    // Needed beside the count above: an empty stderr also splits into one (empty) element, and
    // only this prefix proves that a message was printed.
    expect(sonuc.stderr).toMatch(/^tani: /);
  });

  it("prints the health line with the Pi's throttling as one line, and exit 1 when no host answers", () => {
    const klasor = mkdtempSync(join(tmpdir(), 'qor-tani-'));
    const vcgencmd = join(klasor, 'vcgencmd');
    writeFileSync(vcgencmd, '#!/bin/sh\n[ "$1" = get_throttled ] && echo throttled=0x50005\n', {
      mode: 0o755,
    });
    // Port 9 (discard) on loopback: nothing listens there.
    const sonuc = spawnSync(process.execPath, ['--import', 'tsx', BETIK, '--durum', '--port', '9'], {
      encoding: 'utf8',
      env: { ...process.env, QOR_TANI_VCGENCMD: vcgencmd },
    });
    // Removed before the assertions, so a failing one leaves no directory behind.
    rmSync(klasor, { recursive: true });
    expect(sonuc.status).toBe(1);
    const satirlar = sonuc.stdout.trim().split('\n');
    expect(satirlar).toHaveLength(1);
    expect(JSON.parse(satirlar[0]!)).toMatchObject({
      sunucu: false,
      hata: expect.stringMatching(/^sunucu yanıt vermedi: /),
      kisilma: {
        ham: '0x50005',
        simdi: ['dusukGerilim', 'kisildi'],
        acilistanBeri: ['dusukGerilim', 'kisildi'],
      },
    });
  });

  it('sweeps nothing, finds the cash register by its beacon, and reports the session', async () => {
    kasa = await yerelKasa();
    const isaretPort = await bosUdpPortu();
    cocuk = calistir(['--kod', '123456', '--arayuz', 'yok'], { QOR_TANI_ISARET_PORTU: String(isaretPort) });
    const satirlar: string[] = [];
    createInterface({ input: cocuk.stdout! }).on('line', (s) => satirlar.push(s));
    // Parses every line afresh on each call, and a line that isn't JSON throws, so stdout must
    // hold nothing else.
    const olaylar = () => satirlar.map((s) => JSON.parse(s) as Record<string, unknown>);
    // Gives the earliest match, so a condition has to tell a later event from similar ones already
    // printed.
    const bul = (kosul: (o: Record<string, unknown>) => boolean) => olaylar().find(kosul);

    // No beacon yet: the first sweep comes six seconds in, over no interface at all.
    await olunca(() => bul((o) => o.olay === 'tarama-bitti') !== undefined, 10_000);
    expect(bul((o) => o.olay === 'tarama-basladi')?.adaylar).toBe(0);
    expect(bul((o) => o.olay === 'tarama-bitti')?.bulunan).toBeNull();

    const isaret = dgram.createSocket('udp4');
    // The doubled backslash sends the JSON escape itself, six characters, and parsing turns it
    // into the single U+009B expected in `salonAdi`.
    isaret.send(`{"mavrindo":1,"tv":1,"port":${kasa.port},"salon":"Salon\\u009b1"}`, isaretPort, '127.0.0.1');
    const ilk = await kasa.selamlayan(1);
    // Closed only after the greeting has come, since `send` is asynchronous and has no callback
    // here.
    isaret.close();
    expect(JSON.parse(ilk.gelen[0]!)).toMatchObject({ tip: 'merhaba', kod: '123456', izin: true });
    const bulundu = bul((o) => o.olay === 'baglanti' && o.bulunanAdres === '127.0.0.1');
    expect(bulundu).toMatchObject({
      bagli: false,
      hata: null,
      port: kasa.port,
      salonAdi: 'Salon\u009b1',
      durum: null,
    });
    // A missing `zaman` fails too: it becomes the text "undefined", which parses to NaN.
    expect(Number.isNaN(Date.parse(String(bulundu?.zaman)))).toBe(false);

    // An open table should pause tani and switch the TV to input 2; the first event with `bagli`
    // true carries this message whole.
    ilk.soket.send('{"tip":"durum","durum":"acik","hdmi":2}');
    await olunca(() => bul((o) => o.olay === 'yasam' && o.durum === 'paused') !== undefined);
    expect(bul((o) => o.olay === 'tv')).toEqual(expect.objectContaining({ yontem: 'hdmi', port: 2 }));
    expect(bul((o) => o.olay === 'baglanti' && o.bagli === true)?.durum).toEqual({
      tip: 'durum',
      durum: 'acik',
      hdmi: 2,
    });

    ilk.soket.send('{"tip":"durum","durum":"kilitli"}');
    await olunca(() => bul((o) => o.olay === 'yasam' && o.durum === 'resumed') !== undefined);
    expect(bul((o) => o.olay === 'tv' && o.yontem === 'oneGel')).toBeDefined();

    ilk.soket.send('{"tip":"hata","mesaj":"Kod tanınmadı"}');
    await olunca(() => bul((o) => o.olay === 'baglanti' && o.hata === 'Kod tanınmadı') !== undefined);

    ilk.soket.close();
    // Losing the connection must keep the last error and status. `durum !== null` rules out the
    // first connection event, which had neither.
    await olunca(
      () =>
        bul(
          (o) => o.olay === 'baglanti' && o.bagli === false && o.hata === 'Kod tanınmadı' && o.durum !== null,
        ) !== undefined,
    );

    expect(satirlar.join('\n')).not.toContain('123456');
    // The hall name's C1 control character reaches the terminal escaped.
    expect(satirlar.join('\n')).not.toContain('\u009b');
  }, 20_000);

  it('lives through values nested 6000 deep from a beacon and a session, printing every line whole', async () => {
    kasa = await yerelKasa();
    const isaretPort = await bosUdpPortu();
    cocuk = calistir(['--kod', '123456', '--arayuz', 'yok'], { QOR_TANI_ISARET_PORTU: String(isaretPort) });
    const satirlar: string[] = [];
    createInterface({ input: cocuk.stdout! }).on('line', (s) => satirlar.push(s));
    const olaylar = () => satirlar.map((s) => JSON.parse(s) as Record<string, unknown>);
    // Valid JSON of 12,000 characters, small enough for a single UDP datagram.
    const derin = `${'['.repeat(6000)}${']'.repeat(6000)}`;
    let hata = '';
    cocuk.stderr!.setEncoding('utf8').on('data', (p: string) => {
      hata += p;
    });
    // Should tani die, the test says so at once, with what it printed.
    const oldu = new Promise<never>((_, reddet) =>
      cocuk!.once('exit', (kod) => reddet(new Error(`tani ended (${kod}): ${hata.slice(0, 300)}`))),
    );
    // Rejects as soon as the child exits instead of running into the timeout. The race also
    // handles `oldu`, so the kill in `afterEach` raises no unhandled rejection.
    const yasarken = <T>(is: Promise<T>) => Promise.race([is, oldu]);

    // Again and again, as a cash register does, until tani is listening and connects.
    const isaret = dgram.createSocket('udp4');
    const yinele = setInterval(
      () =>
        isaret.send(`{"mavrindo":1,"tv":1,"port":${kasa!.port},"salon":${derin}}`, isaretPort, '127.0.0.1'),
      200,
    );
    // The timer stops whether the wait succeeds or fails, and before the socket closes, because
    // sending on a closed socket throws.
    const ilk = await yasarken(kasa.selamlayan(1)).finally(() => clearInterval(yinele));
    isaret.close();
    ilk.soket.send(`{"tip":"durum","masa":"M1","x":${derin}}`);
    ilk.soket.send(`{"tip":"hata","mesaj":${derin}}`);
    // A marker: messages on one connection arrive in order, so once M2 is reported the two deep
    // ones have been dealt with.
    ilk.soket.send('{"tip":"durum","masa":"M2"}');
    await yasarken(
      olunca(() => olaylar().some((o) => (o.durum as { masa?: string } | null)?.masa === 'M2'), 10_000),
    );

    const baglanti = olaylar().filter((o) => o.olay === 'baglanti');
    // The beacon's `salon` was an array rather than text, so the name is empty, yet the address is
    // still used.
    expect(baglanti[0]).toMatchObject({ bulunanAdres: '127.0.0.1', salonAdi: '' });
    const derinDurum = baglanti.find((o) => (o.durum as { masa?: string } | null)?.masa === 'M1');
    // Kept as deep as a line may go; what lies deeper is written as "…".
    expect(JSON.stringify(derinDurum?.durum)).toMatch(/^\{"tip":"durum","masa":"M1","x":\[+"…"\]+\}$/);
    // A `mesaj` that isn't text is replaced by this fixed sentence.
    expect(baglanti.some((o) => o.hata === 'Kasa bağlantıyı kabul etmedi.')).toBe(true);
    // A line repeating the deep value in full twice would pass 24,000 characters.
    expect(Math.max(...satirlar.map((s) => s.length))).toBeLessThan(20_000);
    // `exitCode` stays null while the child is running.
    expect(cocuk.exitCode).toBeNull();
  }, 20_000);
});
