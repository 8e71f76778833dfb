import { describe, expect, it } from 'vitest';
import { bekle, SabitArayuzler, SahteKanal, SahteTcp, SahteUdp, SahteWs } from '../../test/destek/ag';
import { SahteSaat } from '../../test/destek/saat';
import type { AgArayuzu, YontemKanali } from '../platform';
import { Tv } from '../tv/tv';
import { Baglanti } from './baglanti';

interface Kurulum {
  kod?: string;
  adres?: string;
  arayuzler?: AgArayuzu[];
  tcp?: SahteTcp;
  kanal?: YontemKanali;
}

async function kur(k: Kurulum = {}) {
  const saat = new SahteSaat();
  const sahteKanal = new SahteKanal();
  sahteKanal.ayarlar.set('kod', k.kod ?? '123456');
  sahteKanal.ayarlar.set('adres', k.adres ?? '');
  const ws = new SahteWs();
  const udp = new SahteUdp();
  const tcp = k.tcp ?? new SahteTcp();
  const arayuzler = new SabitArayuzler(k.arayuzler ?? []);
  const olaylar: string[] = [];
  const b = new Baglanti({
    tv: new Tv(k.kanal ?? sahteKanal, 50),
    ws,
    udp,
    tcp,
    arayuzler,
    saat,
    taramaGozlemcisi: {
      basladi: (n) => olaylar.push(`basladi ${n}`),
      bitti: (bulunan) => olaylar.push(`bitti ${bulunan}`),
    },
  });
  await b.yukle();
  let bildirim = 0;
  b.dinleyiciEkle(() => bildirim++);
  /** Advances the fake clock in steps, letting the link's awaits run after each. */
  const ilerlet = async (ms: number, adim = ms) => {
    for (let gecen = 0; gecen < ms; gecen += adim) {
      saat.ilerlet(Math.min(adim, ms - gecen));
      await bekle();
    }
  };
  return {
    saat,
    kanal: sahteKanal,
    ws,
    udp,
    tcp,
    arayuzler,
    b,
    olaylar,
    ilerlet,
    bildirimler: () => bildirim,
  };
}

const DURUM = '{"tip":"durum","durum":"acik"}';

describe('Baglanti: the connection attempt', () => {
  it.each(['12345', '1234567', ''])('makes no attempt with the code %j, however often asked', async (kod) => {
    const { b, ws } = await kur({ kod });
    b.bulunanAdres = '10.0.0.5';
    for (let i = 0; i < 3; i++) await b.dene();
    expect(ws.urller).toEqual([]);
  });

  it.each([
    ['a fixed host, whatever port holds', 'kasa.local', 'ws://kasa.local:47802/tv'],
    ['the discovered host and port', '', 'ws://10.0.0.5:50000/tv'],
  ])('connects to %s', async (_ad, adres, url) => {
    const { b, ws } = await kur({ adres });
    b.bulunanAdres = '10.0.0.5';
    b.port = 50000;
    await b.dene();
    expect(ws.urller).toEqual([url]);
  });

  it('returns without touching deneniyor when there is no host, and lets only the first of several calls through', async () => {
    const { b, ws } = await kur();
    const bos = b.dene();
    expect(b.deneniyor).toBe(false);
    await bos;
    b.bulunanAdres = '10.0.0.5';
    const hepsi = [b.dene(), b.dene(), b.dene()];
    expect(b.deneniyor).toBe(true);
    await Promise.all(hepsi);
    expect(b.deneniyor).toBe(false);
    expect(ws.urller).toHaveLength(1);
  });

  it('never notifies from an attempt, failed or not', async () => {
    const { b, ws, bildirimler } = await kur();
    b.bulunanAdres = '10.0.0.5';
    ws.reddet = true;
    await b.dene();
    ws.reddet = false;
    await b.dene();
    expect(ws.urller).toHaveLength(2);
    expect(bildirimler()).toBe(0);
  });

  it('ends the attempt with the default when the television never answers', async () => {
    const sessiz: YontemKanali = { cagir: () => new Promise(() => {}) };
    const { b, ws } = await kur({ kanal: sessiz, kod: '' });
    b.kod = '123456';
    b.bulunanAdres = '10.0.0.5';
    await b.dene();
    expect(b.deneniyor).toBe(false);
    expect(JSON.parse(ws.son.gonderilen[0]!).izin).toBe(false);
  });
});

describe('Baglanti: a reconnect during an attempt', () => {
  it('makes the hello fail quietly, and the next tick attempts again', async () => {
    let izinVer = (_: boolean) => {};
    const kanal = new SahteKanal();
    const yavas: YontemKanali = {
      cagir: (yontem, arg) =>
        yontem === 'izinVar' ? new Promise((coz) => (izinVer = coz)) : kanal.cagir(yontem, arg),
    };
    const { b, ws, ilerlet, bildirimler } = await kur({ kanal: yavas, kod: '' });
    b.kod = '123456';
    b.bulunanAdres = '10.0.0.5';
    b.baslat();
    await bekle();
    const ilk = ws.son;
    expect([b.deneniyor, b.soket]).toEqual([true, ilk]);
    await b.yenidenBaglan();
    expect([ilk.acik, b.soket, bildirimler()]).toEqual([false, null, 1]);
    izinVer(true);
    await bekle();
    expect([b.deneniyor, b.bagli, ilk.gonderilen, ws.oturumlar.length]).toEqual([false, false, [], 1]);
    await ilerlet(3_000);
    izinVer(true);
    await bekle();
    expect(ws.oturumlar).toHaveLength(2);
    expect(JSON.parse(ws.son.gonderilen[0]!).tip).toBe('merhaba');
  });
  it('keeps a session that opened while the old one was closing, so its end is seen', async () => {
    let izinVer: ((izin: boolean) => void) | null = null;
    const kanal = new SahteKanal();
    const yavas: YontemKanali = {
      cagir: (yontem, arg) =>
        yontem === 'izinVar' && izinVer === null
          ? new Promise((coz) => (izinVer = coz))
          : kanal.cagir(yontem, arg),
    };
    const { b, ws } = await kur({ kanal: yavas });
    b.kod = '123456';
    b.bulunanAdres = '10.0.0.5';
    izinVer = () => {};
    await b.dene();
    const ilk = ws.son;
    let kapanisBitti = () => {};
    ilk.kapat = () =>
      new Promise<void>((coz) => {
        kapanisBitti = () => {
          ilk.bitir();
          coz();
        };
      });
    const yeniden = b.yenidenBaglan();
    izinVer = null;
    const deneme = b.dene();
    await bekle();
    const yeni = ws.son;
    kapanisBitti();
    await yeniden;
    izinVer!(true);
    await deneme;
    expect([b.soket === yeni, ws.oturumlar.length]).toEqual([true, 2]);
    yeni.ver('{"tip":"durum","durum":"acik"}');
    expect(b.bagli).toBe(true);
    yeni.bitir();
    expect([b.bagli, b.soket]).toEqual([false, null]);
  });
});

describe('Baglanti: back-off after a refusal', () => {
  it.each([
    ['29.9 s later', 29_900, 1],
    ['30 s later', 30_000, 2],
  ])('%s', async (_ad, ms, acilan) => {
    const { b, ws, saat } = await kur();
    b.bulunanAdres = '10.0.0.5';
    await b.dene();
    ws.son.ver('{"tip":"hata","mesaj":"Kod yanlış"}');
    expect(b.hataZamani).toBe(saat.simdi());
    saat.ilerlet(ms);
    await b.dene();
    expect(ws.urller).toHaveLength(acilan);
  });

  it('holds back after the clock is set back, until 30 s have passed since the refusal', async () => {
    const { b, ws, saat } = await kur();
    b.bulunanAdres = '10.0.0.5';
    await b.dene();
    ws.son.ver('{"tip":"hata"}');
    const T = saat.simdi();
    saat.ayarla(T - 60_000);
    saat.ilerlet(60_000 + 29_000);
    await b.dene();
    expect(ws.urller).toHaveLength(1);
    saat.ilerlet(1_000);
    await b.dene();
    expect(ws.urller).toHaveLength(2);
  });

  it('is lifted at once by saving a code', async () => {
    const { b, ws } = await kur();
    b.bulunanAdres = '10.0.0.5';
    await b.dene();
    ws.son.ver('{"tip":"hata"}');
    await b.kaydet('654321');
    await bekle();
    expect(ws.urller).toHaveLength(2);
  });
});

describe('Baglanti: start and the tick', () => {
  it('starts once: one beacon socket with its options, one tick, one first attempt', async () => {
    const { b, udp, saat, ws } = await kur();
    b.bulunanAdres = '10.0.0.5';
    b.baslat();
    b.baslat();
    await bekle();
    expect(udp.baglamalar).toEqual([{ port: 47803, adresYeniden: true, portYeniden: false, ttl: 1 }]);
    expect(saat.bekleyenSayisi).toBe(1);
    expect(ws.urller).toHaveLength(1);
  });

  it('reconnects on the next tick after the session ends, keeping the last status', async () => {
    const { b, ws, ilerlet, bildirimler } = await kur();
    b.bulunanAdres = '10.0.0.5';
    b.baslat();
    await bekle();
    ws.son.ver(DURUM);
    expect(b.bagli).toBe(true);
    ws.son.bitir();
    expect([b.bagli, b.soket, b.durum?.durum, bildirimler()]).toEqual([false, null, 'acik', 2]);
    await ilerlet(2_999);
    expect(ws.urller).toHaveLength(1);
    await ilerlet(1);
    expect(ws.urller).toHaveLength(2);
  });
});

describe('Baglanti: superseded sessions', () => {
  it('keeps the current session and the two latest superseded open, and they still deliver', async () => {
    const { b, ws, ilerlet } = await kur();
    b.bulunanAdres = '10.0.0.5';
    b.baslat();
    await bekle();
    await ilerlet(30_000, 3_000);
    expect(ws.oturumlar).toHaveLength(11);
    expect(ws.oturumlar.map((o) => o.acik)).toEqual([...Array(8).fill(false), true, true, true]);
    expect(b.soket).toBe(ws.son);
    ws.oturumlar[8]!.ver('{"tip":"durum","masa":"Masa 3"}');
    expect(b.durum?.masa).toBe('Masa 3');
    // Their end changes nothing: only the session in `soket` counts.
    ws.oturumlar[8]!.bitir();
    expect(b.soket).toBe(ws.son);
  });
});

describe('Baglanti: the sweep gate', () => {
  const arayuzler = [{ ad: 'eth0', adresler: ['192.168.7.10'] }];

  it('sweeps first six seconds after start, then every 21 s', async () => {
    const { b, arayuzler: liste, ilerlet } = await kur({ arayuzler });
    b.baslat();
    const anlar: number[] = [];
    for (let s = 3; s <= 48; s += 3) {
      const once = liste.listelemeler;
      await ilerlet(3_000);
      if (liste.listelemeler > once) anlar.push(s);
    }
    expect(anlar).toEqual([6, 27, 48]);
  });

  it.each([
    ['a fixed host', { adres: 'kasa.local' }],
    ['a code of five characters', { kod: '12345' }],
  ])('never sweeps with %s', async (_ad, k) => {
    const { b, arayuzler: liste, ilerlet } = await kur({ arayuzler, ...k });
    b.baslat();
    await ilerlet(60_000, 3_000);
    expect(liste.listelemeler).toBe(0);
  });

  it('never sweeps while a session is up', async () => {
    const { b, ws, arayuzler: liste, ilerlet } = await kur({ arayuzler });
    b.bulunanAdres = '10.0.0.5';
    b.baslat();
    await bekle();
    ws.son.ver(DURUM);
    await ilerlet(60_000, 3_000);
    expect(liste.listelemeler).toBe(0);
  });

  it('waits 20 s on the new clock after it is set back, and sweeps on the next tick after it is set forward', async () => {
    const { b, arayuzler: liste, ilerlet, saat } = await kur({ arayuzler });
    b.baslat();
    await ilerlet(6_000, 3_000);
    expect(liste.listelemeler).toBe(1);
    const ilk = b.sonTarama;
    saat.ayarla(saat.simdi() - 60_000);
    await ilerlet(78_000, 3_000); // 12 s short of 20 s past the sweep, on the new clock
    expect(liste.listelemeler).toBe(1);
    await ilerlet(3_000);
    expect([liste.listelemeler, b.sonTarama - ilk]).toEqual([2, 21_000]);
    saat.ayarla(saat.simdi() + 3_600_000);
    await ilerlet(3_000);
    expect(liste.listelemeler).toBe(3);
  });

  it('leaves a running sweep alone and keeps its start time', async () => {
    const bekleyenler: Array<(kabul: boolean) => void> = [];
    const tcp = new SahteTcp(() => new Promise((coz) => bekleyenler.push(coz)));
    const birak = () => {
      while (bekleyenler.length > 0) bekleyenler.shift()!(false);
    };
    const { b, ilerlet, olaylar } = await kur({ arayuzler, tcp });
    b.baslat();
    await ilerlet(6_000, 3_000);
    const ilk = b.sonTarama;
    await ilerlet(30_000, 3_000);
    expect([b.taraniyor, b.sonTarama, olaylar]).toEqual([true, ilk, ['basladi 254']]);
    for (let dalga = 0; dalga < 7; dalga++) {
      birak();
      await bekle();
    }
    expect([b.taraniyor, olaylar]).toEqual([false, ['basladi 254', 'bitti null']]);
  });
});
