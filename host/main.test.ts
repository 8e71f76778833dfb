/*
 * Starts the real host as a child process and checks it from outside, by its printed address, its
 * HTTP and bridge answers, the files it writes, its stderr and its exit code. A helper spawns it
 * and turns the address line into a promise, which a test awaits before it connects. Hosts whose
 * address is awaited get port 0, so they do not compete for a fixed port, and their data folders
 * lie in one temporary folder that is removed at the end.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kopruyuAc } from '../src/platform/kopru';
import { Tv } from '../src/tv/tv';
import { sayfaSoketi } from '../test/destek/kopru';

const ANA = join(import.meta.dirname, 'main.ts');
let dizin: string;

beforeAll(async () => {
  dizin = await mkdtemp(join(tmpdir(), 'qor-host-'));
});
afterAll(async () => {
  await rm(dizin, { recursive: true, force: true });
});

/** Runs the host as `npm start` would, never sweeping any interface. */
function host(argv: string[]): { cocuk: ChildProcess; adres: Promise<string>; hata: () => string } {
  // An option given twice is refused, so a test cannot pass an --arayuz of its own. The emptied
  // display variables count as no display, which keeps a developer's desktop from getting a real
  // Chromium.
  const cocuk = spawn(process.execPath, ['--import', 'tsx', ANA, '--arayuz', 'yok', ...argv], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' },
  });
  let hata = '';
  // Decoding on the stream keeps a Turkish letter whole when its bytes fall into two chunks.
  cocuk.stderr!.setEncoding('utf8').on('data', (p) => {
    hata += p;
  });
  const adres = new Promise<string>((bitir, reddet) => {
    // "Adres: " is 7 characters long, so slice(7) leaves the bare URL.
    createInterface({ input: cocuk.stdout! }).on('line', (s) => s.startsWith('Adres: ') && bitir(s.slice(7)));
    // An early end fails the waiting test with the host's own stderr; after the address has
    // arrived this rejection has no effect.
    cocuk.once('exit', () => reddet(new Error(`the host ended: ${hata}`)));
  });
  // Tests that expect a failed start never await the address; without this handler its rejection
  // would count as unhandled.
  adres.catch(() => {});
  return { cocuk, adres, hata: () => hata };
}

describe('the host', () => {
  it('serves, bridges the television and its settings, logs them, and ends cleanly', async () => {
    const veri = join(dizin, 'veri');
    const gunluk = join(dizin, 'tv.jsonl');
    const h = host(['--port', '0', '--veri', veri, '--tv-gunlugu', gunluk, '--sim-girisler', '3']);
    const adres = new URL(await h.adres);
    // The token travels in the URL's fragment, which fetch does not send; slice(1) drops the "#".
    const jeton = new URLSearchParams(adres.hash.slice(1)).get('jeton')!;
    expect(jeton.length).toBeGreaterThanOrEqual(32);
    expect(adres.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(new URL('/saglik', adres))).status).toBe(200);

    const sayfa = await kopruyuAc(`ws://${adres.host}/kopru`, jeton, {
      WebSocket: sayfaSoketi(adres.origin),
    });
    const yasam: string[] = [];
    sayfa.yasam.dinle((d) => yasam.push(d));
    const tv = new Tv(sayfa.kanal);
    expect(await tv.oku('kod')).toBe('');
    await tv.yaz('kod', '482913');
    expect(await tv.girisler()).toEqual(['HDMI 1', 'HDMI 2', 'HDMI 3']);
    expect(await tv.hdmi(2)).toBeNull();
    await tv.oneGel();
    // The state the page is told on connect is the one it assumes, so only changes arrive.
    expect(yasam).toEqual(['paused', 'resumed']);
    expect(JSON.parse(await readFile(join(veri, 'ayarlar.json'), 'utf8'))).toEqual({ kod: '482913' });
    // The mask removes the file type bits and leaves the permissions: read and write for the owner
    // alone.
    expect((await stat(join(veri, 'ayarlar.json'))).mode & 0o777).toBe(0o600);

    // The trim drops the last line break, which would otherwise give an empty string that
    // JSON.parse rejects.
    const satirlar = (await readFile(gunluk, 'utf8'))
      .trim()
      .split('\n')
      .map((s) => JSON.parse(s));
    // A call's line holds its answer, so it is written after the call; that is why the pause
    // caused by hdmi stands before hdmi itself.
    expect(satirlar.map((s) => s.yontem ?? `yasam:${s.yasam}`)).toEqual([
      'ayarOku',
      'ayarYaz',
      'girisler',
      'yasam:paused',
      'hdmi',
      'yasam:resumed',
      'oneGel',
    ]);
    expect(satirlar[4]).toMatchObject({ arg: { port: 2 }, cevap: null });

    // Listening starts before the signal is sent, so the exit cannot be missed.
    const bitti = once(h.cocuk, 'exit');
    h.cocuk.kill('SIGTERM');
    // Code 0 with no signal means the host handled SIGTERM itself; an unhandled one would give
    // [null, 'SIGTERM'].
    expect(await bitti).toEqual([0, null]);
    // The log is read again after the exit to include lines written while closing. The setting's
    // value was sent through ayarYaz, yet must not appear.
    const butun = `${h.hata()}${await readFile(gunluk, 'utf8')}`;
    expect(butun).not.toContain('482913');
    expect(h.hata()).not.toContain(jeton);
  }, 20_000);

  it("makes an existing data folder the user's alone, and ends when the page leaves the application", async () => {
    const veri = join(dizin, 'cik');
    await mkdir(veri);
    // chmod sets exactly 0755, whatever the umask made of the new folder.
    await chmod(veri, 0o755);
    const h = host(['--port', '0', '--veri', veri]);
    const adres = new URL(await h.adres);
    expect((await stat(veri)).mode & 0o777).toBe(0o700);
    const jeton = new URLSearchParams(adres.hash.slice(1)).get('jeton')!;
    const sayfa = await kopruyuAc(`ws://${adres.host}/kopru`, jeton, {
      WebSocket: sayfaSoketi(adres.origin),
    });
    const bitti = once(h.cocuk, 'exit');
    await sayfa.sistem.cik();
    expect(await bitti).toEqual([0, null]);
  }, 20_000);

  it('keeps the kiosk browser running, and takes it down when it ends', async () => {
    const tarayici = join(dizin, 'sahte-chromium');
    const kayit = join(dizin, 'tarayici.kayit');
    // The shell writes its pid, and exec keeps that pid for sleep, so the recorded number is the
    // process to kill. Appending gives one line for each start.
    await writeFile(tarayici, `#!/bin/sh\necho "$$ $@" >> '${kayit}'\nexec sleep 1000\n`);
    await chmod(tarayici, 0o755);
    const h = host(['--port', '0', '--veri', join(dizin, 'kiosk'), '--tarayici', tarayici]);
    const adres = await h.adres;
    // Waits for the n-th start, counted from 1, with up to 100 tries 50 ms apart, about 5 seconds.
    // A record not yet written reads as no lines.
    const calisan = async (n: number) => {
      for (let i = 0; i < 100; i++) {
        const satirlar = (await readFile(kayit, 'utf8').catch(() => '')).trim().split('\n').filter(Boolean);
        if (satirlar.length >= n) return satirlar[n - 1]!;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`browser #${n} never started`);
    };
    const ilk = await calisan(1);
    // Its own browser gets the token over the pipe: the printed address and the arguments lack it.
    expect(adres).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(ilk).toContain(`--app=${adres}bos`);
    expect(await (await fetch(`${adres}bos`)).text()).toContain('<title>QOR-TV</title>');
    expect(ilk).not.toContain('jeton');
    expect(ilk).toContain(`--user-data-dir=${join(dizin, 'kiosk', 'chromium')}`);
    // Kills the browser, not the host, which must then start a second one.
    process.kill(Number(ilk.split(' ')[0]), 'SIGKILL');
    const ikinci = Number((await calisan(2)).split(' ')[0]);
    const bitti = once(h.cocuk, 'exit');
    h.cocuk.kill('SIGTERM');
    expect(await bitti).toEqual([0, null]);
    // Signal 0 only asks whether the process exists, and throws once it is gone.
    expect(() => process.kill(ikinci, 0)).toThrow();
    expect(h.hata()).toContain('tarayıcı kapandı (SIGKILL)');
    expect(h.hata()).not.toContain('jeton');
  }, 20_000);

  it.each([
    [['--port', 'x'], 2, '--port 0 ile 65535'],
    [['--tv', 'android'], 2, '--tv sim ya da cec'],
    [['--help'], 0, ''],
  ])('answers %j with exit code %i and one clear line', async (argv, kod, metin) => {
    const h = host(argv);
    const [cikis] = await once(h.cocuk, 'exit');
    expect(cikis).toBe(kod);
    expect(h.hata()).toContain(metin);
    // A line break, indentation and "at" mark a stack trace.
    expect(h.hata()).not.toMatch(/\n\s+at /);
  });

  it('says so when the port is taken', async () => {
    const ilk = host(['--port', '0', '--veri', join(dizin, 'p1')]);
    const port = new URL(await ilk.adres).port;
    // A data folder of its own leaves the port as the only thing the two hosts share.
    const ikinci = host(['--port', port, '--veri', join(dizin, 'p2')]);
    const [cikis] = await once(ikinci.cocuk, 'exit');
    expect(cikis).toBe(1);
    expect(ikinci.hata()).toContain(`port ${port} kullanımda`);
    ilk.cocuk.kill('SIGTERM');
    await once(ilk.cocuk, 'exit');
  }, 20_000);

  it('says so when another host runs on the same data folder, and takes the folder once that one is gone', async () => {
    const veri = join(dizin, 'ortak');
    const ilk = host(['--port', '0', '--veri', veri]);
    await ilk.adres;
    // Port 0 again, so only the folder can clash.
    const ikinci = host(['--port', '0', '--veri', veri]);
    const [cikis] = await once(ikinci.cocuk, 'exit');
    expect(cikis).toBe(1);
    expect(ikinci.hata()).toContain(
      `veri klasörü başka bir QOR-TV sunucusu tarafından kullanılıyor (pid ${ilk.cocuk.pid})`,
    );
    expect(ikinci.hata()).not.toMatch(/\n\s+at /);
    // SIGKILL gives the first host no chance to tidy up, so the third must cope with whatever it
    // left in the folder.
    ilk.cocuk.kill('SIGKILL');
    await once(ilk.cocuk, 'exit');
    const ucuncu = host(['--port', '0', '--veri', veri]);
    await ucuncu.adres;
    ucuncu.cocuk.kill('SIGTERM');
    await once(ucuncu.cocuk, 'exit');
  }, 20_000);
});
