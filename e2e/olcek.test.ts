// The kiosk on a 4K display lays the page out as on a 1080p one, at twice the scale: the host
// reads the display's size, starts Chromium with the scale, and the lock card has the size it
// has at 1920×1080. Real Chromium on a virtual X display of each size, in a namespace.
import { chmodSync, copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { agAc, baslat, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import {
  ayarlariYaz,
  CHROMIUM,
  hostBaslat,
  KOD,
  KOK,
  kasaBaslat,
  veriKlasoru,
} from '../test/destek/uctan-uca/sahne';

const temizlikler: (() => void)[] = [];
afterEach(async () => {
  await hepsiniDurdur();
  for (const t of temizlikler.splice(0).reverse()) t();
});

interface Olcu {
  genislik: number;
  yukseklik: number;
  olcek: number;
  kart: number[] | null;
}

async function kioskaBak(genislik: number, yukseklik: number): Promise<Olcu> {
  const ag = await agAc();
  if (!ag) throw new Error('ağ ad alanı yok');
  const klasor = veriKlasoru();
  temizlikler.push(klasor.sil);
  const veri = klasor.yol;
  ayarlariYaz(veri, { kod: KOD, adres: '127.0.0.1' });
  // The host's own browser, with a debugging port for the look (it lives in our namespace).
  const sarici = join(veri, 'bakilan-chromium');
  writeFileSync(sarici, `#!/bin/sh\nexec '${CHROMIUM}' --remote-debugging-port=0 "$@"\n`);
  chmodSync(sarici, 0o700);
  const xvfb = baslat(
    'xvfb',
    'Xvfb',
    ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', `${genislik}x${yukseklik}x24`],
    '/',
    ag,
  );
  const ekran = `:${(await xvfb.bekle(/^(\d+)$/, 15_000))[1]}`;
  await kasaBaslat(ag);
  const host = await hostBaslat(veri, ag, sarici, { env: { DISPLAY: ekran, WAYLAND_DISPLAY: '' } });
  const ilk = await host.cocuk.bekle(/tarayıcı başladı \(pid (\d+)\)/);
  temizlikler.push(() => {
    try {
      process.kill(-Number(ilk[1]), 'SIGKILL');
    } catch {}
  });
  const dosya = join(veri, 'chromium', 'DevToolsActivePort');
  await expect.poll(() => existsSync(dosya), { timeout: 15_000 }).toBe(true);
  const [port, yol] = readFileSync(dosya, 'utf8').split('\n');
  const resim = join(veri, `kilit-${genislik}x${yukseklik}.png`);
  const bak = baslat(
    'olcege-bak',
    process.execPath,
    [
      '--import',
      'tsx',
      join(KOK, 'test/destek/uctan-uca/olcege-bak.ts'),
      `ws://127.0.0.1:${port}${yol}`,
      resim,
    ],
    KOK,
    ag,
  );
  const satir = await bak.bekle(/^\{.*\}$/, 40_000);
  // QOR_EKRAN_KLASORU keeps the pictures (docs/ekran/ has them).
  const klasorYolu = process.env.QOR_EKRAN_KLASORU;
  if (klasorYolu) copyFileSync(resim, join(klasorYolu, `olcek-${genislik}x${yukseklik}.png`));
  return JSON.parse(satir[0]!) as Olcu;
}

it('shows the same 1920×1080 layout on a 1080p and on a 4K display', async (ctx) => {
  // Chromium on a display of its own must not share this machine's network.
  if (process.getuid?.() !== 0) return ctx.skip('ağ ad alanı için root gerekir');
  const hd = await kioskaBak(1920, 1080);
  await hepsiniDurdur();
  const uhd = await kioskaBak(3840, 2160);
  expect(hd).toMatchObject({ genislik: 1920, yukseklik: 1080, olcek: 1 });
  expect(uhd).toMatchObject({ genislik: 1920, yukseklik: 1080, olcek: 2 });
  // The card drifts with the time of day; its size is the layout's.
  expect(hd.kart).not.toBeNull();
  expect(uhd.kart?.slice(2)).toEqual(hd.kart?.slice(2));
}, 150_000);
