/*
 * Drives a `Baglanti` over in-memory ports and checks what it opens, sends, closes and announces.
 * `kur` builds each scene, then a test feeds it datagrams through `udp.ilet`, frames through a
 * session's `ilet`, and time through `saat` or `ilerlet`. Results are read from `gorunum`, from
 * the addresses in `ws.urller` and from the sessions in `ws.oturumlar`. Many attempts are started
 * by the link itself and not returned to the caller, so `bekle` has to run before their outcome is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { type BellekteBaglantiSecenekleri, bellekteBaglanti } from '../../test/destek/baglanti';
import { bekle } from '../../test/destek/bekle';
import type { SahteKanal } from '../../test/destek/kanal';

/** A loaded link over in-memory ports, with the fixed host 10.0.0.5 unless told. */
async function kur(k: BellekteBaglantiSecenekleri = {}) {
  // The caller's options are spread last, so a test can replace the host or the television limit.
  const sahne = await bellekteBaglanti({ adres: '10.0.0.5', tvSiniriMs: 50, ...k });
  let bildirim = 0;
  sahne.b.dinleyiciEkle(() => bildirim++);
  // A function, because returning the number itself would freeze it at 0.
  return { ...sahne, bildirimler: () => bildirim };
}

/** A "permission?" that the test answers, one call at a time. */
function yavasIzin(kanal: SahteKanal): { izinVer: (izin: boolean) => void } {
  const bekleyenler: Array<(izin: boolean) => void> = [];
  // Each call parks its own resolver and `izinVer` answers the oldest first; with none waiting it
  // does nothing.
  kanal.ozel.set('izinVar', () => new Promise((coz) => bekleyenler.push(coz)));
  return { izinVer: (izin) => bekleyenler.shift()?.(izin) };
}

const DURUM = '{"tip":"durum","durum":"acik"}';

describe('Baglanti: the connection attempt', () => {
  it.each(['12345', '1234567', ''])('makes no attempt with the code %j, however often asked', async (kod) => {
    const { b, ws } = await kur({ kod });
    for (let i = 0; i < 3; i++) await b.dene();
    expect(ws.urller).toEqual([]);
  });

  it.each([
    ['a fixed host, whatever port holds', 'kasa.local', 'ws://kasa.local:47802/tv'],
    ['the discovered host and port', '', 'ws://10.0.0.5:50000/tv'],
  ])('connects to %s', async (_ad, adres, url) => {
    const { b, ws, udp } = await kur({ adres });
    // Binds the beacon without `baslat`, so there is no tick or first attempt to blur which call
    // opened the session.
    await b.dinle();
    // The beacon's find starts the attempt.
    udp.ilet('{"mavrindo":1,"tv":1,"port":50000}', '10.0.0.5');
    await bekle();
    expect(ws.urller).toEqual([url]);
  });

  it('returns without touching deneniyor when there is no host, and lets only the first of several calls through', async () => {
    const { b, ws, udp } = await kur({ adres: '' });
    // `dene` runs synchronously up to its first await, so the flag can be read before the promise
    // is awaited.
    const bos = b.dene();
    expect(b.gorunum.deneniyor).toBe(false);
    await bos;
    await b.dinle();
    // The find starts the first attempt; the three calls after it find one in flight.
    udp.ilet('{"mavrindo":1,"tv":1}', '10.0.0.5');
    const hepsi = [b.dene(), b.dene(), b.dene()];
    expect(b.gorunum.deneniyor).toBe(true);
    await Promise.all(hepsi);
    // The three calls return at once because an attempt is in flight, so awaiting them does not
    // wait for that attempt.
    await bekle();
    expect(b.gorunum.deneniyor).toBe(false);
    expect(ws.urller).toHaveLength(1);
  });

  it('never notifies from an attempt, failed or not', async () => {
    const { b, ws, bildirimler } = await kur();
    // A failed opening records no `hata`, so no back-off applies and the second attempt goes ahead
    // at once.
    ws.reddet = true;
    await b.dene();
    ws.reddet = false;
    await b.dene();
    expect(ws.urller).toHaveLength(2);
    expect(bildirimler()).toBe(0);
  });

  it('ends the attempt with the default when the television never answers', async () => {
    const { b, ws, kanal } = await kur();
    // Replaced only after `kur` has loaded the link, so the call left hanging is the one between
    // opening and the hello.
    kanal.ozel.set('izinVar', () => new Promise(() => {}));
    await b.dene();
    expect(b.gorunum.deneniyor).toBe(false);
    expect(JSON.parse(ws.son.gonderilenler[0]!).izin).toBe(false);
  });
});

describe('Baglanti: a reconnect during an attempt', () => {
  it('makes the hello fail quietly, and the next tick attempts again', async () => {
    const { b, ws, kanal, ilerlet, bildirimler } = await kur();
    const { izinVer } = yavasIzin(kanal);
    b.baslat();
    await bekle();
    const ilk = ws.son;
    // The attempt is parked on the permission: the session is already in `soket`, but no hello has
    // gone out.
    expect([b.gorunum.deneniyor, b.soket]).toEqual([true, ilk]);
    // The new attempt this asks for returns early, since `deneniyor` is still true; the one
    // notification comes from the reconnect.
    await b.yenidenBaglan();
    expect([ilk.acik, b.soket, bildirimler()]).toEqual([false, null, 1]);
    izinVer(true);
    await bekle();
    expect([b.gorunum.deneniyor, b.gorunum.bagli, ilk.gonderilenler, ws.oturumlar.length]).toEqual([
      false,
      false,
      [],
      1,
    ]);
    await ilerlet(3_000);
    // The tick's attempt is parked on a permission call of its own, which needs a second answer.
    izinVer(true);
    await bekle();
    expect(ws.oturumlar).toHaveLength(2);
    expect(JSON.parse(ws.son.gonderilenler[0]!).tip).toBe('merhaba');
  });

  it('keeps a session that opened while the old one was closing, so its end is seen', async () => {
    const { b, ws, kanal } = await kur();
    await b.dene();
    const ilk = ws.son;
    let kapanisBitti = () => {};
    // Holds the close open until `kapanisBitti` is called, which makes room for another attempt in
    // between.
    ilk.kapat = () =>
      new Promise<void>((coz) => {
        kapanisBitti = () => {
          ilk.bitir();
          coz();
        };
      });
    const { izinVer } = yavasIzin(kanal);
    // Not awaited: it waits inside the held close while `dene` opens a second session and puts it
    // in `soket`.
    const yeniden = b.yenidenBaglan();
    const deneme = b.dene();
    await bekle();
    const yeni = ws.son;
    kapanisBitti();
    await yeniden;
    izinVer(true);
    await deneme;
    expect([b.soket === yeni, ws.oturumlar.length]).toEqual([true, 2]);
    yeni.ilet('{"tip":"durum","durum":"acik"}');
    expect(b.gorunum.bagli).toBe(true);
    // Only the session in `soket` can clear `bagli`, so this would go unnoticed if the reconnect
    // had emptied `soket`.
    yeni.bitir();
    expect([b.gorunum.bagli, b.soket]).toEqual([false, null]);
  });
});

describe('Baglanti: back-off after a refusal', () => {
  it.each([
    ['29.9 s later', 29_900, 1],
    ['30 s later', 30_000, 2],
  ])('%s', async (_ad, ms, acilan) => {
    const { b, ws, saat } = await kur();
    await b.dene();
    ws.son.ilet('{"tip":"hata","mesaj":"Kod yanlış"}');
    expect(b.gorunum.hataZamani).toBe(saat.monoton());
    saat.ilerlet(ms);
    await b.dene();
    expect(ws.urller).toHaveLength(acilan);
  });

  it.each([-3, 3])('holds 30 s, however far the wall clock is stepped (%i h)', async (saatler) => {
    const { b, ws, saat } = await kur();
    await b.dene();
    ws.son.ilet('{"tip":"hata"}');
    // Moves only the wall clock; the back-off is measured on the monotonic one, where 29 s and
    // then 1 s make up the 30.
    saat.ayarla(saat.simdi() + saatler * 3_600_000);
    saat.ilerlet(29_000);
    await b.dene();
    expect(ws.urller).toHaveLength(1);
    saat.ilerlet(1_000);
    await b.dene();
    expect(ws.urller).toHaveLength(2);
  });

  it('is lifted at once by saving a code', async () => {
    // With no fixed host the link uses the discovered one, which a new code does not clear, so
    // there is still a host to reconnect to.
    const { b, ws, udp } = await kur({ adres: '' });
    await b.dinle();
    udp.ilet('{"mavrindo":1,"tv":1}', '10.0.0.5');
    await bekle();
    ws.son.ilet('{"tip":"hata"}');
    await b.kaydet('654321');
    await bekle();
    expect(ws.urller).toHaveLength(2);
  });
});

describe('Baglanti: saving a code', () => {
  it.each([
    [
      'the stored code again keeps the fixed host and reconnects to it',
      ' 123456 ',
      '10.0.0.5',
      'ws://10.0.0.5:47802/tv',
    ],
    ['a new code drops the fixed host: no host is left to try', '654321', '', null],
  ])('%s', async (_ad, kod, adres, url) => {
    const { b, ws, kanal } = await kur();
    await b.dene();
    ws.son.ilet('{"tip":"hata"}');
    await b.kaydet(kod);
    await bekle();
    expect([b.gorunum.adres, kanal.ayarlar.get('adres'), kanal.ayarlar.get('kod'), b.gorunum.hata]).toEqual([
      adres,
      adres,
      kod.trim(),
      null,
    ]);
    // Drops the opening made before the save; without a fixed or discovered host, `dene` returns
    // before opening anything.
    expect(ws.urller.slice(1)).toEqual(url === null ? [] : [url]);
  });
});

describe('Baglanti: start, the tick and the close', () => {
  it('starts once: one beacon socket with its options, one tick, one first attempt', async () => {
    const { b, udp, saat, ws } = await kur();
    b.baslat();
    b.baslat();
    await bekle();
    expect(udp.baglamalar).toEqual([{ port: 47803, adresYeniden: true, portYeniden: false, ttl: 1 }]);
    // A session gets an age timer only once superseded, so the tick is the one timer counted here.
    expect(saat.bekleyenSayisi).toBe(1);
    expect(ws.urller).toHaveLength(1);
  });

  it('reconnects on the next tick after the session ends, keeping the last status', async () => {
    const { b, ws, ilerlet, bildirimler } = await kur();
    b.baslat();
    await bekle();
    ws.son.ilet(DURUM);
    expect(b.gorunum.bagli).toBe(true);
    ws.son.bitir();
    // The two notifications are the status and the end; the end changes `bagli` but leaves `durum`
    // in place.
    expect([b.gorunum.bagli, b.soket, b.gorunum.durum?.durum, bildirimler()]).toEqual([
      false,
      null,
      'acik',
      2,
    ]);
    await ilerlet(2_999);
    expect(ws.urller).toHaveLength(1);
    await ilerlet(1);
    expect(ws.urller).toHaveLength(2);
  });

  it('closes once: the tick, the beacon socket and the session end, and nothing is tried again', async () => {
    const { b, ws, udp, saat, ilerlet } = await kur();
    b.baslat();
    await bekle();
    const ilk = ws.son;
    // The second call returns at once, as the closed flag is set before the first await. `kapat`
    // does not empty `soket` itself; the session's `bitti` listener does.
    await Promise.all([b.kapat(), b.kapat()]);
    expect([saat.bekleyenSayisi, ilk.acik, b.soket, b.udpSoket]).toEqual([0, false, null, null]);
    udp.ilet('{"mavrindo":1,"tv":1}', '10.0.0.9');
    await b.dene();
    b.baslat();
    await ilerlet(30_000, 3_000);
    expect([ws.urller.length, b.gorunum.bulunanAdres]).toEqual([1, null]);
  });
});

describe('Baglanti: superseded sessions', () => {
  // In opening order, so positions in the expected arrays match indexes in `oturumlar`.
  const acikMi = (ws: { oturumlar: { acik: boolean }[] }) => ws.oturumlar.map((o) => o.acik);

  it('against a silent register, closes each 30 s after it opened: 10 open after 60 s, and they still deliver', async () => {
    const { b, ws, ilerlet } = await kur();
    b.baslat();
    await bekle();
    // Goes one tick at a time, since a tick that finds an attempt in flight opens nothing. The
    // session opened at 0 s is superseded at 3 s with 27 s left, and the one opened at 30 s closes
    // at 60 s.
    await ilerlet(60_000, 3_000);
    // One session a tick, at 0, 3, … 60 s: those of the last 30 s are open.
    expect(acikMi(ws)).toEqual([...Array(11).fill(false), ...Array(10).fill(true)]);
    expect(b.soket).toBe(ws.son);
    // Index 11 opened at 33 s, the oldest session still open.
    ws.oturumlar[11]!.ilet('{"tip":"durum","masa":"Masa 3"}');
    expect(b.gorunum.durum?.masa).toBe('Masa 3');
    // Their end changes nothing: only the current session counts.
    ws.oturumlar[11]!.bitir();
    expect(b.soket).toBe(ws.son);
  });

  it('connects to a register that answers after 12 s, and keeps open the superseded session that answered', async () => {
    const { b, ws, ilerlet } = await kur();
    b.baslat();
    await bekle();
    await ilerlet(12_000, 3_000);
    expect(ws.oturumlar).toHaveLength(5);
    // Superseded at 3 s, this session was due to close at 30 s; its answer cancels that timer.
    ws.oturumlar[0]!.ilet(DURUM);
    expect(b.gorunum.bagli).toBe(true);
    // Runs to 72 s, past 39 s, when the last silent superseded session is due to close.
    await ilerlet(60_000, 3_000);
    // No attempt while up; the silent ones went at 30 s of age, the current one stays.
    expect(acikMi(ws)).toEqual([true, false, false, false, true]);
    ws.oturumlar[0]!.ilet('{"tip":"durum","masa":"Masa 5"}');
    expect(b.gorunum.durum?.masa).toBe('Masa 5');
  });

  it('keeps at most eight that answered, so a register that refuses and never closes cannot pile them up', async () => {
    const { b, ws, ilerlet } = await kur();
    b.baslat();
    await bekle();
    for (let n = 0; n < 12; n++) {
      ws.son.ilet('{"tip":"hata"}');
      // The back-off blocks the first nine ticks and the tenth, at 30 s, opens the next session.
      // Twelve rounds leave 13: four closed, eight kept and the current one.
      await ilerlet(30_000, 3_000);
    }
    expect(acikMi(ws)).toEqual([...Array(4).fill(false), ...Array(9).fill(true)]);
  });
});

describe('Baglanti: the view', () => {
  it('is a new snapshot after every change, and an old one keeps its moment', async () => {
    const { b, ws } = await kur();
    const once = b.gorunum;
    await b.dene();
    ws.son.ilet(DURUM);
    expect(once).toMatchObject({ bagli: false, durum: null });
    // Each change replaces the view object instead of altering it, so a reader can compare
    // references to detect one.
    expect(b.gorunum).not.toBe(once);
    expect(b.gorunum).toMatchObject({ bagli: true, kod: '123456', adres: '10.0.0.5' });
  });
});
