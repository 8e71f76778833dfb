// A lost page's cash-register session waits on the host for the next page: the real bridge on
// loopback, the page's real link on each side of it, and a stand-in cash register.
import { afterEach, describe, expect, it } from 'vitest';
import { Baglanti } from '../../src/baglanti/baglanti';
import type { KopruPlatformu } from '../../src/platform/kopru';
import { Tv } from '../../src/tv/tv';
import { SabitArayuzler, SahteTcp, SahteUdp } from '../../test/destek/ag';
import { bekle, olunca } from '../../test/destek/bekle';
import { hamIstemci } from '../../test/destek/ham-kopru';
import { SahteKanal } from '../../test/destek/kanal';
import { type DenemeKoprusu, denemeKoprusu } from '../../test/destek/kopru';
import { SahteSaat } from '../../test/destek/saat';
import { type KasaBaglantisi, type YerelKasa, yerelKasa } from '../../test/destek/yerel-kasa';

let kopru: DenemeKoprusu | undefined;
let kasa: YerelKasa | undefined;
const baglantilar: Baglanti[] = [];
const gunluk: string[] = [];
afterEach(async () => {
  for (const b of baglantilar.splice(0)) await b.kapat();
  await kopru?.kapat();
  await kasa?.kapat();
  kopru = undefined;
  gunluk.length = 0;
});

const DURUM = (dk: number) => `{"tip":"durum","durum":"acik","sureli":true,"kalan":${dk * 60},"hdmi":2}`;

async function kur(ms = 5000) {
  kasa = await yerelKasa();
  kopru = await denemeKoprusu({}, {}, { emanet: { ms, gunluk: (s) => gunluk.push(s) } });
}

/** A page: its bridge and its link, which goes to the stand-in register with its code. */
async function sayfa(
  izin = true,
  kod = '123456',
): Promise<{ p: KopruPlatformu; b: Baglanti; kanal: SahteKanal }> {
  const p = await kopru!.sayfaAc();
  const kanal = new SahteKanal();
  kanal.izin = izin;
  kanal.ayarlar.set('kod', kod);
  kanal.ayarlar.set('adres', '127.0.0.1');
  const b = new Baglanti({
    tv: new Tv(kanal),
    ws: p.ws,
    udp: new SahteUdp(),
    tcp: new SahteTcp(),
    arayuzler: new SabitArayuzler(),
    saat: new SahteSaat(),
    sabitler: { wsPort: kasa!.port },
  });
  baglantilar.push(b);
  await b.yukle();
  return { p, b, kanal };
}

/** The page is lost as a crash loses it: the host drops its bridge. */
async function kaybet(p: KopruPlatformu): Promise<void> {
  expect(kopru!.kopru.dusur()).toBe(true);
  await olunca(() => !p.acik);
}

async function bagli(b: Baglanti): Promise<void> {
  await b.dene();
  await olunca(() => b.gorunum.bagli);
}

/** A page that greeted the register and got an hour's status: its link and the register's side. */
async function durumluSayfa() {
  const ilk = await sayfa();
  await ilk.b.dene();
  const k = await kasa!.selamlayan(1);
  k.soket.send(DURUM(60));
  await olunca(() => ilk.b.gorunum.bagli);
  return { ilk, k };
}

describe('a lost page’s cash-register session', () => {
  it('waits for the next page, which greets without a second hello and hears the last status and what came meanwhile, in order', async () => {
    await kur();
    const { ilk, k } = await durumluSayfa();
    k.soket.send('{"tip":"hata","mesaj":"önce"}');
    await olunca(() => ilk.b.gorunum.hata === 'önce');

    await kaybet(ilk.p);
    expect(kopru!.kopru.bekleyenOturumlar).toBe(1);
    // Meanwhile: a refusal, then a status, then a frame the link ignores.
    k.soket.send('{"tip":"hata","mesaj":"arada"}');
    k.soket.send(DURUM(59));
    k.soket.send('[1]');
    await bekle(300);
    expect(k.acik).toBe(true);

    const ikinci = await sayfa();
    const gelenler: string[] = [];
    ikinci.b.dinleyiciEkle(() => {
      const d = ikinci.b.gorunum.durum;
      gelenler.push(`${ikinci.b.gorunum.hata ?? '-'} ${d?.veri.kalan ?? '-'}`);
    });
    await bagli(ikinci.b);
    await olunca(() => ikinci.b.gorunum.durum?.veri.kalan === 59 * 60);
    // The last status before the hold, then each frame of the hold as it came.
    expect(gelenler).toEqual(['- 3600', 'arada 3600', 'arada 3540']);
    expect(kasa!.baglantilar).toHaveLength(1);
    expect(k.gelen.map((g) => JSON.parse(g).tip)).toEqual(['merhaba']);
    expect(kopru!.kopru.bekleyenOturumlar).toBe(0);
    expect(gunluk.join('\n')).toMatch(/yeni sayfaya geçti \(\d+ ms sonra\), selam tekrarlanmadı/);

    // From then on, both ways as always.
    ikinci.kanal.izin = false;
    await ikinci.b.izinKontrol();
    await olunca(() => k.gelen.length === 2);
    expect(JSON.parse(k.gelen[1]!)).toEqual({ tip: 'bilgi', izin: false });
    k.soket.send(DURUM(58));
    await olunca(() => ikinci.b.gorunum.durum?.veri.kalan === 58 * 60);

    // Lost again, it waits again for a page that greets as the register knows the TV now
    // (the permission it was told last), and that page gets the latest status.
    await kaybet(ikinci.p);
    const ucuncu = await sayfa(false);
    await bagli(ucuncu.b);
    expect(ucuncu.b.gorunum.durum?.veri.kalan).toBe(58 * 60);
    expect(kasa!.baglantilar).toHaveLength(1);
    expect(k.gelen).toHaveLength(2);
  });

  it('goes to the newest of several; one that no page takes is closed at the bound', async () => {
    await kur(800);
    const ilk = await sayfa();
    // Greeted, no answer: the next attempt opens a second session beside it.
    await ilk.b.dene();
    const eski = await kasa!.selamlayan(1);
    await ilk.b.dene();
    const yeni = await kasa!.selamlayan(2);
    yeni.soket.send(DURUM(30));
    await olunca(() => ilk.b.gorunum.bagli);

    await kaybet(ilk.p);
    expect(kopru!.kopru.bekleyenOturumlar).toBe(2);
    const ikinci = await sayfa();
    await bagli(ikinci.b);
    expect(ikinci.b.gorunum.durum?.veri.kalan).toBe(30 * 60);
    expect(kasa!.baglantilar).toHaveLength(2);

    // Closed by the bound's timer, which says so.
    await olunca(() => !eski.acik, 8000);
    expect(yeni.acik).toBe(true);
    expect(gunluk.join('\n')).toMatch(/0.8 s içinde bir sayfa almadı/);
  });

  it('prefers a greeted session to a newer one the lost page never greeted', async () => {
    await kur(800);
    const ham = await hamIstemci(kopru!);
    const url = `ws://127.0.0.1:${kasa!.port}/tv`;
    expect(await ham.cagir('wsAc', [1, url, 2000, 5000])).not.toHaveProperty('e');
    const merhaba = '{"tip":"merhaba","kod":"123456","cihaz":"Deneme TV","surum":"1.1.0","izin":true}';
    expect(await ham.cagir('wsGonder', [1, merhaba])).not.toHaveProperty('e');
    const selamli = await kasa!.selamlayan(1);
    selamli.soket.send(DURUM(45));
    expect(await ham.cagir('wsAc', [2, url, 2000, 5000])).not.toHaveProperty('e');
    await olunca(() => kasa!.baglantilar.length === 2);
    // Lost without a close of its own.
    ham.soket.terminate();
    await olunca(() => kopru!.kopru.bekleyenOturumlar === 2);

    const ikinci = await sayfa();
    await bagli(ikinci.b);
    expect(ikinci.b.gorunum.durum?.veri.kalan).toBe(45 * 60);
    expect(selamli.gelen).toEqual([merhaba]);
    await olunca(() => !kasa!.baglantilar[1]!.acik, 3000);
    expect(kasa!.baglantilar[1]!.gelen).toEqual([]);
  });

  it.each([
    ['another code', true, '654321'],
    ['another permission', false, '123456'],
  ])(
    'is closed when the next page greets with %s; that page then opens a session of its own',
    async (_ad, izin, kod) => {
      await kur();
      const { ilk, k } = await durumluSayfa();
      await kaybet(ilk.p);

      const ikinci = await sayfa(izin, kod);
      await ikinci.b.dene();
      await olunca(() => !k.acik);
      // Nothing of the held session reached the page: its hello failed with the session.
      expect(ikinci.b.gorunum.bagli).toBe(false);
      expect(ikinci.b.gorunum.durum).toBeNull();
      expect(k.gelen).toHaveLength(1);
      expect(gunluk.join('\n')).toMatch(/selamı bekleyen kasa oturumununkinden farklı/);
      await ikinci.b.dene();
      const yeni = await kasa!.selamlayan(2);
      expect(JSON.parse(yeni.gelen[0]!)).toMatchObject({ tip: 'merhaba', kod, izin });
    },
  );

  it('lets nothing pass either way on a taken-over session before the hello', async () => {
    await kur();
    const { ilk, k } = await durumluSayfa();
    await kaybet(ilk.p);

    // A client with the token, speaking the bridge by hand, takes the session and says no hello.
    const ham = await hamIstemci(kopru!);
    const url = `ws://127.0.0.1:${kasa!.port}/tv`;
    expect(await ham.cagir('wsAc', [1, url, 2000, 5000])).not.toHaveProperty('e');
    expect(await ham.cagir('wsGonder', [1, '{"tip":"bilgi","izin":false}'])).toHaveProperty('e');
    k.soket.send(DURUM(59));
    await bekle(200);
    expect(ham.gelenler.filter((m) => m.m === 'wsMetin')).toEqual([]);
    expect(k.gelen).toHaveLength(1);
    expect(k.acik).toBe(true);
  });

  it.each([
    ['the page closes the session itself', async (ilk: { b: Baglanti }) => ilk.b.yenidenBaglan()],
    ['the page closes its bridge', async (ilk: { p: KopruPlatformu }) => ilk.p.kapat()],
    ['the host stops', async () => kopru!.kopru.kapat()],
  ])('is not held when %s', async (_ad, kapat) => {
    await kur(10_000);
    const ilk = await sayfa();
    await ilk.b.dene();
    const k: KasaBaglantisi = await kasa!.selamlayan(1);
    await kapat(ilk);
    // Well before the bound.
    await olunca(() => !k.acik, 6000);
    expect(kopru!.kopru.bekleyenOturumlar).toBe(0);
  });
});
