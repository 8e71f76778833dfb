// The kiosk's watchdog end to end: the host starts Chromium itself (headless, through a small
// wrapper: no display here), the browser is killed, and the host brings it back with the lock.
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DEVRALDI, OTURUM_OLAYI } from '../test/destek/kiosk-sahnesi';
import { agAc, baslat, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import {
  ayarlariYaz,
  CHROMIUM,
  hostBaslat,
  KOD,
  KOK,
  kasaBaslat,
  portlarBosMu,
  veriKlasoru,
} from '../test/destek/uctan-uca/sahne';

const temizlikler: (() => void)[] = [];
afterEach(async () => {
  await hepsiniDurdur();
  for (const t of temizlikler.splice(0).reverse()) t();
});

/** The browser's debugging address, from the file Chromium writes into its profile. */
function devtoolsAdresi(veri: string, oncekiAdres: string | null): string | null {
  const dosya = join(veri, 'chromium', 'DevToolsActivePort');
  if (!existsSync(dosya)) return null;
  const [port, yol] = readFileSync(dosya, 'utf8').split('\n');
  if (!port || !yol) return null;
  const adres = `ws://127.0.0.1:${port}${yol}`;
  return adres === oncekiAdres ? null : adres;
}

it('starts the browser again after it was killed, with the lock screen back on it', async () => {
  const klasor = veriKlasoru();
  temizlikler.push(klasor.sil);
  const veri = klasor.yol;
  ayarlariYaz(veri, { kod: KOD, adres: '127.0.0.1' });
  const sarici = join(veri, 'basliksiz-chromium');
  writeFileSync(sarici, `#!/bin/sh\nexec '${CHROMIUM}' --headless=new --remote-debugging-port=0 "$@"\n`);
  chmodSync(sarici, 0o700);

  const ag = await agAc();
  if (!ag) await portlarBosMu();
  const kasa = await kasaBaslat(ag);
  const host = await hostBaslat(veri, ag, sarici);
  const tarayicilar: number[] = [];
  // The browser runs in a group of its own; should the host be gone first, it goes too.
  temizlikler.push(() => {
    for (const pid of tarayicilar) {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {}
    }
  });

  const kilitGorunuyor = async (oncekiAdres: string | null): Promise<string> => {
    let adres: string | null = null;
    await expect.poll(() => (adres = devtoolsAdresi(veri, oncekiAdres)), { timeout: 15_000 }).not.toBeNull();
    const bak = baslat(
      'ekrana-bak',
      process.execPath,
      ['--import', 'tsx', join(KOK, 'test/destek/uctan-uca/ekrana-bak.ts'), adres!, 'Masa boş'],
      KOK,
      ag ?? undefined,
    );
    await bak.bekle(/^tamam$/, 30_000);
    return adres!;
  };

  const ilk = await host.cocuk.bekle(/tarayıcı başladı \(pid (\d+)\)/);
  tarayicilar.push(Number(ilk[1]));
  await kasa.cocuk.bekle(/"olay":"merhaba".*"kodDogru":true/);
  const ilkAdres = await kilitGorunuyor(null);

  process.kill(-Number(ilk[1]), 'SIGKILL');
  await host.cocuk.bekle(/tarayıcı kapandı/);
  const ikinci = await host.cocuk.bekle(new RegExp(`tarayıcı başladı \\(pid (?!${ilk[1]}\\))(\\d+)\\)`));
  tarayicilar.push(Number(ikinci[1]));
  await kilitGorunuyor(ilkAdres);
  // The new page took over the session the lost one left waiting: the register heard one hello.
  await host.cocuk.bekle(DEVRALDI);
  expect(kasa.cocuk.satirlar.filter((s) => OTURUM_OLAYI.test(s)).map((s) => JSON.parse(s).olay)).toEqual([
    'baglandi',
    'merhaba',
  ]);
});
