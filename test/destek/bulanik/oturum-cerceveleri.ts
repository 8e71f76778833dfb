// Fuzzing the link's receive path: random frames from a cash register on loopback on a live
// session of a real link. Nothing may crash; each status and each refusal notifies once, and
// every other frame (not JSON, not an object, another "tip", binary) not at all; a frame over
// the bound ends the session, and that notifies once. At every notification the status's
// accessors answer their types (bounded texts, safe integers, a boolean), and the values the
// rules fix.
import { Buffer } from 'node:buffer';
import fc from 'fast-check';
import { Baglanti } from '../../../src/baglanti/baglanti';
import { MasaDurumu } from '../../../src/baglanti/masa-durumu';
import { RED_METNI } from '../../../src/baglanti/mesajlar';
import { AZAMI_CERCEVE, type Oturum, type WebSocketIstemcisi } from '../../../src/platform';
import { nodeWebSocket } from '../../../src/platform/node';
import { Tv } from '../../../src/tv/tv';
import { SabitArayuzler, SahteTcp, SahteUdp } from '../ag';
import { hemenOlunca } from '../bekle';
import { SahteKanal } from '../kanal';
import { SahteSaat } from '../saat';
import { yerelKasa } from '../yerel-kasa';
import {
  agDegeri,
  beklenenMetin,
  beklenenTamSayi,
  derinMetin,
  metniDenetle,
  nesneMetni,
  nesneMi,
} from './ag-degerleri';
import type { BulanikOzellik, Bulgu } from './kosucu';

/** One frame as the cash register sends it: text, or binary. */
export type Cerceve = string | Uint8Array;

const ALANLAR = ['durum', 'islem', 'sureli', 'kalan', 'toplam', 'uyariDk', 'hdmi', 'salon', 'masa'];
const anahtar = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...ALANLAR) }, fc.string({ maxLength: 6 }));

/** A status: every field, present or not, with a value of any type; "tip" anywhere among them. */
const durum = fc
  .tuple(fc.array(fc.tuple(anahtar, agDegeri), { maxLength: 9 }), fc.nat())
  .map(([alanlar, yer]) => {
    const girdiler: [string, string][] = [...alanlar];
    girdiler.splice(yer % (girdiler.length + 1), 0, ['tip', '"durum"']);
    return nesneMetni(girdiler);
  });
const hata = fc.option(agDegeri, { nil: undefined }).map((mesaj) =>
  nesneMetni(
    mesaj === undefined
      ? [['tip', '"hata"']]
      : [
          ['tip', '"hata"'],
          ['mesaj', mesaj],
        ],
  ),
);
const baskaTip = fc
  .tuple(
    fc.oneof(fc.constantFrom('"DURUM"', '"durum "', '["durum"]', '"merhaba"', '"bilgi"'), agDegeri),
    agDegeri,
  )
  .map(([tip, deger]) =>
    nesneMetni([
      ['tip', tip],
      ['durum', deger],
    ]),
  );
const kirik = fc.tuple(fc.oneof(durum, hata), fc.nat()).map(([m, n]) => m.slice(0, n % m.length));
const asiri = fc
  .integer({ min: 1, max: 2_000 })
  .map((fazla) => `{"tip":"durum","masa":"${'x'.repeat(AZAMI_CERCEVE + fazla - 24)}"}`);

export const cerceve: fc.Arbitrary<Cerceve> = fc.oneof(
  { weight: 12, arbitrary: durum },
  { weight: 6, arbitrary: hata },
  { weight: 4, arbitrary: baskaTip },
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((d) => JSON.stringify(d)) },
  { weight: 2, arbitrary: kirik },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 30_000 }).map((n) => derinMetin(n, false)) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  { weight: 2, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  { weight: 2, arbitrary: durum.map((m) => new TextEncoder().encode(m)) },
  asiri,
  fc.integer({ min: 1, max: 100 }).map((fazla) => new Uint8Array(AZAMI_CERCEVE + fazla)),
);

/** What the link must make of one frame: a notification for a status or a refusal, or the session's end. */
function beklenen(c: Cerceve): 'durum' | 'hata' | 'son' | null {
  const bayt = typeof c === 'string' ? Buffer.byteLength(c) : c.byteLength;
  if (bayt > AZAMI_CERCEVE) return 'son';
  if (typeof c !== 'string') return null;
  const tip = nesneMi(c)?.tip;
  return tip === 'durum' || tip === 'hata' ? tip : null;
}

/** The accessors of a status against the rules, for the frame it came from. */
function durumuDenetle(d: MasaDurumu, metin: string, simdi: number, bulgular: Bulgu[]): void {
  const veri = nesneMi(metin) ?? {};
  const ihlal = (m: string) => bulgular.push({ tur: 'ihlal', metin: m });
  for (const [ad, varsayilan] of [
    ['durum', 'kilitli'],
    ['islem', 'kilit'],
    ['salon', ''],
    ['masa', ''],
  ] as const)
    metniDenetle(ad, d[ad], beklenenMetin(veri[ad], varsayilan), bulgular);
  if (d.sureli !== (veri.sureli === true)) ihlal(`sureli: ${d.sureli}`);
  for (const [ad, varsayilan] of [
    ['toplam', 0],
    ['uyariDk', 5],
    ['hdmi', 1],
  ] as const) {
    if (d[ad] !== (beklenenTamSayi(veri[ad]) ?? varsayilan)) ihlal(`${ad}: ${d[ad]}`);
  }
  if (d.kalan(simdi) !== (beklenenTamSayi(veri.kalan) ?? null)) ihlal(`kalan: ${d.kalan(simdi)}`);
}

export const oturumCerceveleri: BulanikOzellik<Cerceve[]> = {
  ad: 'session frames',
  girdi: fc.array(cerceve, { minLength: 1, maxLength: 8 }),
  async kur() {
    const kasa = await yerelKasa();
    const saat = new SahteSaat();
    const kanal = new SahteKanal();
    kanal.ayarlar.set('kod', '123456');
    const udp = new SahteUdp();
    let teslim = 0;
    let biten = 0;
    const cokmeler: string[] = [];
    // The real sessions, counted: every frame handed to the link, and every end.
    const ws: WebSocketIstemcisi = {
      async ac(url, secenekler) {
        const oturum = await nodeWebSocket.ac(url, secenekler);
        const sayan: Oturum = {
          gonder: (m) => oturum.gonder(m),
          kapat: () => oturum.kapat(),
          dinle: (d) =>
            oturum.dinle({
              veri(v) {
                try {
                  d.veri(v);
                } catch (h) {
                  cokmeler.push(String(h));
                } finally {
                  teslim++;
                }
              },
              hata: (h) => d.hata(h),
              bitti() {
                d.bitti();
                biten++;
              },
            }),
        };
        return sayan;
      },
    };
    const b = new Baglanti({
      tv: new Tv(kanal),
      ws,
      udp,
      tcp: new SahteTcp(),
      arayuzler: new SabitArayuzler(),
      saat,
    });
    await b.yukle();
    await b.dinle();
    let selamlanan = 1;
    udp.ilet(`{"mavrindo":1,"tv":1,"port":${kasa.port}}`, '127.0.0.1');
    // Greeted, and the attempt over.
    const hazir = () =>
      hemenOlunca(
        () =>
          (kasa.baglantilar[selamlanan - 1]?.gelen.length ?? 0) > 0 &&
          !b.gorunum.deneniyor &&
          b.soket !== null,
        10_000,
      );
    if (!(await hazir())) throw new Error('the link did not reach the cash register');

    return {
      async bitir() {
        await b.kapat();
        await kasa.kapat();
      },
      async dene(cerceveler) {
        const bulgular: Bulgu[] = [];
        // As they go on the wire: a lone surrogate is sent as U+FFFD.
        const teldekiler = cerceveler.map((c) => (typeof c === 'string' ? Buffer.from(c).toString() : c));
        const sonu = teldekiler.findIndex((c) => beklenen(c) === 'son');
        const gidenler = sonu < 0 ? teldekiler : teldekiler.slice(0, sonu + 1);
        const etkililer = gidenler.filter((c) => beklenen(c) !== null);
        let bildirim = 0;
        const dinleyici = () => {
          const c = etkililer[bildirim++];
          const g = b.gorunum;
          if (c === undefined) bulgular.push({ tur: 'ihlal', metin: 'a notification for an ignored frame' });
          else if (beklenen(c) === 'son') {
            if (g.bagli || b.soket !== null)
              bulgular.push({ tur: 'ihlal', metin: 'the session ended but stays' });
          } else if (beklenen(c) === 'hata') {
            const mesaj = nesneMi(c as string)?.mesaj;
            metniDenetle('hata', g.hata, beklenenMetin(mesaj, RED_METNI), bulgular);
          } else if (!(g.durum instanceof MasaDurumu) || !g.bagli)
            bulgular.push({ tur: 'ihlal', metin: 'a status was not taken' });
          else durumuDenetle(g.durum, c as string, saat.monoton(), bulgular);
        };
        b.dinleyiciEkle(dinleyici);
        const [teslimOnce, bitenOnce] = [teslim, biten];
        const kasadaki = kasa.baglantilar[selamlanan - 1]!;
        try {
          for (const c of gidenler) kasadaki.soket.send(c);
          const ulasan = sonu < 0 ? gidenler.length : sonu;
          const alindi = () => teslim - teslimOnce >= ulasan && (sonu < 0 || biten > bitenOnce);
          if (!(await hemenOlunca(alindi, 10_000)))
            bulgular.push({
              tur: 'cokme',
              metin: `the link took ${teslim - teslimOnce} of ${ulasan} frames`,
            });
        } finally {
          b.dinleyiciCikar(dinleyici);
        }
        if (bildirim !== etkililer.length)
          bulgular.push({ tur: 'ihlal', metin: `${bildirim} notifications for ${etkililer.length} frames` });
        for (const h of cokmeler.splice(0)) bulgular.push({ tur: 'cokme', metin: h });
        if (sonu >= 0) {
          // A new session for the next case; saving the code lifts a refusal's back-off too.
          selamlanan++;
          await b.kaydet('123456');
          if (!(await hazir())) bulgular.push({ tur: 'cokme', metin: 'no new session after the end' });
        }
        return bulgular;
      },
    };
  },
};
