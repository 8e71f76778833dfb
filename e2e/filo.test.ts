// A television of a fleet end to end: provisioned by a file, read through its health line, and
// restarted by an upgrade only once its table is no longer open. Real Chromium, the real host
// and the cash-register simulator, in a network namespace of the test's own where it can.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bekle } from '../test/destek/bekle';
import { type Ag, agAc, baslat, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import {
  ayarlariOku,
  gunlukteBekle,
  hostBaslat,
  KOD,
  KOK,
  kasaBaslat,
  portlarBosMu,
  tarayiciAc,
  tvGunlugu,
  veriKlasoru,
} from '../test/destek/uctan-uca/sahne';

const temizlikler: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  await hepsiniDurdur();
  for (const t of temizlikler.splice(0).reverse()) await t();
});

/** `qor-tv-tani --durum` against the host of `adres`, as a person on the television would run it. */
async function durum(ag: Ag | null, adres: string): Promise<Record<string, unknown>> {
  const tani = baslat(
    'tani',
    process.execPath,
    ['--import', 'tsx', join(KOK, 'tools/tani/main.ts'), '--durum', '--port', new URL(adres).port],
    KOK,
    ag ?? undefined,
  );
  const m = await tani.bekle(/^\{.*\}$/, 10_000);
  await tani.bitti;
  return JSON.parse(m[0]) as Record<string, unknown>;
}

async function sahne() {
  const veri = veriKlasoru();
  temizlikler.push(veri.sil);
  const ag = await agAc();
  if (!ag) await portlarBosMu();
  return { veri: veri.yol, ag };
}

describe('a television of the fleet', () => {
  it('restarts at once for an upgrade while it is not paired', async () => {
    const { veri, ag } = await sahne();
    const host = await hostBaslat(veri, ag);
    writeFileSync(join(veri, 'yeniden-baslat'), '');
    await host.cocuk.bekle(/sunucu yeniden başlıyor/, 5000);
    await host.cocuk.bitti;
    expect(host.cocuk.surec.exitCode).toBe(75);
  });

  it('comes up paired from its provisioning file, reports its health, and waits for the table to close before an upgrade restarts it', async () => {
    const { veri, ag } = await sahne();
    const klasor = mkdtempSync(join(tmpdir(), 'qor-ilk-'));
    temizlikler.push(() => rmSync(klasor, { recursive: true, force: true }));
    const dosya = join(klasor, 'qor-tv.txt');
    writeFileSync(dosya, `kod=${KOD}\nadres=127.0.0.1\nmasa=Masa 3\n`);
    const kasa = await kasaBaslat(ag);
    const host = await hostBaslat(veri, ag, 'yok', { argv: ['--ilk-ayarlar', dosya] });
    const tarayici = await tarayiciAc(ag);
    temizlikler.push(() => tarayici.close());
    const sayfa = await (await tarayici.newContext({ viewport: { width: 1920, height: 1080 } })).newPage();
    await sayfa.goto(host.adres);

    // Not a key pressed: the code of the file pairs it.
    await expect.poll(() => sayfa.getByText('Kasaya bağlı').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(ayarlariOku(veri)).toEqual({ kod: KOD, adres: '127.0.0.1' });
    await host.cocuk.bekle(/masa: Masa 3/);
    await expect
      .poll(async () => (await durum(ag, host.adres)).sonCizimSn, { timeout: 15_000 })
      .toEqual(expect.any(Number));
    expect(await durum(ag, host.adres)).toMatchObject({
      sunucu: true,
      surum: expect.stringMatching(/^\d+\.\d+\.\d+/),
      masa: 'Masa 3',
      eslesmis: true,
      kasaBagli: true,
      masaMesgul: false,
      cec: null,
      tarayiciYenidenBaslama: 0,
      kisilma: null,
    });

    // The table opens, then an upgrade lands: the host keeps the console on the screen.
    await kasa.komut('ac 60 2');
    const hdmi = await gunlukteBekle(veri, (k) => k.yontem === 'hdmi');
    writeFileSync(join(veri, 'yeniden-baslat'), '');
    await host.cocuk.bekle(/masa açık, yeniden başlatma masa kapanınca/, 5000);
    await bekle(3000);
    expect(host.cocuk.surec.exitCode).toBeNull();
    expect(
      tvGunlugu(veri)
        .slice(hdmi + 1)
        .filter((k) => k.yontem === 'oneGel'),
    ).toEqual([]);
    expect((await durum(ag, host.adres)).masaMesgul).toBe(true);

    // Locked: it restarts within seconds, for its unit to start the new version.
    const kilit = Date.now();
    await kasa.komut('kilit');
    await host.cocuk.bekle(/sunucu yeniden başlıyor/, 10_000);
    await host.cocuk.bitti;
    expect(host.cocuk.surec.exitCode).toBe(75);
    expect(Date.now() - kilit).toBeLessThan(5000);
    expect(host.cocuk.satirlar.join('\n')).not.toContain(KOD);

    // Started again, it tells a dead cash-register link from everything else.
    const yeni = await hostBaslat(veri, ag);
    await sayfa.goto(yeni.adres);
    await expect.poll(() => sayfa.getByText('Kasaya bağlı').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    kasa.cocuk.oldur();
    await expect.poll(async () => (await durum(ag, yeni.adres)).kasaBagli, { timeout: 20_000 }).toBe(false);
    expect(await durum(ag, yeni.adres)).toMatchObject({ eslesmis: true, sonDurumSn: expect.any(Number) });
  });
});
