// The whole television end to end: real Chromium showing the built app, the real host and
// bridge with the simulated television, and the cash-register simulator, all on loopback.
import type { Browser, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Ag, agAc, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import {
  ayarlariOku,
  ayarlariYaz,
  gunlukteBekle,
  type Host,
  hostBaslat,
  type Kasa,
  KOD,
  kasaBaslat,
  portlarBosMu,
  tarayiciAc,
  tvGunlugu,
  veriKlasoru,
} from '../test/destek/uctan-uca/sahne';

/**
 * Each scene pushes its undo steps here as it makes things, and they run in reverse after the
 * test: a page's context closes before its browser, and the data folder, pushed first by `sahne`,
 * is removed last. Anything a test adds should be pushed right after it is made, so that a later
 * failure still leaves it on the list.
 */
const temizlikler: (() => void | Promise<void>)[] = [];

afterEach(async () => {
  // The programs first, so that nothing writes into a data folder being removed.
  await hepsiniDurdur();
  // `splice(0)` empties the list while handing it over, so the next test starts with none of these
  // steps. They are awaited one by one because closing a context or a browser is asynchronous.
  for (const t of temizlikler.splice(0).reverse()) await t();
});

/**
 * What a test gets from `sahne`. `ag` is null when no namespace could be had, and `kasa` is null
 * unless the test asked for a register, so `kasa!` is right only in scenes made with `kasa: true`.
 */
interface Sahne {
  ag: Ag | null;
  tarayici: Browser;
  veri: string;
  host: Host;
  kasa: Kasa | null;
  sayfa: Page;
}

/** A data folder (with the code and the fixed host stored, if `eslesmis`), the host, the page. */
async function sahne(s: { eslesmis: boolean; kasa: boolean; hostArgv?: string[] }): Promise<Sahne> {
  const klasor = veriKlasoru();
  temizlikler.push(klasor.sil);
  // Written before the host starts, so that it finds the pairing at its start; without it the
  // scene is a first start and the page shows the setup screen.
  if (s.eslesmis) ayarlariYaz(klasor.yol, { kod: KOD, adres: '127.0.0.1' });
  // Each scene in a network namespace of its own where we can: the fixed ports are then ours.
  const ag = await agAc();
  // Without a namespace the fixed ports are the machine's own, so this check has to come before
  // the register and the host are started.
  if (!ag) await portlarBosMu();
  const tarayici = await tarayiciAc(ag);
  temizlikler.push(() => tarayici.close());
  const kasa = s.kasa ? await kasaBaslat(ag) : null;
  const host = await hostBaslat(klasor.yol, ag, 'yok', { argv: s.hostArgv ?? [] });
  const sayfa = await sayfaAc(tarayici, host.adres);
  return { ag, tarayici, veri: klasor.yol, host, kasa, sayfa };
}

async function sayfaAc(tarayici: Browser, adres: string): Promise<Page> {
  // A new context shares no cookies or storage with earlier ones, so a page opened after a restart
  // can't know the code from the browser: it has to come from the host.
  const baglam = await tarayici.newContext({ viewport: { width: 1920, height: 1080 } });
  temizlikler.push(() => baglam.close());
  const sayfa = await baglam.newPage();
  await sayfa.goto(adres);
  return sayfa;
}

/**
 * A locator looks the button up only when used, so the same helper serves for presence (`waitFor`)
 * and absence (`count()` of 0). The settings show this button too, not just the first setup.
 */
const kurulumEkrani = (sayfa: Page) => sayfa.getByRole('button', { name: 'Kaydet ve bağlan' });
const ayarlarDugmesi = (sayfa: Page) => sayfa.getByRole('button', { name: 'Ayarlar' });

/** The lock screen once its status line says the link to the cash register is up. */
async function kasayaBagli(sayfa: Page): Promise<void> {
  // `count()` answers at once without waiting, hence the poll.
  await expect.poll(() => sayfa.getByText('Kasaya bağlı').count(), { timeout: 15_000 }).toBeGreaterThan(0);
}

const cagri = (yontem: string) => (k: Record<string, unknown>) => k.yontem === yontem;

describe('the television end to end', () => {
  it('shows the setup screen at the first start', async () => {
    const { sayfa } = await sahne({ eslesmis: false, kasa: false });
    await kurulumEkrani(sayfa).waitFor();
    await sayfa.getByText('Kurulum', { exact: true }).waitFor();
  });

  it('stores a code typed on the setup screen, finds the cash register and keeps the code after a restart', async () => {
    const { ag, tarayici, veri, host, sayfa } = await sahne({ eslesmis: false, kasa: true });
    await sayfa.locator('qor-kod-alani input').fill(KOD);
    await kurulumEkrani(sayfa).click();
    // No address is stored: the simulator's beacon leads the television to it.
    await kasayaBagli(sayfa);
    expect(ayarlariOku(veri)).toEqual({ kod: KOD, adres: '' });

    // The first host must be gone before the second one takes over the same data folder and
    // network.
    await host.cocuk.durdur();
    const yeni = await hostBaslat(veri, ag);
    const sonraki = await sayfaAc(tarayici, yeni.adres);
    await ayarlarDugmesi(sonraki).waitFor();
    await kasayaBagli(sonraki);
    // Checked only after the link is up: on a page still loading, a count of 0 would prove
    // nothing.
    expect(await kurulumEkrani(sonraki).count()).toBe(0);
  });

  it('switches to the input of an opened table, and locking brings the app back to the front', async () => {
    const { veri, kasa, sayfa } = await sahne({ eslesmis: true, kasa: true });
    await kasayaBagli(sayfa);
    await kasa!.komut('ac 60 2');
    // The result is the entry's index in the TV log. It is used below to read the entry, whose
    // port 2 is the last number of `ac 60 2`, and as the starting point of a later search.
    const hdmi = await gunlukteBekle(veri, cagri('hdmi'));
    const gunluk = tvGunlugu(veri);
    expect(gunluk[hdmi]).toMatchObject({ yontem: 'hdmi', arg: { port: 2 }, cevap: null });
    // The simulated television pauses the app as it switches; that line may come first.
    const duraklatildi = await gunlukteBekle(veri, (k) => k.yasam === 'paused');

    await kasa!.komut('kilit');
    // Searching from the `hdmi` entry keeps an earlier `oneGel` from counting as the answer to the
    // lock. The `resumed` search starts from the pause instead, for the same reason.
    await gunlukteBekle(veri, cagri('oneGel'), hdmi);
    await gunlukteBekle(veri, (k) => k.yasam === 'resumed', duraklatildi);
    await sayfa.getByText('Masa boş').waitFor();
  });

  it.each([
    {
      ne: 'a paused timed table shows the time left',
      komutlar: ['ac 60 2', 'duraklat'],
      metin: 'Kalan süre: ',
    },
    {
      ne: 'a bill shows the amount',
      komutlar: ['ac 60 2', 'hesap 125,50'],
      metin: 'Ödenecek tutar: 125,50 TL',
    },
  ])('$ne', async ({ komutlar, metin }) => {
    const { kasa, sayfa } = await sahne({ eslesmis: true, kasa: true });
    await kasayaBagli(sayfa);
    for (const k of komutlar) await kasa!.komut(k);
    // Without `exact` a part of the text is enough, so the case for the paused table needs no
    // exact time left.
    await sayfa.getByText(metin).waitFor();
  });

  it('opens the settings only with the stored code', async () => {
    const { sayfa } = await sahne({ eslesmis: true, kasa: false });
    // Starts from the settings button each time, so the second round also shows that one wrong
    // code doesn't keep the right one out.
    const kodSor = async (kod: string) => {
      await ayarlarDugmesi(sayfa).click();
      const alan = sayfa.locator('qor-kod-sor md-outlined-text-field input');
      await alan.fill(kod);
      await sayfa.getByRole('button', { name: 'Aç' }).click();
    };
    await kodSor('654321');
    await sayfa.getByText('Kod yanlış.').waitFor();
    // The error text has been waited for by now, so the wrong code has been answered and the
    // absence means something.
    expect(await kurulumEkrani(sayfa).count()).toBe(0);

    await kodSor(KOD);
    await kurulumEkrani(sayfa).waitFor();
    await sayfa.getByRole('button', { name: 'Vazgeç' }).waitFor();
  });

  it.each([
    [[], 'Kilit ekranı kapanır ve televizyon kasadan yönetilmez.'],
    [
      ['--yeniden-baslatilir', 'evet'],
      'Uygulama yeniden başlatılır: kilit ekranı birkaç saniye içinde geri gelir.',
    ],
  ])(
    'asks before leaving with what leaving does for a host run with %j, and leaving ends the host',
    async (hostArgv, govde) => {
      const { sayfa, host } = await sahne({ eslesmis: true, kasa: false, hostArgv });
      await ayarlarDugmesi(sayfa).click();
      await sayfa.locator('qor-kod-sor md-outlined-text-field input').fill(KOD);
      await sayfa.getByRole('button', { name: 'Aç' }).click();
      await sayfa.getByRole('button', { name: 'Uygulamadan çık' }).click();
      await sayfa.getByText(govde).waitFor();
      // `exact` is needed: names otherwise match by part and regardless of case, so `Çık` would
      // also fit `Uygulamadan çık`.
      await sayfa.getByRole('button', { name: 'Çık', exact: true }).click();
      await host.cocuk.bitti;
      // Node leaves `exitCode` null for a process ended by a signal, so 0 means the host ended by
      // itself.
      expect(host.cocuk.surec.exitCode).toBe(0);
    },
  );
});
