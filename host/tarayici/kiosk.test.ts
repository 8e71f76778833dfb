import { readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Kiosk, type KioskOlayi, kioskArgumanlari, yenidenBekleme } from './kiosk';
import { KIMLIK_DOSYASI, TarayiciKimligi } from './tarayici-kimligi';

let dizin: string;
let tarayici: string;
/** A browser that speaks the DevTools pipe: one blank page, and the address it was sent to in a file. */
let cdpTarayici: string;

beforeAll(async () => {
  dizin = await mkdtemp(join(tmpdir(), 'qor-kiosk-'));
  // A browser that records its arguments after its pid, leaves a helper behind like Chromium
  // does, and waits.
  tarayici = join(dizin, 'sahte-chromium');
  await writeFile(
    tarayici,
    `#!/bin/sh\necho "$$ $@" > '${dizin}/argumanlar'\nsleep 1000 &\necho $! > '${dizin}/yardimci'\nexec sleep 1000\n`,
  );
  await chmod(tarayici, 0o755);
  cdpTarayici = join(dizin, 'cdp-chromium');
  await writeFile(
    cdpTarayici,
    `#!${process.execPath}
const fs = require('node:fs');
const yaz = fs.createWriteStream(null, { fd: 4 });
let tampon = '';
fs.createReadStream(null, { fd: 3 }).on('data', (p) => {
  tampon += p;
  for (let i = tampon.indexOf('\\0'); i >= 0; i = tampon.indexOf('\\0')) {
    const m = JSON.parse(tampon.slice(0, i));
    tampon = tampon.slice(i + 1);
    let result = {};
    if (m.method === 'Target.getTargets') result = { targetInfos: [{ targetId: 'T', type: 'page' }] };
    if (m.method === 'Target.attachToTarget') result = { sessionId: 'S' };
    if (m.method === 'Page.navigate') fs.writeFileSync('${dizin}/gidilen', m.params.url);
    yaz.write(JSON.stringify({ id: m.id, result }) + '\\0');
  }
});
`,
  );
  await chmod(cdpTarayici, 0o755);
});
afterAll(async () => {
  await rm(dizin, { recursive: true, force: true });
});

/** Whether a process still runs; a zombie that no one has reaped yet counts as ended. */
function yasiyor(pid: number): boolean {
  try {
    const durum = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^\d+ \(.*\) Z/.test(durum);
  } catch {
    return false;
  }
}

/** Whether a process is gone within a second: a signal is delivered, not awaited. */
async function biter(pid: number): Promise<boolean> {
  for (let i = 0; i < 50 && yasiyor(pid); i++) await new Promise((r) => setTimeout(r, 20));
  return !yasiyor(pid);
}

/**
 * The arguments the fake browser of this pid recorded, once it has: its script runs after the
 * start is reported, and a file read in between holds an earlier run's line or nothing.
 */
async function argumanlariGelince(pid: number): Promise<string> {
  const oku = () => readFile(join(dizin, 'argumanlar'), 'utf8').catch(() => '');
  await expect.poll(oku, { timeout: 10_000 }).toMatch(new RegExp(`^${pid} .*\\n$`));
  return oku();
}

/** Resolves with the next event of the given kind. */
function bekle(olaylar: KioskOlayi[], tur: KioskOlayi['tur'], sayi: number): Promise<KioskOlayi> {
  return new Promise((bitir, reddet) => {
    const sinir = Date.now() + 5000;
    const bak = () => {
      const uyan = olaylar.filter((o) => o.tur === tur);
      if (uyan.length >= sayi) bitir(uyan[sayi - 1]!);
      else if (Date.now() > sinir) reddet(new Error(`no event ${tur} #${sayi}`));
      else setTimeout(bak, 20);
    };
    bak();
  });
}

describe('kioskArgumanlari', () => {
  it('makes a kiosk with its own profile, the sandbox only off for root', () => {
    const ortak = { profil: '/v/chromium' };
    const kullanici = kioskArgumanlari({ ...ortak, yonetici: false });
    expect(kullanici).toContain('--kiosk');
    expect(kullanici.some((a) => a.startsWith('--ozone-platform'))).toBe(false);
    expect(kullanici).toContain('--user-data-dir=/v/chromium');
    expect(kullanici).toContain('--autoplay-policy=no-user-gesture-required');
    // The host's channel to the browser is a pipe of its own: no debugging port on any address.
    expect(kullanici).toContain('--remote-debugging-pipe');
    expect(kullanici.filter((a) => a.startsWith('--remote-debugging-port'))).toEqual([]);
    for (const bayrak of ['--disable-background-networking', '--disable-component-update', '--no-first-run'])
      expect(kullanici).toContain(bayrak);
    // No name resolves but the page's own address; what the rule leaves open is exactly that.
    expect(kullanici).toContain('--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1');
    // The rule's warning bar must not cover the top of the page under cage.
    expect(kullanici).toContain('--test-type');
    // Chromium keeps only the last of repeated feature switches: a second would undo the first.
    for (const ozellik of ['--disable-features=', '--enable-features='])
      expect(kullanici.filter((a) => a.startsWith(ozellik)).length).toBeLessThanOrEqual(1);
    // The page's address, token and all, goes over the pipe, never into the arguments.
    expect(kullanici.at(-1)).toBe('--app=about:blank');
    expect(kullanici).not.toContain('--no-sandbox');
    expect(kullanici.some((a) => a.startsWith('--window-size'))).toBe(false);
    const yonetici = kioskArgumanlari({
      ...ortak,
      yonetici: true,
      pencere: { genislik: 1920, yukseklik: 1080 },
    });
    expect(yonetici).toContain('--no-sandbox');
    expect(yonetici).toContain('--window-size=1920,1080');
  });

  it('uses the Wayland backend instead of --kiosk under a bare compositor', () => {
    const wayland = kioskArgumanlari({
      profil: '/v/c',
      yonetici: false,
      wayland: true,
    });
    expect(wayland).toContain('--ozone-platform=wayland');
    expect(wayland).not.toContain('--kiosk');
    expect(wayland).toEqual(expect.arrayContaining(['--disable-background-networking', '--no-first-run']));
    expect(wayland.at(-1)).toBe('--app=about:blank');
  });

  it('draws in software in one process, or with the GPU in its own; scales to the output', () => {
    const ortak = { url: 'http://127.0.0.1:47800/#j', profil: '/v/c', yonetici: false };
    const yazilim = kioskArgumanlari({ ...ortak, gpu: false });
    expect(yazilim).toEqual(
      expect.arrayContaining(['--disable-gpu', '--in-process-gpu', '--no-unsandboxed-zygote']),
    );
    expect(yazilim).not.toContain('--no-sandbox');
    // The GPU process starts from the unsandboxed zygote.
    const gpu = kioskArgumanlari({ ...ortak, gpu: true });
    expect(gpu.filter((a) => a.includes('gpu') || a.includes('zygote'))).toEqual([]);
    expect(yazilim.some((a) => a.startsWith('--force-device-scale-factor'))).toBe(false);
    // The window's size is given in scaled pixels: the logical screen, whatever the output.
    for (const [genislik, yukseklik, olcek] of [
      [3840, 2160, 2],
      [1280, 720, 2 / 3],
    ] as const) {
      const a = kioskArgumanlari({ ...ortak, olcek, pencere: { genislik, yukseklik } });
      expect(a).toContain(`--force-device-scale-factor=${olcek}`);
      expect(a).toContain('--window-size=1920,1080');
    }
  });
});

describe('yenidenBekleme', () => {
  it.each([
    [0, 500],
    [3, 500],
    [4, 1000],
    [6, 4000],
    [20, 4000],
  ])('after %i quick deaths waits %i ms', (kisa, ms) => {
    expect(yenidenBekleme(kisa)).toBe(ms);
  });
});

/** The helper the fake browser started, once a browser other than the one of `onceki` wrote it. */
async function yardimciGelince(onceki: number | null): Promise<number> {
  const oku = () => readFile(join(dizin, 'yardimci'), 'utf8').then(Number, () => Number.NaN);
  await expect
    .poll(
      async () => {
        const pid = await oku();
        return pid > 0 && pid !== onceki;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return oku();
}

describe('Kiosk', () => {
  it('starts the browser again within 2 s when it dies, and ends it with its group on purpose', async () => {
    const olaylar: KioskOlayi[] = [];
    const secenekler = {
      tarayici,
      gpu: true,
      url: 'http://127.0.0.1:1/#x',
      profil: join(dizin, 'p'),
      yonetici: false,
      olay: (o: KioskOlayi) => olaylar.push(o),
    };
    const kiosk = new Kiosk(secenekler);
    kiosk.baslat();
    const ilk = (await bekle(olaylar, 'basladi', 1)) as { pid: number };
    const ilkYardimci = await yardimciGelince(null);
    expect(await readFile(join(dizin, 'argumanlar'), 'utf8')).toContain('--app=about:blank');
    expect(await readFile(join(dizin, 'argumanlar'), 'utf8')).not.toContain('--disable-gpu');
    // Whoever gives the GPU up changes the option; the next start reads it.
    secenekler.gpu = false;

    const olum = Date.now();
    process.kill(ilk.pid, 'SIGKILL');
    const ikinci = (await bekle(olaylar, 'basladi', 2)) as { pid: number };
    expect(Date.now() - olum).toBeLessThan(2000);
    expect(ikinci.pid).not.toBe(ilk.pid);
    expect(olaylar.find((o) => o.tur === 'bitti')).toMatchObject({ sinyal: 'SIGKILL', beklemeMs: 500 });
    expect(await biter(ilkYardimci)).toBe(true);

    const yardimci = await yardimciGelince(ilkYardimci);
    expect(await readFile(join(dizin, 'argumanlar'), 'utf8')).toContain('--disable-gpu');
    await kiosk.durdur();
    expect(yasiyor(ikinci.pid)).toBe(false);
    expect(await biter(yardimci)).toBe(true);
    await new Promise((r) => setTimeout(r, 700));
    expect(olaylar.filter((o) => o.tur === 'basladi')).toHaveLength(2);
    expect(kiosk.pid).toBeNull();
    await kiosk.durdur();
  });

  it('hands the page its address over the pipe, never in arguments or environment', async () => {
    const url = 'http://127.0.0.1:1/#jeton=gizli-jeton-0123456789';
    const olaylar: KioskOlayi[] = [];
    const kiosk = new Kiosk({
      tarayici: cdpTarayici,
      url,
      profil: join(dizin, 'p'),
      gpu: true,
      olay: (o) => olaylar.push(o),
    });
    const gidilen = () => readFile(join(dizin, 'gidilen'), 'utf8').catch(() => '');
    kiosk.baslat();
    const { pid } = (await bekle(olaylar, 'basladi', 1)) as { pid: number };
    // With a GPU the background paints at every display frame.
    await expect
      .poll(gidilen, { timeout: 5000 })
      .toBe('http://127.0.0.1:1/?kare=ekran#jeton=gizli-jeton-0123456789');
    for (const dosya of ['cmdline', 'environ'])
      expect(readFileSync(`/proc/${pid}/${dosya}`, 'utf8')).not.toContain('gizli-jeton');
    // Drawing in software, as the safer mode does whatever the choice, it keeps the page's cap.
    await rm(join(dizin, 'gidilen'));
    kiosk.yenidenBaslat(true);
    await bekle(olaylar, 'basladi', 2);
    await expect.poll(gidilen, { timeout: 5000 }).toBe(url);
    await kiosk.durdur();
    expect(olaylar.filter((o) => o.tur === 'acilmadi')).toEqual([]);
  });

  it('starts again soon however often the supervisor ends it, and once in the safer mode on a fresh profile', async () => {
    const olaylar: KioskOlayi[] = [];
    const profil = join(dizin, 'guvenli');
    await mkdir(profil);
    await writeFile(join(profil, 'Local State'), 'eski');
    const kiosk = new Kiosk({
      tarayici,
      url: 'http://127.0.0.1:1/',
      profil,
      gpu: true,
      yonetici: false,
      yenidenMs: 20,
      olay: (o) => olaylar.push(o),
    });
    kiosk.baslat();
    for (let i = 1; i <= 8; i++) {
      const { pid } = (await bekle(olaylar, 'basladi', i)) as { pid: number };
      if (i === 1)
        expect(await argumanlariGelince(pid)).toMatch(/^(?!.*--disable-gpu).*--user-data-dir=\S*guvenli /);
      kiosk.yenidenBaslat(i === 6);
    }
    const { pid } = (await bekle(olaylar, 'basladi', 9)) as { pid: number };
    const argumanlar = await argumanlariGelince(pid);
    await kiosk.durdur();
    // Lives shorter than a quick death's bound, all asked for: no back-off.
    expect(olaylar.flatMap((o) => (o.tur === 'bitti' ? [o.beklemeMs] : []))).toEqual(Array(8).fill(20));
    expect(argumanlar).toContain('--disable-gpu');
    expect(await readFile(join(`${profil}.eski`, 'Local State'), 'utf8')).toBe('eski');
    await expect(readFile(join(profil, 'Local State'))).rejects.toThrow();
  });

  it('keeps trying a browser that cannot start, without spinning', async () => {
    const olaylar: KioskOlayi[] = [];
    const kiosk = new Kiosk({
      tarayici: join(dizin, 'yok'),
      gpu: false,
      url: 'http://127.0.0.1:1/',
      profil: dizin,
      olay: (o) => olaylar.push(o),
      yenidenMs: 20,
    });
    kiosk.baslat();
    await bekle(olaylar, 'baslamadi', 5);
    await kiosk.durdur();
    const beklemeler = olaylar.map((o) => (o.tur === 'baslamadi' ? o.beklemeMs : 0));
    expect(beklemeler.slice(0, 5)).toEqual([20, 20, 20, 40, 80]);
  });

  describe('with the wall clock stepped', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // A box without a real-time clock steps its clock by years when time sync answers: a
    // browser that dies at once still counts as a quick death, and the back-off still grows.
    it('counts quick deaths on a clock that does not step', async () => {
      const olen = join(dizin, 'olen-chromium');
      await writeFile(olen, '#!/bin/sh\nexit 1\n');
      await chmod(olen, 0o755);
      vi.useFakeTimers({ toFake: ['Date'] });
      const olaylar: KioskOlayi[] = [];
      const kiosk = new Kiosk({
        tarayici: olen,
        gpu: false,
        url: 'http://127.0.0.1:1/',
        profil: join(dizin, 'olen'),
        yenidenMs: 20,
        olay: (o) => {
          olaylar.push(o);
          if (o.tur === 'basladi') vi.setSystemTime(Date.now() + 3 * 365 * 86_400_000);
        },
      });
      kiosk.baslat();
      await expect
        .poll(() => olaylar.filter((o) => o.tur === 'bitti').length, { timeout: 4000 })
        .toBeGreaterThanOrEqual(5);
      await kiosk.durdur();
      expect(olaylar.flatMap((o) => (o.tur === 'bitti' ? [o.beklemeMs] : [])).slice(0, 5)).toEqual([
        20, 20, 20, 40, 80,
      ]);
    });
  });
});

describe('Kiosk after a host that was killed', () => {
  it('ends the browser the earlier host left on the profile, then starts its own, and records it', async () => {
    const veri = join(dizin, 'oldurulen');
    const profil = join(veri, 'chromium');
    const olaylar: KioskOlayi[] = [];
    const kiosk = (olay?: (o: KioskOlayi) => void) =>
      new Kiosk({
        tarayici,
        gpu: false,
        url: 'http://127.0.0.1:1/',
        profil,
        yonetici: false,
        kimlik: new TarayiciKimligi(veri, profil),
        ...(olay ? { olay } : {}),
      });
    await mkdir(veri, { recursive: true });
    const eski: KioskOlayi[] = [];
    // The earlier host starts its browser and is gone without a word.
    kiosk((o) => eski.push(o)).baslat();
    const { pid: eskiPid } = (await bekle(eski, 'basladi', 1)) as { pid: number };

    const yeni = kiosk((o) => olaylar.push(o));
    yeni.baslat();
    const { pid } = (await bekle(olaylar, 'basladi', 1)) as { pid: number };
    expect(olaylar[0]).toEqual({ tur: 'eskiBitti', eski: { pid: eskiPid, nasil: 'kimlik' } });
    expect(await biter(eskiPid)).toBe(true);
    expect(JSON.parse(await readFile(join(veri, KIMLIK_DOSYASI), 'utf8'))).toMatchObject({ pid });
    await yeni.durdur();
    await expect(readFile(join(veri, KIMLIK_DOSYASI))).rejects.toThrow();
  });
});
