/*
 * Runs `CihazDurumu` on a clock moved by hand and a settings store in memory, so the ages in the
 * health line are exact numbers. A report goes in through `sayfadan`, the clock moves, and `satir`
 * turns the time since that report into seconds. The last test calls the report check alone, with
 * no device behind it.
 */
import { describe, expect, it } from 'vitest';
import { BellekAyarDeposu } from '../ayarlar/bellek';
import type { CecHali } from '../tv/cihaz-olaylari';
import { CihazDurumu, SAYFA_SESSIZ_MS, sayfaBildirimi } from './cihaz-durumu';

const CEC: CecHali = {
  adaptor: 'var',
  tvCevapVeriyor: true,
  fizikselAdres: '1.0.0.0',
  girisimiz: 1,
  gosterilen: '1.0.0.0',
  bekleme: false,
};

function kur(cec: CecHali) {
  let simdi = 1000;
  const d = new CihazDurumu({
    ayarlar: new BellekAyarDeposu({ kod: '123456' }),
    arkaUcu: { cecHali: () => cec },
    masa: 'Masa 1',
    // Read at each call, so `ilerlet` also ages a report already taken.
    saat: () => simdi,
  });
  return { d, ilerlet: (ms: number) => (simdi += ms) };
}

describe('the health line', () => {
  it('tells a missing CEC adapter and a dead cash-register link apart', async () => {
    const kopuk = kur(CEC);
    kopuk.d.sayfadan({ bagli: false, mesgul: false, durumYasiMs: 30_000, cizim: true });
    kopuk.ilerlet(2000);
    const bozuk = kur({ ...CEC, adaptor: 'yok', tvCevapVeriyor: false, gosterilen: null });
    bozuk.d.sayfadan({ bagli: true, mesgul: false, durumYasiMs: 500, cizim: true });
    // The report called its state 30 000 ms old and 2000 ms have passed since, which makes 32 s.
    // The other clock has not moved, so its 500 ms stays 0.5.
    expect(await kopuk.d.satir()).toMatchObject({
      kasaBagli: false,
      sonDurumSn: 32,
      cec: { adaptor: 'var' },
    });
    expect(await bozuk.d.satir()).toMatchObject({
      kasaBagli: true,
      sonDurumSn: 0.5,
      cec: { adaptor: 'yok' },
    });
  });

  it('counts browser restarts, and forgets what a silent page said without taking it for busy or free', async () => {
    const { d, ilerlet } = kur(CEC);
    expect(d.mesgul).toBe(true);
    d.sayfadan({ bagli: true, mesgul: false, durumYasiMs: null, cizim: false });
    for (let i = 0; i < 3; i++) d.tarayiciBasladi();
    ilerlet(SAYFA_SESSIZ_MS);
    // An age equal to `SAYFA_SESSIZ_MS` is already silent, as fresh means strictly less. Three
    // browser starts give two restarts.
    expect(await d.satir()).toMatchObject({
      eslesmis: true,
      kasaBagli: null,
      masaMesgul: null,
      sonCizimSn: null,
      sonBildirimSn: SAYFA_SESSIZ_MS / 1000,
      tarayiciYenidenBaslama: 2,
    });
    expect(d.mesgul).toBe(false);
  });

  it.each([
    undefined,
    { bagli: 'evet', mesgul: false, durumYasiMs: 0, cizim: true },
    { bagli: true, mesgul: false, durumYasiMs: -1, cizim: true },
  ])('refuses a report that is not one: %j', (arg) => {
    expect(() => sayfaBildirimi(arg)).toThrow('bildir:');
  });
});
