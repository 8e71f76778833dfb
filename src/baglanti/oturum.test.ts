// The session's wire format against a real WebSocket server on loopback.
import { afterEach, describe, expect, it } from 'vitest';
import { bekle, SabitArayuzler, SahteKanal, SahteTcp, SahteUdp } from '../../test/destek/ag';
import { SahteSaat } from '../../test/destek/saat';
import { olunca, type YerelKasa, yerelKasa } from '../../test/destek/yerel-kasa';
import { nodeWebSocket } from '../platform/node';
import { Tv } from '../tv/tv';
import { Baglanti } from './baglanti';
import { RED_METNI } from './mesajlar';

/**
 * Each `kur` puts a fresh server here; the `?.` covers a test that failed before one was assigned.
 */
let kasa: YerelKasa;
afterEach(() => kasa?.kapat());

/**
 * Brings up a real server and a `Baglanti` on it. The address and port are set by hand after
 * `yukle`, so no beacon or sweep is needed to find the server. It answers once the first greeting
 * has arrived and the attempt is over.
 */
async function kur() {
  kasa = await yerelKasa();
  const saat = new SahteSaat();
  const kanal = new SahteKanal();
  // Has to be stored before `yukle`: the greeting that the tests expect carries this code.
  kanal.ayarlar.set('kod', '123456');
  const b = new Baglanti({
    tv: new Tv(kanal),
    ws: nodeWebSocket,
    udp: new SahteUdp(),
    tcp: new SahteTcp(),
    arayuzler: new SabitArayuzler(),
    saat,
  });
  await b.yukle();
  b.bulunanAdres = '127.0.0.1';
  b.port = kasa.port;
  let bildirim = 0;
  // Listens from before the start, so the exact counts in the tests also show that connecting by
  // itself notifies nobody.
  b.dinleyiciEkle(() => bildirim++);
  b.baslat();
  const ilk = await kasa.selamlayan(1);
  await olunca(() => !b.deneniyor);
  // A function, not a number: the tests read the count after further frames have arrived.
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
  // One socket delivers its frames in order, so once the marker's status shows, the frames before
  // it have been handled.
  await olunca(() => b.durum?.masa === 'son');
  b.dinleyiciCikar(say);
  // Takes off the one notification that the marker itself caused.
  return sayi - 1;
}

describe('the session on the wire', () => {
  it('greets with one compact text frame, "tip" first, keys in order, on /tv', async () => {
    const { ilk } = await kur();
    expect(ilk.yol).toBe('/tv');
    // Compared as raw text, since parsing would hide a changed key order or added spaces.
    expect(ilk.gelen).toEqual([
      '{"tip":"merhaba","kod":"123456","cihaz":"Deneme TV","surum":"1.1.0","izin":true}',
    ]);
    // An empty protocol means that no subprotocol was negotiated.
    expect(ilk.soket.protocol).toBe('');
  });

  it('is up from the first status, and each status replaces the last whole', async () => {
    const { b, ilk, bildirimler } = await kur();
    // The socket is open and the greeting sent, yet the link does not count as connected before a
    // status arrives.
    expect(b.bagli).toBe(false);
    ilk.soket.send('{"tip":"durum","durum":"acik","masa":"Masa 1","hdmi":2}');
    await olunca(() => b.durum !== null);
    expect([b.bagli, b.durum?.durum, b.durum?.hdmi]).toEqual([true, 'acik', 2]);
    ilk.soket.send('{"tip":"durum","durum":"kilitli"}');
    await olunca(() => b.durum?.durum === 'kilitli');
    // The second status names neither "masa" nor "hdmi". They fall back to '' and 1 instead of
    // keeping 'Masa 1' and 2, which a merge would have done.
    expect([b.durum?.masa, b.durum?.hdmi, bildirimler()]).toEqual(['', 1, 2]);
  });

  it.each([
    ['without "mesaj"', '{"tip":"hata"}', RED_METNI],
    ['with "mesaj" null', '{"tip":"hata","mesaj":null}', RED_METNI],
    ['with the number 42', '{"tip":"hata","mesaj":42}', '42'],
    ['with a text', '{"tip":"hata","mesaj":"Kod tanınmadı"}', 'Kod tanınmadı'],
  ])('takes a refusal %s, keeping the session open', async (_ad, cerceve, metin) => {
    const { b, ilk, saat, bildirimler } = await kur();
    ilk.soket.send(cerceve);
    await olunca(() => b.hata !== null);
    // The time of the refusal is read from the fake clock, which stands still here, so it can be
    // compared exactly.
    expect([b.hata, b.hataZamani, b.bagli, bildirimler()]).toEqual([metin, saat.simdi(), false, 1]);
    // A real wait: a close by the client would take a moment to reach the server.
    await bekle(20);
    expect(ilk.acik).toBe(true);
  });

  it('keeps a refusal received while connected until a status after a loss', async () => {
    const { b, ilk } = await kur();
    ilk.soket.send('{"tip":"durum"}');
    ilk.soket.send('{"tip":"hata","mesaj":"x"}');
    // This status follows the refusal without a loss in between, so it must not clear the text.
    ilk.soket.send('{"tip":"durum"}');
    await olunca(() => b.hata === 'x');
    // `hata` may be seen as 'x' before the third frame is handled; the pause gives that frame time
    // to arrive.
    await bekle(20);
    expect(b.hata).toBe('x');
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
    expect(sayi).toBe(0);
    // The marker has no "durum", so this is the default. That the 'acik' frames were ignored is
    // shown by the count, as the marker would have replaced their status anyway.
    expect(b.durum?.durum).toBe('kilitli');
  });

  it('on the end of the session keeps the last status, and reconnects on the next tick', async () => {
    const { b, ilk, saat, bildirimler } = await kur();
    ilk.soket.send('{"tip":"durum","durum":"acik"}');
    await olunca(() => b.bagli);
    ilk.soket.close();
    await olunca(() => !b.bagli);
    // Two notifications: one for the status, one for the loss.
    expect([b.soket, b.durum?.durum, bildirimler()]).toEqual([null, 'acik', 2]);
    // One tick of the link, 3000 ms by default.
    saat.ilerlet(3000);
    const ikinci = await kasa.selamlayan(2);
    expect(JSON.parse(ikinci.gelen[0]!).tip).toBe('merhaba');
  });

  it('kaydet trims the code, stores both settings, drops the fixed host and reconnects with it', async () => {
    const { b, kanal, ilk, bildirimler } = await kur();
    b.adres = 'kasa.invalid'; // would be used if it survived
    kanal.ayarlar.set('adres', 'kasa.invalid');
    await b.kaydet('  654321\t');
    expect([b.kod, b.adres, kanal.ayarlar.get('kod'), kanal.ayarlar.get('adres')]).toEqual([
      '654321',
      '',
      '654321',
      '',
    ]);
    expect(ilk.acik).toBe(false);
    // Only a lower bound, as the test does not fix how many notifications a save causes.
    expect(bildirimler()).toBeGreaterThanOrEqual(1);
    const ikinci = await kasa.selamlayan(2);
    expect(JSON.parse(ikinci.gelen[0]!).kod).toBe('654321');
  });

  it('izinKontrol tells the cash register only of a change', async () => {
    const { b, kanal, ilk, bildirimler } = await kur();
    // The greeting already said `izin: true`, so this check finds no change and sends nothing.
    await b.izinKontrol();
    kanal.izin = false;
    await b.izinKontrol();
    await olunca(() => ilk.gelen.length === 2);
    expect(ilk.gelen[1]).toBe('{"tip":"bilgi","izin":false}');
    expect([b.izin, bildirimler()]).toEqual([false, 1]);
    await b.izinKontrol();
    await bekle(20);
    // Still two frames, the greeting and the one "bilgi": asking again with the same answer stays
    // silent.
    expect([ilk.gelen.length, bildirimler()]).toEqual([2, 1]);
  });

  it('against a server that greets silently, leaves at most three sessions open after 30 s', async () => {
    const { saat } = await kur();
    // Ten ticks of 3 s open sessions 2 to 11. Waiting for each greeting makes sure that a tick has
    // led to its session before the clock moves on.
    for (let n = 2; n <= 11; n++) {
      saat.ilerlet(3000);
      await kasa.selamlayan(n);
    }
    await olunca(() => kasa.acikSayisi <= 3);
    // In order of opening: the eight oldest are closed, and those opened at 24, 27 and 30 s
    // remain.
    expect(kasa.baglantilar.map((k) => k.acik)).toEqual([...Array(8).fill(false), true, true, true]);
  });

  it('closes the superseded sessions too when a new code is saved', async () => {
    const { b, saat } = await kur();
    for (let n = 2; n <= 3; n++) {
      saat.ilerlet(3000);
      await kasa.selamlayan(n);
    }
    // Saving starts from a settled link, with no attempt still under way.
    await olunca(() => !b.deneniyor);
    await b.kaydet('654321');
    await kasa.selamlayan(4);
    await olunca(() => kasa.acikSayisi === 1);
    // Only the fourth session, opened with the new code, is left; closing just the current one
    // would leave the first two open.
    expect(kasa.baglantilar.map((k) => k.acik)).toEqual([false, false, false, true]);
  });
});
