// The session's wire format against a real WebSocket server on loopback.
import { afterEach, describe, expect, it } from 'vitest';
import { SabitArayuzler, SahteTcp, SahteUdp } from '../../test/destek/ag';
import { bekle, olunca } from '../../test/destek/bekle';
import { SahteKanal } from '../../test/destek/kanal';
import { SahteSaat } from '../../test/destek/saat';
import { type YerelKasa, yerelKasa } from '../../test/destek/yerel-kasa';
import { nodeWebSocket } from '../platform/node';
import { Tv } from '../tv/tv';
import { Baglanti } from './baglanti';
import { METIN_SINIRI } from './masa-durumu';
import { RED_METNI } from './mesajlar';

/**
 * Shared with the cleanup, which closes the link before the server it talks to. Each test fills
 * both through kur.
 */
let kasa: YerelKasa;
let baglanti: Baglanti | undefined;
afterEach(async () => {
  await baglanti?.kapat();
  await kasa?.kapat();
});

/** A link that a beacon has led to the cash register on loopback, greeted once. */
async function kur() {
  kasa = await yerelKasa();
  const saat = new SahteSaat();
  const kanal = new SahteKanal();
  // Stored before yukle runs, since that is where the link reads the code it will greet with.
  kanal.ayarlar.set('kod', '123456');
  const udp = new SahteUdp();
  const b = new Baglanti({
    tv: new Tv(kanal),
    ws: nodeWebSocket,
    udp,
    tcp: new SahteTcp(),
    arayuzler: new SabitArayuzler(),
    saat,
  });
  baglanti = b;
  await b.yukle();
  b.baslat();
  // The beacon is handed over only once the link holds its UDP socket.
  await olunca(() => b.udpSoket !== null);
  // The beacon names the port of this test's own server, so the link needs no fixed address to
  // reach it.
  udp.ilet(`{"mavrindo":1,"tv":1,"port":${kasa.port}}`, '127.0.0.1');
  const ilk = await kasa.selamlayan(1);
  await olunca(() => !b.gorunum.deneniyor);
  // Counted from the greeting on: the beacon's own notification is not the session's.
  let bildirim = 0;
  b.dinleyiciEkle(() => bildirim++);
  // The count is returned as a function, so a test reads its current value rather than the 0 it
  // held here.
  return { b, saat, kanal, ilk, bildirimler: () => bildirim };
}

/** Sends frames, then a status that marks their end; answers the notifications they caused. */
async function gonderVeSay(
  b: Baglanti,
  hedef: { soket: { send(v: string | Buffer): void } },
  cerceveler: (string | Buffer)[],
) {
  let sayi = 0;
  const say = () => sayi++;
  b.dinleyiciEkle(say);
  for (const c of cerceveler) hedef.soket.send(c);
  hedef.soket.send('{"tip":"durum","masa":"son"}');
  // Frames on one WebSocket arrive in order, so once the marker status shows, the frames before it
  // have been handled.
  await olunca(() => b.gorunum.durum?.masa === 'son');
  b.dinleyiciCikar(say);
  // The marker status causes one notification of its own, which is taken off.
  return sayi - 1;
}

/** A JSON value nested `n` deep, as text: about 2n bytes. */
const derin = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
const uzun = 'ş'.repeat(30_000);
/**
 * The ellipsis counts towards the limit: METIN_SINIRI - 1 letters are kept and the sign fills the
 * last place.
 */
const kesik = `${uzun.slice(0, METIN_SINIRI - 1)}…`;

describe('the session on the wire', () => {
  it('greets with one compact text frame, "tip" first, keys in order, on /tv', async () => {
    const { ilk } = await kur();
    expect(ilk.yol).toBe('/tv');
    // Compared as raw text rather than parsed, so a change in key order or spacing fails too.
    expect(ilk.gelen).toEqual([
      '{"tip":"merhaba","kod":"123456","cihaz":"Deneme TV","surum":"1.1.0","izin":true}',
    ]);
    expect(ilk.soket.protocol).toBe('');
  });

  it('is up from the first status, and each status replaces the last whole', async () => {
    const { b, ilk, bildirimler } = await kur();
    // A greeting that has been sent does not yet count as connected; the first status does that.
    expect(b.gorunum.bagli).toBe(false);
    ilk.soket.send('{"tip":"durum","durum":"acik","masa":"Masa 1","hdmi":2}');
    await olunca(() => b.gorunum.durum !== null);
    expect([b.gorunum.bagli, b.gorunum.durum?.durum, b.gorunum.durum?.hdmi]).toEqual([true, 'acik', 2]);
    ilk.soket.send('{"tip":"durum","durum":"kilitli"}');
    await olunca(() => b.gorunum.durum?.durum === 'kilitli');
    // The second status carries neither "masa" nor "hdmi", so they fall to '' and 1 instead of
    // keeping "Masa 1" and 2.
    expect([b.gorunum.durum?.masa, b.gorunum.durum?.hdmi, bildirimler()]).toEqual(['', 1, 2]);
  });

  it.each([
    ['without "mesaj"', '{"tip":"hata"}', RED_METNI],
    ['with "mesaj" null', '{"tip":"hata","mesaj":null}', RED_METNI],
    ['with the number 42', '{"tip":"hata","mesaj":42}', '42'],
    ['with a text', '{"tip":"hata","mesaj":"Kod tanınmadı"}', 'Kod tanınmadı'],
  ])('takes a refusal %s, keeping the session open', async (_ad, cerceve, metin) => {
    const { b, ilk, saat, bildirimler } = await kur();
    ilk.soket.send(cerceve);
    await olunca(() => b.gorunum.hata !== null);
    // The test clock has not moved since the refusal, so its time equals the current reading
    // exactly. A refusal alone leaves the link not connected.
    expect([b.gorunum.hata, b.gorunum.hataZamani, b.gorunum.bagli, bildirimler()]).toEqual([
      metin,
      saat.monoton(),
      false,
      1,
    ]);
    // Real time, so that a close sent in answer to the refusal could reach the server before the
    // check.
    await bekle(20);
    expect(ilk.acik).toBe(true);
  });

  it.each([
    ['a refusal whose "mesaj" is nested 6000 deep', `{"tip":"hata","mesaj":${derin(6000)}}`, RED_METNI, ''],
    ['a refusal whose "mesaj" is 30 000 letters', `{"tip":"hata","mesaj":"${uzun}"}`, kesik, ''],
    ['a status whose "salon" is nested 6000 deep', `{"tip":"durum","salon":${derin(6000)}}`, null, ''],
    ['a status whose "masa" is 30 000 letters', `{"tip":"durum","masa":"${uzun}"}`, null, kesik],
    ['a status with an unknown key nested 6000 deep', `{"tip":"durum","x":${derin(6000)}}`, null, ''],
  ])('takes %s as its default or a cut text, and goes on', async (_ad, cerceve, hata, masa) => {
    const { b, ilk, bildirimler } = await kur();
    ilk.soket.send(cerceve);
    await olunca(() => bildirimler() === 1);
    const { durum } = b.gorunum;
    expect([b.gorunum.hata, durum?.salon ?? '', durum?.masa ?? '']).toEqual([hata, '', masa]);
    // A later ordinary status must still get through, which shows that the odd frame ended neither
    // the session nor its reading.
    ilk.soket.send('{"tip":"durum","masa":"sonra"}');
    await olunca(() => b.gorunum.durum?.masa === 'sonra');
    expect(bildirimler()).toBe(2);
  });

  it('keeps a refusal received while connected until a status after a loss', async () => {
    const { b, ilk } = await kur();
    ilk.soket.send('{"tip":"durum"}');
    ilk.soket.send('{"tip":"hata","mesaj":"x"}');
    ilk.soket.send('{"tip":"durum"}');
    await olunca(() => b.gorunum.hata === 'x');
    // The refusal may already show before the last status is handled; the pause lets that status
    // arrive, and it must not clear the text while the link is still connected.
    await bekle(20);
    expect(b.gorunum.hata).toBe('x');
  });

  it('ignores arrays, words, unknown types, broken JSON and binary frames without a notification', async () => {
    const { b, ilk } = await kur();
    const sayi = await gonderVeSay(b, ilk, [
      '[1,2]',
      'kelime',
      '"durum"',
      '42',
      'null',
      '{"tip":"baska","durum":"acik"}',
      '{"tip":"durum"',
      Buffer.from('{"tip":"durum","durum":"acik"}'),
    ]);
    // The binary frame holds a valid status, so it would raise this count if it were read like a
    // text frame.
    expect(sayi).toBe(0);
    // The marker status names no "durum", so the value shown is the default.
    expect(b.gorunum.durum?.durum).toBe('kilitli');
  });

  it('on the end of the session keeps the last status, and reconnects on the next tick', async () => {
    const { b, ilk, saat, bildirimler } = await kur();
    ilk.soket.send('{"tip":"durum","durum":"acik"}');
    await olunca(() => b.gorunum.bagli);
    ilk.soket.close();
    await olunca(() => !b.gorunum.bagli);
    // Two notifications: one for the status and one for the loss. The socket is dropped, but the
    // last status stays.
    expect([b.soket, b.gorunum.durum?.durum, bildirimler()]).toEqual([null, 'acik', 2]);
    saat.ilerlet(3000);
    const ikinci = await kasa.selamlayan(2);
    expect(JSON.parse(ikinci.gelen[0]!).tip).toBe('merhaba');
  });

  it('kaydet trims the code, stores both settings, drops the fixed host and reconnects with it', async () => {
    const { b, kanal, ilk, bildirimler } = await kur();
    // A fixed host on which nothing listens: the reconnect would go there if it survived.
    kanal.ayarlar.set('adres', '127.0.0.2');
    // Loaded a second time because the fixed host was put in the store after kur had read the
    // settings.
    await b.yukle();
    expect(b.gorunum.adres).toBe('127.0.0.2');
    await b.kaydet('  654321\t');
    expect([b.gorunum.kod, b.gorunum.adres, kanal.ayarlar.get('kod'), kanal.ayarlar.get('adres')]).toEqual([
      '654321',
      '',
      '654321',
      '',
    ]);
    expect(ilk.acik).toBe(false);
    expect(bildirimler()).toBeGreaterThanOrEqual(1);
    // The clock is not advanced here, so the new session comes from the save itself and not from a
    // tick.
    const ikinci = await kasa.selamlayan(2);
    expect(JSON.parse(ikinci.gelen[0]!).kod).toBe('654321');
  });

  it('izinKontrol tells the cash register only of a change', async () => {
    const { b, kanal, ilk, bildirimler } = await kur();
    // Nothing has changed since the greeting reported the permission as granted, so this call
    // sends nothing.
    await b.izinKontrol();
    kanal.izin = false;
    await b.izinKontrol();
    await olunca(() => ilk.gelen.length === 2);
    expect(ilk.gelen[1]).toBe('{"tip":"bilgi","izin":false}');
    expect([b.gorunum.izin, bildirimler()]).toEqual([false, 1]);
    await b.izinKontrol();
    await bekle(20);
    // Still two frames, the greeting and the one change, since the third call found the same
    // answer as the second.
    expect([ilk.gelen.length, bildirimler()]).toEqual([2, 1]);
  });

  it('against a server that greets silently, leaves 10 sessions open after 60 s, each closed 30 s after it opened', async () => {
    const { saat } = await kur();
    for (let n = 2; n <= 21; n++) {
      saat.ilerlet(3000);
      // Each greeting is awaited before the clock moves on, which ties session n to its own
      // moment, (n - 1) × 3 s.
      await kasa.selamlayan(n);
    }
    await olunca(() => kasa.acikSayisi === 10);
    // At 60 s the sessions opened from 0 to 30 s, numbers 1 to 11, have reached their 30 s;
    // numbers 12 to 21, opened from 33 to 60 s, have not.
    expect(kasa.baglantilar.map((k) => k.acik)).toEqual([...Array(11).fill(false), ...Array(10).fill(true)]);
  });

  it('connects to a cash register that answers the hello after 12 s', async () => {
    const { b, saat, ilk } = await kur();
    for (let n = 2; n <= 5; n++) {
      saat.ilerlet(3000);
      await kasa.selamlayan(n);
    }
    // The answer comes on the first session, after four newer ones have been opened at 3, 6, 9 and
    // 12 s. It must still bring the link up, so an older session stays usable while newer attempts
    // run.
    ilk.soket.send('{"tip":"durum","durum":"acik"}');
    await olunca(() => b.gorunum.bagli);
    expect([b.gorunum.durum?.durum, ilk.acik]).toEqual(['acik', true]);
  });

  it('closes the superseded sessions too when a new code is saved', async () => {
    const { b, saat } = await kur();
    for (let n = 2; n <= 3; n++) {
      saat.ilerlet(3000);
      await kasa.selamlayan(n);
    }
    // Waits until no attempt is under way, so that the save starts from exactly three greeted
    // sessions.
    await olunca(() => !b.gorunum.deneniyor);
    await b.kaydet('654321');
    await kasa.selamlayan(4);
    await olunca(() => kasa.acikSayisi === 1);
    // All three sessions greeted with the old code are closed, and only the one opened by the save
    // remains.
    expect(kasa.baglantilar.map((k) => k.acik)).toEqual([false, false, false, true]);
  });
});
