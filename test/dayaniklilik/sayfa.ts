// The scenes that act on the page itself: its wall clock stepped by hours during an open table,
// and a double OK in the settings of a television with a fixed cash-register address. The page
// runs in a Chromium of our own (Playwright drives its clock and its keys), the host without a
// browser, the simulator on the fixed port, all in a network namespace of their own.
import type { Page } from 'playwright-core';
import { bekle } from '../destek/bekle';
import { MERHABA, satirGelince } from '../destek/kiosk-sahnesi';
import { agAc, type Cocuk } from '../destek/uctan-uca/cocuk';
import {
  ayarlariOku,
  ayarlariYaz,
  gunlukteBekle,
  hostBaslat,
  type Kasa,
  KOD,
  kasaBaslat,
  portlarBosMu,
  tarayiciAc,
  tvGunlugu,
  veriKlasoru,
} from '../destek/uctan-uca/sahne';
import type { Olcu } from './olcu';

const SAAT_MS = 3_600_000;
/** How long a wait for the television may last before the round counts as failed, at that figure. */
const SINIR_MS = 15_000;

interface SayfaSahnesi {
  veri: string;
  kasa: Kasa;
  sayfa: Page;
}

/**
 * A paired television with the fixed address 127.0.0.1 and no beacon, its page connected; the
 * page's clock is Playwright's, running with real time, so that a test can step it.
 */
async function sahnede(is: (s: SayfaSahnesi) => Promise<Olcu[]>): Promise<Olcu[]> {
  const klasor = veriKlasoru();
  ayarlariYaz(klasor.yol, { kod: KOD, adres: '127.0.0.1' });
  const ag = await agAc();
  if (!ag) await portlarBosMu();
  const tarayici = await tarayiciAc(ag);
  const cocuklar: Cocuk[] = [];
  try {
    const kasa = await kasaBaslat(ag);
    cocuklar.push(kasa.cocuk);
    // Before anyone listens: the television finds the register by its fixed address alone.
    await kasa.komut('isaret kapa');
    const host = await hostBaslat(klasor.yol, ag);
    cocuklar.push(host.cocuk);
    const baglam = await tarayici.newContext({ viewport: { width: 1920, height: 1080 } });
    await baglam.clock.install();
    const sayfa = await baglam.newPage();
    await sayfa.goto(host.adres);
    await sayfa.getByText('Kasaya bağlı').first().waitFor({ timeout: 30_000 });
    return await is({ veri: klasor.yol, kasa, sayfa });
  } finally {
    await tarayici.close();
    for (const c of cocuklar.reverse()) await c.durdur();
    klasor.sil();
  }
}

const cagri = (yontem: string) => (k: Record<string, unknown>) => k.yontem === yontem;
const sayi = (veri: string, yontem: string, den: number) =>
  tvGunlugu(veri).slice(den).filter(cagri(yontem)).length;

/** Milliseconds until the TV log has a `yontem` call from line `den` on; `SINIR_MS` if none comes. */
async function cagriSuresi(veri: string, yontem: string, den: number): Promise<number> {
  const t0 = Date.now();
  try {
    await gunlukteBekle(veri, cagri(yontem), den, SINIR_MS);
    return Date.now() - t0;
  } catch {
    return SINIR_MS;
  }
}

/**
 * A timed table is opened for an hour and the page's wall clock jumps 3 h, forward and back in
 * turn (a box without a real-time clock meeting time sync), `tur` times: the game must stay on
 * screen, and the next opening must switch to it at once.
 */
export function saatAtlar(tur: number): Promise<Olcu[]> {
  return sahnede(async ({ veri, kasa, sayfa }) => {
    const kilit: number[] = [];
    const donus: number[] = [];
    /** The command, then the TV's call; false when the call did not come in time (a round lost). */
    const komutVeCagri = async (komut: string, yontem: string) => {
      const den = tvGunlugu(veri).length;
      await kasa.komut(komut);
      return (await cagriSuresi(veri, yontem, den)) < SINIR_MS;
    };
    for (let i = 0; i < tur; i++) {
      const yon = i % 2 === 0 ? 1 : -1;
      // The previous round's step must not hold this opening back either.
      if (!(await komutVeCagri('ac 60 2', 'hdmi'))) break;
      const den = tvGunlugu(veri).length;
      const simdi = await sayfa.evaluate(() => Date.now());
      await sayfa.clock.setSystemTime(simdi + yon * 3 * SAAT_MS);
      // Longer than the controller's tick and its 5-s switch limit together.
      await bekle(7000);
      kilit.push(sayi(veri, 'oneGel', den));
      if (!(await komutVeCagri('kilit', 'oneGel')) && sayi(veri, 'oneGel', den) === 0) break;
      const t0 = Date.now();
      const geldi = await komutVeCagri('ac 60 2', 'hdmi');
      donus.push(geldi ? Date.now() - t0 : SINIR_MS);
      if (!geldi || !(await komutVeCagri('kilit', 'oneGel'))) break;
      await bekle(500);
    }
    return [
      {
        ad: 'lock requests in 7 s after the clock step (±3 h)',
        degerler: kilit,
        birim: 'adet',
        hedef: { enCok: 0 },
      },
      { ad: 'switch to the game on the next opening', degerler: donus, birim: 'ms', hedef: { enCok: 2000 } },
      {
        ad: 'rounds completed',
        degerler: [donus.filter((x) => x < SINIR_MS).length],
        birim: 'adet',
        hedef: { enAz: tur },
      },
    ];
  });
}

/**
 * On a television paired by a fixed address: the settings button, OK, the code, OK, and one
 * more OK 700 ms later, which lands in the settings' pre-filled code field and saves it again,
 * `tur` times. The address must stay stored and the register must be greeted again.
 */
export function ciftTamam(tur: number): Promise<Olcu[]> {
  return sahnede(async ({ veri, kasa, sayfa }) => {
    const kalan: number[] = [];
    const selam: number[] = [];
    for (let i = 0; i < tur; i++) {
      const den = kasa.cocuk.satirlar.length;
      await sayfa.keyboard.press('ArrowDown');
      await sayfa.keyboard.press('Enter');
      await sayfa.locator('qor-kod-sor md-outlined-text-field input').waitFor();
      await sayfa.keyboard.type(KOD);
      await sayfa.keyboard.press('Enter');
      await bekle(700);
      const t0 = Date.now();
      await sayfa.keyboard.press('Enter');
      const gecen = await satirGelince(kasa.cocuk, MERHABA, den, SINIR_MS).then(
        (an) => an - t0,
        () => SINIR_MS,
      );
      selam.push(gecen);
      kalan.push(ayarlariOku(veri).adres === '127.0.0.1' ? 1 : 0);
      // Not greeted: the television cannot reach its register, and no further round can start.
      if (gecen === SINIR_MS) break;
      await sayfa.getByText('Kasaya bağlı').first().waitFor({ timeout: SINIR_MS });
      await bekle(500);
    }
    return [
      {
        ad: 'rounds with the fixed address still stored',
        degerler: [kalan.filter((x) => x === 1).length],
        birim: 'adet',
        hedef: { enAz: tur },
      },
      {
        ad: 'register greeted again after the extra OK',
        degerler: selam,
        birim: 'ms',
        hedef: { enCok: 5000 },
      },
    ];
  });
}
