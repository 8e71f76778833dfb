// The CEC backend against the stand-in cec-ctl and its bus: real child processes, one run of
// the tool per command and one long-running monitor.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAGRI_SINIRI_MS } from '../../../src/tv/tv';
import { bekle } from '../../../test/destek/bekle';
import { CEC_ARACI, CecVeriyolu, VERIYOLU_DEGISKENI } from '../../../test/destek/cec/veriyolu';
import type { CecKaydi } from '../gunluk';
import { CEC_KOMUT_SINIRI_MS, type CecSecenekleri, CecTv } from './cec';

const BOL = { timeout: 15_000, interval: 20 };
const kapanacaklar: (() => Promise<void>)[] = [];

afterEach(async () => {
  for (const k of kapanacaklar.splice(0).reverse()) await k();
});

interface Sahne {
  v: CecVeriyolu;
  tv: CecTv;
  yasamlar: string[];
  gunluk: string[];
  kayitlar: CecKaydi[];
}

/** A bus, and the backend on it, started; `hazir` waits until it has taken the TV. */
async function sahne(
  secenekler: CecSecenekleri = {},
  hazir = true,
  surum: CecVeriyolu['surum'] = '1.22',
  /** Sets the bus up before the backend's first run. */
  hazirlik: (v: CecVeriyolu) => void = () => {},
): Promise<Sahne> {
  const v = await CecVeriyolu.ac();
  v.surum = surum;
  hazirlik(v);
  process.env[VERIYOLU_DEGISKENI] = v.soketYolu;
  const gunluk: string[] = [];
  const kayitlar: CecKaydi[] = [];
  const tv = new CecTv({
    komut: CEC_ARACI,
    izlemeBeklemesi: { ilkMs: 50, enFazlaMs: 400 },
    // The periodic look is tried where it is asked for; elsewhere it would add transmissions.
    bakisAraligiMs: { kilitli: 60_000, bekleme: 60_000, acik: 60_000 },
    gunluk: (s) => gunluk.push(s),
    kayit: (k) => kayitlar.push(k),
    ...secenekler,
  });
  const yasamlar: string[] = [];
  tv.yasam.dinle((d) => yasamlar.push(d));
  kapanacaklar.push(
    () => v.kapat(),
    () => tv.kapat(),
  );
  tv.baslat();
  if (hazir) {
    await vi.waitFor(() => expect(tv.yasam.hal).toBe('resumed'), BOL);
    await vi.waitFor(() => expect(v.izleyiciler()).toHaveLength(1), BOL);
  }
  return { v, tv, yasamlar, gunluk, kayitlar };
}

/** The pid of the one follower running once it is not `eski`. */
async function yeniIzleyici(v: CecVeriyolu, eski: number): Promise<number> {
  return vi.waitFor(() => {
    const [i] = v.izleyiciler();
    expect(i?.pid ?? eski).not.toBe(eski);
    return i!.pid;
  }, BOL);
}

const iletiler = (v: CecVeriyolu) =>
  v.gonderimler.map((g) => `${g.ileti.ad}${g.ileti.arg.map(([, d]) => ` ${d}`).join('')}`);

/**
 * Two more tries for a case whose outcome hangs on how fast the stand-in's processes run on a
 * machine busy with the rest of the suite, not on the order of what happens on the bus.
 */
const BEKLEMEYE_BAGLI = { retry: 2 };

// These drive the real backend against the stand-in's processes.
describe('CecTv', { timeout: 60_000 }, () => {
  it('configures the adapter once as QOR-TV, learns its address and takes the TV at start', async () => {
    const { v, tv, gunluk, kayitlar } = await sahne();
    expect(v.gosterilen).toBe('1.0.0.0');
    expect(iletiler(v)).toEqual(['IMAGE_VIEW_ON', 'ACTIVE_SOURCE 1.0.0.0']);
    expect(gunluk).toEqual(['HDMI-CEC hazır: /dev/cec0, fiziksel adres 1.0.0.0, mantıksal adres 8']);
    expect(await tv.hdmi(2)).toBeNull();
    await tv.oneGel();
    expect(v.yapilandirmaSayisi).toBe(1);
    expect(kayitlar.filter((k) => k.cec === 'gonderim')).toContainEqual(
      expect.objectContaining({
        ileti: 'ACTIVE_SOURCE',
        kime: 'all',
        arg: { 'phys-addr': '2.0.0.0' },
        sonuc: 'tamam',
      }),
    );
    // The backend's own bound lies well inside the page's.
    expect(CEC_KOMUT_SINIRI_MS).toBeLessThan(CAGRI_SINIRI_MS);
  });

  it('switches inputs, and follows whatever the TV is told on the bus', async () => {
    const { v, tv, yasamlar, kayitlar } = await sahne();
    expect(await tv.hdmi(2)).toBeNull();
    expect(v.gosterilen).toBe('2.0.0.0');
    expect(tv.yasam.hal).toBe('paused');
    await tv.oneGel();
    expect(v.gosterilen).toBe('1.0.0.0');
    const adimlar: [string, () => void, string][] = [
      ['remote to the console', () => v.kumanda(2), 'paused'],
      ['remote back to us', () => v.kumanda(1), 'resumed'],
      ["the console's one-touch play", () => v.konsolOynat(), 'paused'],
      ['remote to us again', () => v.kumanda(1), 'resumed'],
      ['standby', () => v.bekleme(), 'paused'],
    ];
    for (const [, adim, yasam] of adimlar) {
      adim();
      await vi.waitFor(() => expect(tv.yasam.hal).toBe(yasam), BOL);
    }
    // The TV, on again, asks for the active source: that was us, so we answer.
    const once = v.gonderimler.length;
    v.aktifKaynakSor();
    await vi.waitFor(() => expect(iletiler(v).slice(once)).toContain('ACTIVE_SOURCE 1.0.0.0'), BOL);
    await vi.waitFor(() => expect(tv.yasam.hal).toBe('resumed'), BOL);
    expect(yasamlar.at(-1)).toBe('resumed');
    expect(kayitlar).toContainEqual(
      expect.objectContaining({ cec: 'alinan', ileti: 'ROUTING_CHANGE', kimden: 'TV', yasam: 'paused' }),
    );
  });

  it('does not answer the question for the source while the console is it', async () => {
    const { v, tv } = await sahne();
    expect(await tv.hdmi(2)).toBeNull();
    v.konsolOynat();
    await vi.waitFor(() => expect(tv.yasam.hal).toBe('paused'), BOL);
    const once = v.gonderimler.length;
    v.aktifKaynakSor();
    await bekle(500);
    // Looks at the TV may go out meanwhile; what must not is our claim to be the source.
    expect(
      iletiler(v)
        .slice(once)
        .filter((i) => i.startsWith('ACTIVE_SOURCE')),
    ).toEqual([]);
  });

  it.each([0, 16, -1, 2.5, Number.NaN])('refuses input %s without running the tool', async (port) => {
    const tv = new CecTv({ komut: '/yok/cec-ctl' });
    expect(await tv.hdmi(port)).toBe(`HDMI ${port} girişi yok.`);
  });

  it('refuses its own input, which would lock the table on the lock screen', async () => {
    const { tv } = await sahne();
    expect(await tv.hdmi(1)).toBe('HDMI 1 bu cihazın kendi girişi.');
  });

  // A monitor also sees our own transmissions, the unacknowledged switch among them, and
  // usually before the run that sent it has ended.
  it.each([
    ['follower', 'W'],
    ['monitor', 'm'],
  ] as const)(
    'answers a text when the TV does not acknowledge, and stays where it was (%s)',
    async (_, kip) => {
      // Locked, the TV is looked at often, and each look asks who the source is.
      const { v, tv, yasamlar, gunluk } = await sahne(
        { bakisAraligiMs: { kilitli: 200, bekleme: 60_000, acik: 60_000 } },
        false,
      );
      v.ozelTakipci = kip === 'm';
      await vi.waitFor(() => expect(tv.yasam.hal).toBe('resumed'), BOL);
      await vi.waitFor(() => expect(v.izleyiciler()).toEqual([expect.objectContaining({ kip })]), BOL);
      v.tvSagir = true;
      const once = yasamlar.length;
      const metin = 'Televizyon HDMI-CEC iletisini almadı (kapalı ya da CEC ayarı kapalı olabilir).';
      expect(await tv.hdmi(2)).toBe(metin);
      expect(await tv.hdmi(2)).toBe(metin);
      // Two looks after the failed switches: a TV that took none of them still shows us, and
      // nobody on the bus claims otherwise.
      const den = v.gonderimler.length;
      await vi.waitFor(
        () =>
          expect(
            iletiler(v)
              .slice(den)
              .filter((i) => i === 'REQUEST_ACTIVE_SOURCE'),
          ).toHaveLength(2),
        BOL,
      );
      expect(yasamlar.slice(once)).toEqual([]);
      expect(tv.cecHali().gosterilen).toBe('1.0.0.0');
      expect(v.gosterilen).toBe('1.0.0.0');
      await expect(tv.oneGel()).rejects.toThrow(metin);
      expect(tv.yasam.hal).toBe('resumed');
      expect(gunluk.filter((s) => s === metin)).toHaveLength(1);
      v.tvSagir = false;
      expect(await tv.hdmi(2)).toBeNull();
    },
  );

  // Unplugged or with its CEC turned off, the TV says nothing more: what it last did must not
  // stand for what it does now.
  it.each([
    ['a look', { kilitli: 200, bekleme: 200, acik: 200 }],
    ['a switch', undefined],
  ] as const)(
    'says when the TV stops answering and when it answers again, found by %s',
    async (_, aralik) => {
      const { v, tv } = await sahne(aralik && { bakisAraligiMs: aralik });
      const cevapVeriyor = () => tv.cecHali().tvCevapVeriyor;
      expect(cevapVeriyor()).toBe(true);
      for (const sagir of [true, false, true]) {
        v.tvSagir = sagir;
        if (aralik) await vi.waitFor(() => expect(cevapVeriyor()).toBe(!sagir), BOL);
        else {
          expect(await tv.hdmi(2)).toEqual(sagir ? expect.stringContaining('almadı') : null);
          expect(cevapVeriyor()).toBe(!sagir);
        }
      }
    },
  );

  it("keeps a switch the TV took when its result is read after the TV's next word", async () => {
    const { v, tv } = await sahne();
    let birak = () => {};
    v.sonucKapisi = new Promise((r) => {
      birak = r;
    });
    const den = v.gonderimler.length;
    const cevap = tv.hdmi(2);
    await v.duyuruBekle('2.0.0.0', den);
    // After the switch (stamps a few ms apart) the TV asks for our power status: awake, later
    // on the bus than the switch, and reported by the follower before the switching run ended.
    await bekle(20);
    expect((await v.tvSorar(0x8f)).cevap).not.toBeNull();
    expect(tv.cecHali().gosterilen).toBe('1.0.0.0');
    v.sonucKapisi = null;
    birak();
    expect(await cevap).toBeNull();
    expect(tv.cecHali().gosterilen).toBe('2.0.0.0');
    expect(tv.yasam.hal).toBe('paused');
  });

  it.each([
    ['no tool', { komut: '/yok/cec-ctl' }, 'HDMI-CEC aracı bulunamadı (cec-ctl): v4l-utils paketini kurun.'],
    ['no adapter', { aygit: '/dev/cec3' }, 'HDMI-CEC bağdaştırıcısı bulunamadı (/dev/cec3).'],
  ])(
    'with %s, answers its text, logs it once, keeps trying, and leaves the page in front',
    async (_, secenekler, metin) => {
      const { v, tv, gunluk } = await sahne(secenekler, false);
      expect(await tv.hdmi(2)).toBe(metin);
      await expect(tv.oneGel()).rejects.toThrow(metin);
      expect(await tv.girisler()).toEqual(['HDMI 1', 'HDMI 2', 'HDMI 3', 'HDMI 4']);
      await bekle(600);
      expect(gunluk.filter((s) => s.startsWith(metin))).toHaveLength(1);
      expect(gunluk.length).toBeLessThanOrEqual(2);
      // Nothing can take the TV from the page, and the page's switches then show why they fail.
      expect(tv.yasam.hal).toBe('resumed');
      expect(v.yapilandirmaSayisi).toBe(0);
      expect(tv.cecHali()).toMatchObject({ adaptor: 'yok', tvCevapVeriyor: false, fizikselAdres: null });
    },
  );

  it('says when it may not open the adapter, leaves the page in front, and comes back once it may', async () => {
    const { v, tv, gunluk } = await sahne({}, false, '1.22', (v) => {
      v.izinYok = true;
    });
    const metin = 'HDMI-CEC bağdaştırıcısına erişim izni yok (/dev/cec0): kullanıcı video grubunda olmalı.';
    expect(await tv.hdmi(2)).toBe(metin);
    await vi.waitFor(() => expect(tv.cecHali().adaptor).toBe('izin-yok'), BOL);
    expect(tv.yasam.hal).toBe('resumed');
    expect(gunluk.filter((s) => s === metin)).toHaveLength(1);
    // Given the right (the user joined the video group), the retrying follower finds the adapter.
    v.izinYok = false;
    await vi.waitFor(() => expect(v.gosterilen).toBe('1.0.0.0'), BOL);
    // Our announcement's result, read after the bus took it, brings the page back in front.
    await vi.waitFor(() => expect(tv.yasam.hal).toBe('resumed'), BOL);
    expect(tv.cecHali()).toMatchObject({ adaptor: 'var', fizikselAdres: '1.0.0.0' });
    expect(await tv.hdmi(2)).toBeNull();
  });

  it('comes back when an adapter that was gone is there again, configured anew', async () => {
    const { v, tv, gunluk } = await sahne();
    v.adaptorCikar();
    expect(await tv.hdmi(2)).toBe('HDMI-CEC bağdaştırıcısı bulunamadı (/dev/cec0).');
    await bekle(300);
    v.adaptorTak();
    await vi.waitFor(() => expect(v.izleyiciler()).toHaveLength(1), BOL);
    await vi.waitFor(() => expect(v.yapilandirmaSayisi).toBe(2), BOL);
    expect(await tv.hdmi(2)).toBeNull();
    v.kumanda(1);
    await vi.waitFor(() => expect(tv.yasam.hal).toBe('resumed'), BOL);
    expect(gunluk.filter((s) => s.startsWith('HDMI-CEC hazır'))).toHaveLength(2);
  });

  it('finds an adapter plugged in again within about a second, however the waits between starts had grown', async () => {
    // The waits the host uses: 250 ms, doubling to 8 s.
    const { v, tv } = await sahne({ izlemeBeklemesi: { ilkMs: 250, enFazlaMs: 8000 } });
    v.adaptorCikar();
    // Doubling alone tries at about 0.25, 0.75, 1.75, 3.75 and 7.75 s, and would find it only at the last.
    await bekle(5500);
    v.adaptorTak();
    const t0 = performance.now();
    await vi.waitFor(() => expect(v.yapilandirmaSayisi).toBe(2), BOL);
    await vi.waitFor(() => expect(v.izleyiciler()).toHaveLength(1), BOL);
    expect(performance.now() - t0).toBeLessThan(2000);
    expect(await tv.hdmi(2)).toBeNull();
  });

  it('configures an adapter that lost its configuration when a command finds it so', async () => {
    const { v, tv } = await sahne({ izlemeBeklemesi: { ilkMs: 60_000, enFazlaMs: 60_000 } });
    // Gone and back between two looks of the monitor, which has not started again yet.
    v.adaptorCikar();
    v.adaptorTak();
    expect(await tv.hdmi(2)).toBeNull();
    expect(v.gosterilen).toBe('2.0.0.0');
    expect(v.yapilandirmaSayisi).toBe(2);
  });

  // Once in some thirty runs on a machine loaded far beyond its cores this stayed in front
  // after the remote's switch; the cause is not known yet, so it keeps two more tries.
  it('starts the follower again when it ends, takes the TV it could not watch meanwhile, and monitors when another program holds the adapter', {
    retry: 2,
  }, async () => {
    const { v, tv, gunluk } = await sahne();
    const oldur = async (kip: 'm' | 'W') => {
      const den = v.gonderimler.length;
      const [eski] = v.izleyiciler();
      process.kill(eski!.pid, 'SIGKILL');
      v.kumanda(2);
      await vi.waitFor(() => expect(v.izleyiciler()).toEqual([expect.objectContaining({ kip })]), BOL);
      await vi.waitFor(() => expect(v.izleyiciler()[0]!.pid).not.toBe(eski!.pid), BOL);
      // The switch went unseen: the TV is taken again.
      await vi.waitFor(() => expect(iletiler(v).slice(den)).toContain('ACTIVE_SOURCE 1.0.0.0'), BOL);
      expect(v.gosterilen).toBe('1.0.0.0');
      await vi.waitFor(() => expect(tv.yasam.hal).toBe('resumed'), BOL);
      v.kumanda(2);
      await vi.waitFor(() => expect(tv.yasam.hal).toBe('paused'), BOL);
    };
    await oldur('W');
    v.ozelTakipci = true;
    await oldur('m');
    expect(gunluk).toContain(
      'HDMI-CEC: takipçi kipi alınamadı (bağdaştırıcıyı başka bir program tutuyor); izleme kipiyle izleniyor',
    );
  });

  it('takes the TV again after a second gap in watching, however late the first announcement is read', async () => {
    const { v, tv } = await sahne();
    let birak = () => {};
    v.sonucKapisi = new Promise((r) => {
      birak = r;
    });
    const [ilk] = v.izleyiciler();
    let den = v.gonderimler.length;
    process.kill(ilk!.pid, 'SIGKILL');
    // The announcement after the first gap is on the bus; what it printed is not read yet.
    await v.duyuruBekle('1.0.0.0', den);
    const ikinci = await yeniIzleyici(v, ilk!.pid);
    process.kill(ikinci, 'SIGKILL');
    v.kumanda(2);
    await yeniIzleyici(v, ikinci);
    den = v.gonderimler.length;
    v.sonucKapisi = null;
    birak();
    await vi.waitFor(() => expect(v.duyuru('1.0.0.0', den)).toBeDefined(), BOL);
    await vi.waitFor(() => expect(tv.yasam.hal).toBe('resumed'), BOL);
    expect(v.gosterilen).toBe('1.0.0.0');
  });

  it('learns its address again when the cable moves, and announces the new one', async () => {
    const { v, tv } = await sahne();
    v.kabloCikar();
    await vi.waitFor(() => expect(tv.yasam.hal).toBe('paused'), BOL);
    await expect(tv.oneGel()).rejects.toThrow('fiziksel adresi bilinmiyor');
    v.kabloTak(3);
    await vi.waitFor(async () => {
      await tv.oneGel();
      expect(v.gosterilen).toBe('3.0.0.0');
    }, BOL);
    expect(tv.yasam.hal).toBe('resumed');
    expect(await tv.girisler()).toEqual(['HDMI 1', 'HDMI 2: PS5', 'HDMI 3: QOR-TV', 'HDMI 4']);
  });

  it(
    'bounds every call, the wait behind a slow one included, and lets a slow success through',
    BEKLEMEYE_BAGLI,
    async () => {
      const { v, tv } = await sahne({ komutSiniriMs: 3000 });
      v.yavaslik = 1000;
      expect(await tv.hdmi(2)).toBeNull();
      v.yavaslik = 20_000;
      const basla = Date.now();
      const cevaplar = await Promise.all([tv.hdmi(2), tv.hdmi(3)]);
      expect(cevaplar).toEqual(['HDMI-CEC komutu süresinde bitmedi.', 'HDMI-CEC komutu süresinde bitmedi.']);
      // The second waited behind the first, yet answered within its own bound, not after both.
      expect(Date.now() - basla).toBeLessThan(5000);
    },
  );

  it('names the inputs after the devices on them', async () => {
    const { tv } = await sahne({ girisSayisi: 3 });
    expect(await tv.girisler()).toEqual(['HDMI 1: QOR-TV', 'HDMI 2: PS5', 'HDMI 3']);
    expect(await tv.model()).toEqual(expect.any(String));
    expect(await tv.izinVar()).toBe(true);
  });
});

describe.each(['1.22', '1.30'] as const)(
  'CecTv on the output of cec-ctl %s',
  { timeout: 60_000 },
  (surum) => {
    const hizli = { bakisAraligiMs: { kilitli: 300, bekleme: 300, acik: 300 }, izleyiciSiniriMs: 500 };

    it('locks and opens, follows the remote, and keeps the remote off the kernel', async () => {
      const { v, tv } = await sahne({}, true, surum);
      expect(await tv.hdmi(2)).toBeNull();
      expect(v.gosterilen).toBe('2.0.0.0');
      await tv.oneGel();
      expect(v.gosterilen).toBe('1.0.0.0');
      v.kumanda(2);
      await vi.waitFor(() => expect(tv.yasam.hal).toBe('paused'), BOL);
      expect(v.rcGecisi).toBe(false);
      await v.kumandaTusu(0x40);
      expect(v.cekirdekTuslari).toEqual([]);
      expect(tv.cecHali()).toEqual({
        adaptor: 'var',
        tvCevapVeriyor: true,
        fizikselAdres: '1.0.0.0',
        girisimiz: 1,
        gosterilen: '2.0.0.0',
        bekleme: false,
      });
    });

    it("passes on the remote's keys, held and released as each maker does", async () => {
      const { v, tv } = await sahne({}, true, surum);
      const tuslar: unknown[] = [];
      const birak = tv.tuslariDinle((t) => tuslar.push(t));
      await v.kumandaTusu(0x00);
      await v.kumandaTusu(0x01, { tekrar: 2, birakma: 'satici' });
      await v.kumandaTusu(0x21, { birakma: 'yok' });
      const b = { tur: 'birakildi' };
      await vi.waitFor(() => expect(tuslar).toHaveLength(7), BOL);
      expect(tuslar).toEqual([
        { tur: 'basildi', kod: 0x00 },
        b,
        { tur: 'basildi', kod: 0x01 },
        { tur: 'basildi', kod: 0x01 },
        { tur: 'basildi', kod: 0x01 },
        b,
        { tur: 'basildi', kod: 0x21 },
      ]);
      birak();
      await v.kumandaTusu(0x02);
      await bekle(200);
      expect(tuslar).toHaveLength(7);
    });

    it("answers the TV's questions at once as a plain user, and aborts only what it does not serve", async () => {
      const { v } = await sahne({}, false, surum);
      v.izlemeYetkisi = false;
      await vi.waitFor(() => expect(v.izleyiciler()).toEqual([expect.objectContaining({ kip: 'W' })]), BOL);
      await vi.waitFor(() => expect(v.gosterilen).toBe('1.0.0.0'), BOL);
      const cevaplar: [number, string, string][] = [
        [0x8f, 'REPORT_POWER_STATUS', 'on (0x00)'],
        [0x8d, 'MENU_STATUS', 'activated (0x00)'],
        [0x86, 'ACTIVE_SOURCE', '1.0.0.0'],
        [0x1a, 'FEATURE_ABORT', '26 (0x1a, GIVE_DECK_STATUS)'],
        [0x89, 'FEATURE_ABORT', '137 (0x89, VENDOR_COMMAND)'],
      ];
      for (const [kod, ad, arg] of cevaplar) {
        const soru = await v.tvSorar(kod);
        expect(soru.cevap, ad).toMatchObject({ kim: 'biz', ileti: { ad, kime: kod === 0x86 ? 15 : 0 } });
        expect(soru.cevap!.ileti.arg[0]![1]).toBe(arg);
        expect(soru.cevap!.gecikmeMs).toBeLessThan(1000);
      }
      const abortlar = v.gonderimler.filter((g) => g.ileti.ad === 'FEATURE_ABORT').length;
      await v.kumandaTusu(0x00);
      await v.kumandaTusu(0x00, { birakma: 'satici' });
      await bekle(300);
      expect(v.gonderimler.filter((g) => g.ileti.ad === 'FEATURE_ABORT')).toHaveLength(abortlar);
    });

    it('configures the adapter again when a replaced follower finds it unconfigured', async () => {
      const { v, tv } = await sahne({}, true, surum);
      // Open: nothing is announced after the gap, so no command finds the adapter unconfigured.
      expect(await tv.hdmi(2)).toBeNull();
      const [eski] = v.izleyiciler();
      // The follower killed, the adapter gone and back unconfigured meanwhile: only the new
      // follower's first report can tell.
      process.kill(eski!.pid, 'SIGKILL');
      v.adaptorCikar();
      v.adaptorTak();
      await vi.waitFor(() => expect(v.yapilandirmaSayisi).toBe(2), BOL);
      await vi.waitFor(() => expect(v.izleyiciler()[0]?.pid).not.toBe(eski!.pid), BOL);
      v.kumanda(1);
      await vi.waitFor(() => expect(tv.yasam.hal).toBe('resumed'), BOL);
    });

    it('replaces a follower that stopped, and takes back the switch it missed', async () => {
      const { v, tv, gunluk } = await sahne(hizli, true, surum);
      const [eski] = v.izleyiciler();
      process.kill(eski!.pid, 'SIGSTOP');
      kapanacaklar.push(async () => {
        try {
          process.kill(eski!.pid, 'SIGCONT');
        } catch {}
      });
      v.kumanda(2);
      await vi.waitFor(() => expect(v.izleyiciler().map((i) => i.pid)).not.toContain(eski!.pid), BOL);
      expect(gunluk).toContain('HDMI-CEC izleyicisi televizyonun yanıtını göstermedi; yeniden başlatılıyor.');
      await vi.waitFor(() => expect(v.gosterilen).toBe('1.0.0.0'), BOL);
      await vi.waitFor(() => expect(tv.yasam.hal).toBe('resumed'), BOL);
    });

    it('leaves a TV in standby while locked, and takes it back from the console when it is on again', async () => {
      const { v, tv } = await sahne(hizli, true, surum);
      v.kumanda(2);
      await vi.waitFor(() => expect(tv.yasam.hal).toBe('paused'), BOL);
      v.bekleme();
      await vi.waitFor(() => expect(tv.cecHali().bekleme).toBe(true), BOL);
      const den = v.gonderimler.length;
      await tv.oneGel();
      await bekle(700);
      expect(v.tvAcik).toBe(false);
      expect(iletiler(v).slice(den)).not.toContain('IMAGE_VIEW_ON');
      // Switched on with its own remote, saying nothing: its power status tells, the console answers.
      v.tvAc();
      await vi.waitFor(
        () => expect(tv.cecHali()).toMatchObject({ bekleme: false, gosterilen: '2.0.0.0' }),
        BOL,
      );
      await tv.oneGel();
      expect(v.gosterilen).toBe('1.0.0.0');
    });

    it('while open, a TV back from standby is left on what it shows', async () => {
      const { v, tv } = await sahne(hizli, true, surum);
      expect(await tv.hdmi(2)).toBeNull();
      v.bekleme();
      await vi.waitFor(() => expect(tv.cecHali().bekleme).toBe(true), BOL);
      const den = v.gonderimler.length;
      v.tvAc(true);
      await vi.waitFor(() => expect(tv.cecHali().bekleme).toBe(false), BOL);
      await bekle(700);
      expect(
        iletiler(v)
          .slice(den)
          .filter((i) => i.startsWith('ACTIVE_SOURCE') || i === 'IMAGE_VIEW_ON'),
      ).toEqual([]);
      expect(v.gosterilen).toBe('2.0.0.0');
    });
  },
);
