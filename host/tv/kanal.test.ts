/*
 * Drives the television channel over a simulated TV and an in-memory settings store, partly
 * through the app's own Tv and partly by raw method name. A call passes the method check, then the
 * argument check, then reaches the backend or the store, and its log line is written before the
 * answer comes back. Lifecycle changes reach the same log through a listener, so the order of the
 * lines is part of what is asserted. Each test builds its own channel, and no state carries over.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Tv } from '../../src/tv/tv';
import { SabitArayuzler } from '../../test/destek/ag';
import { BellekAyarDeposu } from '../ayarlar/bellek';
import { SURUM } from '../bakim/surum';
import type { CecHali } from './cihaz-olaylari';
import { DosyaGunlugu, type GunlukKaydi } from './gunluk';
import { tvKanali } from './kanal';
import { SimTv } from './sim';

const ZAMAN = new Date('2026-12-19T21:00:00.000Z');

/**
 * The log is a plain array and the clock stands still, so whole entries can be compared with their
 * time stamps. The code 123456 is stored beforehand, which gives the masking and the refused
 * writes a real value to protect.
 */
function kur(sim = new SimTv()) {
  const kayitlar: GunlukKaydi[] = [];
  const ayarlar = new BellekAyarDeposu({ kod: '123456' });
  const kanal = tvKanali({
    arkaUcu: sim,
    ayarlar,
    tvGunlugu: { yaz: (k) => kayitlar.push(k), kapat() {} },
    simdi: () => ZAMAN,
  });
  return { kanal, kayitlar, ayarlar, sim };
}

describe('tvKanali', () => {
  it("serves the operations of the app's Tv", async () => {
    const { kanal, sim } = kur(new SimTv({ model: 'Salon TV' }));
    const tv = new Tv(kanal);
    expect(await tv.oku('kod')).toBe('123456');
    expect(await tv.oku('adres')).toBe('');
    await tv.yaz('adres', '10.0.0.5');
    expect(await tv.oku('adres')).toBe('10.0.0.5');
    expect(await tv.model()).toBe('Salon TV');
    expect(await tv.izinVar()).toBe(true);
    expect(await tv.izinIste()).toBe(true);
    expect(await tv.girisler()).toHaveLength(4);
    // null means the switch worked: input 2 is one of the four, so the simulated TV leaves the app
    // and its lifecycle turns to paused.
    expect(await tv.hdmi(2)).toBeNull();
    expect(sim.yasam.hal).toBe('paused');
    await tv.oneGel();
    expect(sim.yasam.hal).toBe('resumed');
    // A missing input is told as an answer the page can show; the promise does not reject.
    expect(await tv.hdmi(9)).toBe('HDMI 9 girişi yok.');
    expect(await tv.yenidenBaslatilir()).toBe(false);
  });

  it('tells whether a supervisor starts the host again after the page has left', async () => {
    const kanal = tvKanali({
      arkaUcu: new SimTv(),
      ayarlar: new BellekAyarDeposu(),
      yenidenBaslatilir: true,
    });
    expect(await new Tv(kanal).yenidenBaslatilir()).toBe(true);
  });

  it('logs calls and lifecycle changes, the pairing code masked', async () => {
    const { kanal, kayitlar } = kur();
    await kanal.cagir('hdmi', { port: 2 });
    await kanal.cagir('oneGel');
    await kanal.cagir('ayarOku', { ad: 'kod' });
    await kanal.cagir('ayarYaz', { ad: 'kod', deger: '654321' });
    await kanal.cagir('ayarYaz', { ad: 'adres', deger: '10.0.0.5' });
    await kanal.cagir('ayarOku', { ad: 'adres' });
    await expect(kanal.cagir('uc')).rejects.toThrow('Bilinmeyen yöntem: uc');
    const zaman = ZAMAN.toISOString();
    // A lifecycle line stands before the call that caused it, because the listener fires while the
    // call runs and the call's own line waits for its answer. Both ways the code could leak are
    // covered: the answer of a read and the argument of a write. The address stays readable, so
    // masking depends on the setting's name. An unknown method is logged with its error and still
    // rejects.
    expect(kayitlar).toEqual([
      { zaman, yasam: 'paused' },
      { zaman, yontem: 'hdmi', arg: { port: 2 }, cevap: null },
      { zaman, yasam: 'resumed' },
      { zaman, yontem: 'oneGel', arg: null, cevap: null },
      { zaman, yontem: 'ayarOku', arg: { ad: 'kod' }, cevap: '***' },
      { zaman, yontem: 'ayarYaz', arg: { ad: 'kod', deger: '***' }, cevap: null },
      { zaman, yontem: 'ayarYaz', arg: { ad: 'adres', deger: '10.0.0.5' }, cevap: null },
      { zaman, yontem: 'ayarOku', arg: { ad: 'adres' }, cevap: '10.0.0.5' },
      { zaman, yontem: 'uc', arg: null, hata: 'Bilinmeyen yöntem: uc' },
    ]);
    // Searches the whole log as text, so a code turning up in a field the list above did not
    // foresee fails too.
    expect(JSON.stringify(kayitlar)).not.toMatch(/123456|654321/);
  });

  // The expected texts are fragments, since toThrow with a string looks for it inside the message.
  // 2.5 is a number but fails the integer check, and '__proto__' must not pass as a setting's name
  // merely because objects carry such a key.
  it.each([
    ['hdmi', undefined, '"port" bir tam sayı olmalı'],
    ['hdmi', { port: '2' }, '"port" bir tam sayı olmalı'],
    ['hdmi', { port: 2.5 }, '"port" bir tam sayı olmalı'],
    ['ayarOku', undefined, '"ad" bir metin olmalı'],
    ['ayarOku', { ad: 'jeton' }, 'bilinmeyen ayar "jeton"'],
    ['ayarYaz', { ad: 'kod' }, '"deger" bir metin olmalı'],
    ['ayarYaz', { ad: 'kod', deger: 123456 }, '"deger" bir metin olmalı'],
    ['ayarYaz', { ad: '__proto__', deger: 'x' }, 'bilinmeyen ayar'],
  ])('refuses %s with %j', async (yontem, arg, mesaj) => {
    const { kanal, ayarlar } = kur();
    await expect(kanal.cagir(yontem, arg)).rejects.toThrow(mesaj);
    // The checker runs before the router, so a refused write leaves the stored code as it was.
    expect(await ayarlar.oku('kod')).toBe('123456');
  });

  it("answers the box's facts: our version, the IPv4 addresses of the allowed interfaces, the CEC state", async () => {
    const cec: CecHali = {
      adaptor: 'var',
      tvCevapVeriyor: true,
      fizikselAdres: '2.0.0.0',
      girisimiz: 2,
      gosterilen: '1.0.0.0',
      bekleme: false,
    };
    // Adding the method to a real SimTv instance keeps its lifecycle and its other methods, which
    // tvKanali needs as well.
    const cecli = Object.assign(new SimTv(), { cecHali: () => cec });
    const arayuzler = new SabitArayuzler([
      { ad: 'eth0', adresler: ['192.168.1.20', 'fd00::20'] },
      { ad: 'wlan0', adresler: ['10.0.0.5'] },
    ]);
    const tv = new Tv(tvKanali({ arkaUcu: cecli, ayarlar: new BellekAyarDeposu(), arayuzler }));
    // fd00::20 is left out because it contains a colon, which is how IPv6 addresses are told
    // apart; the other two keep the order of their interfaces.
    expect(await tv.cihaz()).toEqual({ surum: SURUM, adresler: ['192.168.1.20', '10.0.0.5'], cec });
    // The simulated TV has no CEC path, and a listing that fails names no address.
    const sim = tvKanali({
      arkaUcu: new SimTv(),
      ayarlar: new BellekAyarDeposu(),
      arayuzler: new SabitArayuzler(null),
    });
    expect(await sim.cagir('cihaz')).toEqual({ surum: SURUM, adresler: [], cec: null });
  });

  it('stops logging the lifecycle once closed', async () => {
    const { kanal, kayitlar, sim } = kur();
    kanal.kapat();
    // Goes to the backend directly, so the only line that could appear is the lifecycle's. The
    // switch does pause the TV, but its listener is gone.
    await sim.hdmi(1);
    expect(kayitlar).toEqual([]);
  });

  it('writes the log as JSON lines to a file', async () => {
    const dizin = await mkdtemp(join(tmpdir(), 'qor-gunluk-'));
    try {
      const yol = join(dizin, 'tv.jsonl');
      const gunluk = new DosyaGunlugu(yol);
      const kanal = tvKanali({ arkaUcu: new SimTv(), ayarlar: new BellekAyarDeposu(), tvGunlugu: gunluk });
      await kanal.cagir('hdmi', { port: 2 });
      // Reading at once, with no flush or wait, works because each line is written synchronously
      // before the call's answer returns.
      const satirlar = (await readFile(yol, 'utf8'))
        .trim()
        .split('\n')
        .map((s) => JSON.parse(s));
      expect(satirlar.map((s) => s.yasam ?? s.yontem)).toEqual(['paused', 'hdmi']);
      expect(Date.parse(satirlar[1].zaman)).not.toBeNaN();
      gunluk.kapat();
      // The second close must do nothing: the descriptor was set to null by the first, and closing
      // it again would throw.
      gunluk.kapat();
    } finally {
      await rm(dizin, { recursive: true, force: true });
    }
  });
});
