/*
 * Checks the pure decision functions by feeding them statuses built for one fixed instant, so no
 * timer or screen is involved. Most inputs come from `girdi`, which fills in a neutral evaluation
 * and lets a row override only what matters to it; `degerlendir` then returns the case, the values
 * to carry into the next evaluation and the requests to make. The main table pins whole results,
 * while the later groups probe the edges of what it rests on: the warning window, the effective
 * status word, the texts and the two rate limits. Nothing is carried from one test to the next, so
 * rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { type JsonNesnesi, MasaDurumu } from '../baglanti/masa-durumu';
import {
  degerlendir,
  etkinDurum,
  type Istek,
  type KararGirdisi,
  mesaj,
  oneGetirilebilir,
  oyunaDonulebilir,
  type Vaka,
} from './ana-ekran-karari';

/**
 * Serves both as the time of receipt of the statuses and as the default `simdi`. No time has
 * passed between the two, so the `kalan` a row sends is the `kalan` the decision sees, unless a
 * test adds to T.
 */
const T = new Date(2026, 11, 19, 20, 0, 0).getTime();
const md = (veri: JsonNesnesi) => new MasaDurumu({ tip: 'durum', ...veri }, T);

const acik = md({ durum: 'acik', hdmi: 2 });
/**
 * No `uyariDk` is sent, so the default window of five minutes applies: 200 is below 300 and counts
 * as inside. The text rounds up, 200 / 60 = 3.33, which is why the rows expect "4 dakika".
 */
const pencerede = md({ durum: 'acik', sureli: true, kalan: 200 });
const kilitli = md({ durum: 'kilitli' });
/**
 * The same closed table as `kilitli`, but `islem` sends the decision down the reminder branch (U1,
 * U2) instead of the locking one (K1).
 */
const uyarKilitli = md({ durum: 'kilitli', islem: 'uyar' });

/**
 * Left unchanged, these values describe an open, untimed table in the foreground with no reminder,
 * which is case A4 with one `oyunaDon`. A row therefore names only its departures from that, and
 * changing a default here shifts the meaning of every row that relies on it.
 */
const girdi = (degisen: Partial<KararGirdisi>): KararGirdisi => ({
  ayarlarAcik: false,
  kod: '123456',
  durum: acik,
  simdi: T,
  onPlanda: true,
  uyariVar: false,
  sonDurum: null,
  uyariVerildi: false,
  ...degisen,
});

const oyunaDon: Istek = { tur: 'oyunaDon' };
const oneGetir: Istek = { tur: 'oneGetir' };
const uyariKaldir: Istek = { tur: 'uyariKaldir' };
const uyari = (metin: string, sureMs: number): Istek => ({ tur: 'uyariGoster', metin, sureMs });

describe('degerlendir, the decision table', () => {
  // The columns are the row's name, the changes to the default input, then the expected case,
  // `sonDurum`, `uyariVerildi` and requests. The G rows start from unusual carried values on
  // purpose: those cases must hand both values back untouched, which a default of null and false
  // would not show.
  const satirlar: [string, Partial<KararGirdisi>, Vaka, string | null, boolean, Istek[]][] = [
    [
      'settings open',
      { ayarlarAcik: true, sonDurum: 'kilitli', uyariVerildi: true },
      'G1',
      'kilitli',
      true,
      [],
    ],
    [
      'settings open on a locked table',
      { ayarlarAcik: true, durum: kilitli, onPlanda: false },
      'G1',
      null,
      false,
      [],
    ],
    ['a code of five', { kod: '12345', sonDurum: 'bitti' }, 'G2', 'bitti', false, []],
    ['a code of seven', { kod: '1234567', uyariVerildi: true }, 'G2', null, true, []],
    ['no status yet', { durum: null, onPlanda: false, sonDurum: 'acik' }, 'G3', 'acik', false, []],
    [
      'first warning',
      { durum: pencerede, sonDurum: 'kilitli' },
      'A1',
      'acik',
      true,
      [uyari('Sürenizin bitmesine 4 dakika kaldı.', 8000)],
    ],
    [
      'first warning over a reminder, in the background',
      { durum: pencerede, uyariVar: true, onPlanda: false },
      'A1',
      'acik',
      true,
      [uyari('Sürenizin bitmesine 4 dakika kaldı.', 8000)],
    ],
    ['warned, free to switch', { durum: pencerede, uyariVerildi: true }, 'A2', 'acik', true, [oyunaDon]],
    [
      'warned, a reminder showing',
      { durum: pencerede, uyariVerildi: true, uyariVar: true },
      'A3',
      'acik',
      true,
      [],
    ],
    [
      'warned, in the background',
      { durum: pencerede, uyariVerildi: true, onPlanda: false },
      'A3',
      'acik',
      true,
      [],
    ],
    ['untimed open table', { uyariVerildi: true, sonDurum: 'kilitli' }, 'A4', 'acik', false, [oyunaDon]],
    [
      'timed without "kalan"',
      { durum: md({ durum: 'acik', sureli: true }), uyariVerildi: true },
      'A4',
      'acik',
      false,
      [oyunaDon],
    ],
    [
      '"kalan" without "sureli"',
      { durum: md({ durum: 'acik', kalan: 100 }) },
      'A4',
      'acik',
      false,
      [oyunaDon],
    ],
    ['outside, a reminder showing', { uyariVar: true, uyariVerildi: true }, 'A5', 'acik', false, []],
    ['outside, in the background', { onPlanda: false }, 'A5', 'acik', false, []],
    [
      '"uyar" mode, the table closes',
      { durum: uyarKilitli, sonDurum: 'acik', uyariVerildi: true },
      'U1',
      'kilitli',
      true,
      [uyari('Masa boş', 12000)],
    ],
    [
      '"uyar" mode, the time runs out',
      { durum: md({ durum: 'acik', islem: 'uyar', sureli: true, kalan: 0 }), sonDurum: 'acik' },
      'U1',
      'doldu',
      false,
      [uyari('Süreniz doldu', 12000)],
    ],
    [
      '"uyar" mode, "kilitli" to "bitti"',
      { durum: md({ durum: 'bitti', islem: 'uyar' }), sonDurum: 'kilitli', onPlanda: false },
      'U2',
      'bitti',
      false,
      [],
    ],
    [
      '"uyar" mode, no previous status',
      { durum: uyarKilitli, onPlanda: false, uyariVerildi: true },
      'U2',
      'kilitli',
      true,
      [],
    ],
    ['locked in the foreground', { durum: kilitli, sonDurum: 'acik' }, 'K1', 'kilitli', false, []],
    ['locked in the background', { durum: kilitli, onPlanda: false }, 'K1', 'kilitli', false, [oneGetir]],
    [
      'locked over a reminder, in the background',
      { durum: kilitli, uyariVar: true, onPlanda: false },
      'K1',
      'kilitli',
      false,
      [uyariKaldir, oneGetir],
    ],
    [
      'paused inside the window keeps the warning given',
      { durum: md({ durum: 'duraklatildi', sureli: true, kalan: 200 }), uyariVerildi: true },
      'K1',
      'duraklatildi',
      true,
      [],
    ],
    [
      'an unknown "islem" counts as "kilit"',
      { durum: md({ durum: 'bitti', islem: 'sus' }), onPlanda: false },
      'K1',
      'bitti',
      false,
      [oneGetir],
    ],
    ['"durum" sent as a number', { durum: md({ durum: 3 }), onPlanda: false }, 'K1', '3', false, [oneGetir]],
    [
      'time run out, default "islem"',
      { durum: md({ durum: 'acik', sureli: true, kalan: 0 }), onPlanda: false, uyariVerildi: true },
      'K1',
      'doldu',
      true,
      [oneGetir],
    ],
  ];

  // The whole result is compared, so an extra request fails a row as surely as a missing one. The
  // order of the requests counts too: over a reminder in the background, `uyariKaldir` has to come
  // before `oneGetir`.
  it.each(satirlar)('%s', (_ad, degisen, vaka, sonDurum, uyariVerildi, istekler) => {
    expect(degerlendir(girdi(degisen))).toEqual({ vaka, sonDurum, uyariVerildi, istekler });
  });
});

describe('the pre-expiry warning', () => {
  // The window includes its upper edge: `uyariDk` 5 gives 5 * 60 = 300, so 300 still warns, as
  // does 5400 for 90 minutes. Minutes are rounded up, so 241 / 60 = 4.02 reads as 5 while 240
  // reads as exactly 4, and the last second still reads as 1 rather than 0.
  it.each([
    [5, 300, 'Sürenizin bitmesine 5 dakika kaldı.'],
    [5, 241, 'Sürenizin bitmesine 5 dakika kaldı.'],
    [5, 240, 'Sürenizin bitmesine 4 dakika kaldı.'],
    [5, 60, 'Sürenizin bitmesine 1 dakika kaldı.'],
    [5, 1, 'Sürenizin bitmesine 1 dakika kaldı.'],
    [1, 60, 'Sürenizin bitmesine 1 dakika kaldı.'],
    [90, 5400, 'Sürenizin bitmesine 90 dakika kaldı.'],
  ])('uyariDk %i, kalan %i: "%s"', (uyariDk, kalan, metin) => {
    const k = degerlendir(girdi({ durum: md({ durum: 'acik', sureli: true, kalan, uyariDk }) }));
    expect(k.istekler).toEqual([uyari(metin, 8000)]);
  });

  // Each pair lies just outside the window, such as 301 against 300 or 61 against 60. The pair 0,
  // 0 takes another route: with less than one second left the effective word is "doldu", so the
  // warning branch is not reached at all.
  it.each([
    [5, 301],
    [0, 1],
    [0, 0],
    [-1, 1],
    [1, 61],
  ])('uyariDk %i, kalan %i: no warning', (uyariDk, kalan) => {
    const k = degerlendir(girdi({ durum: md({ durum: 'acik', sureli: true, kalan, uyariDk }) }));
    // An empty list would be the wrong expectation here, because an open table outside the window
    // still asks for `oyunaDon`. Only the absence of a warning is common to these rows.
    expect(k.istekler).not.toContainEqual(expect.objectContaining({ tur: 'uyariGoster' }));
    expect(k.uyariVerildi).toBe(false);
  });

  it('counts down on the local clock from the time of receipt', () => {
    // 301 is one second above the default window of 300. After 999 ms the table is still outside
    // it (A4), and at 1000 ms the remainder is 300 and the warning falls due (A1), although no new
    // status has arrived.
    const d = md({ durum: 'acik', sureli: true, kalan: 301 });
    expect(degerlendir(girdi({ durum: d, simdi: T + 999 })).vaka).toBe('A4');
    expect(degerlendir(girdi({ durum: d, simdi: T + 1000 })).vaka).toBe('A1');
  });
});

describe('etkinDurum', () => {
  // Only an open table that is marked as timed and carries a `kalan` can turn into "doldu", and it
  // does so below one second, negative values included. A paused table at 0 keeps its own word, an
  // empty status reads as "kilitli", and an unknown word passes through unchanged.
  it.each([
    [{ durum: 'acik', sureli: true, kalan: 1 }, 0, 'acik'],
    [{ durum: 'acik', sureli: true, kalan: 1 }, 1000, 'doldu'],
    [{ durum: 'acik', sureli: true, kalan: 0 }, 0, 'doldu'],
    [{ durum: 'acik', sureli: true, kalan: -40 }, 0, 'doldu'],
    [{ durum: 'acik', kalan: 0 }, 0, 'acik'],
    [{ durum: 'acik', sureli: true }, 0, 'acik'],
    [{ durum: 'duraklatildi', sureli: true, kalan: 0 }, 0, 'duraklatildi'],
    [{}, 0, 'kilitli'],
    [{ durum: 'yeni' }, 0, 'yeni'],
  ] as [JsonNesnesi, number, string][])('%o after %i ms: %s', (veri, gecen, beklenen) => {
    expect(etkinDurum(md(veri), T + gecen)).toBe(beklenen);
  });
});

describe('mesaj', () => {
  // The last three rows share the default text. "Acik" is among them because the match is
  // case-sensitive, so a capital letter makes it an unknown word.
  it.each([
    ['doldu', 'Süreniz doldu', 'Devam etmek için kasaya uğrayın.'],
    ['duraklatildi', 'Süre duraklatıldı', 'Kasa devam ettirince oyuna dönülür.'],
    ['bitti', 'Hesabınız hazırlanıyor', 'Kasaya uğrayabilirsiniz. İyi eğlenceler dileriz.'],
    ['acik', 'İyi oyunlar', 'Oyuna dönülüyor\u2026'],
    ['kilitli', 'Masa boş', 'Oynamak için kasadan süre açtırın.'],
    ['baglaniyor', 'Masa boş', 'Oynamak için kasadan süre açtırın.'],
    ['Acik', 'Masa boş', 'Oynamak için kasadan süre açtırın.'],
  ])('%s', (kelime, baslik, govde) => {
    expect(mesaj(kelime)).toEqual({ baslik, govde });
  });
});

describe('rate limits', () => {
  // The elapsed time is cut to whole milliseconds before the comparison, so 1999.9 counts as 1999
  // and is refused. A negative value means the clock now reads earlier than the last request; that
  // is refused as well, until the clock has passed the stamp by the full interval.
  it.each([
    [0, false],
    [1999, false],
    [1999.9, false],
    [2000, true],
    [-1, false],
    [-5000, false],
  ])('bring to front %d ms after the last: %s', (gecen, beklenen) => {
    expect(oneGetirilebilir(T + gecen, T)).toBe(beklenen);
  });

  // This limit counts whole seconds: 4999 ms is cut to 4 and refused, 5000 ms gives 5 and passes.
  // Cutting goes toward zero, so -999 ms becomes zero seconds, which is still too few.
  it.each([
    [4900, false],
    [4999, false],
    [5000, true],
    [-999, false],
    [-6000, false],
  ])('switch %d ms after the last: %s', (gecen, beklenen) => {
    expect(oyunaDonulebilir(T + gecen, T)).toBe(beklenen);
  });

  it('lets the first request of each kind out against the year-2000 stamp', () => {
    // Built in the same way as the value of `ILK_DAMGA`, the stamp both limits start from. Its
    // distance from T is far beyond both intervals.
    const ilk = new Date(2000, 0, 1).getTime();
    expect(oneGetirilebilir(T, ilk) && oyunaDonulebilir(T, ilk)).toBe(true);
  });
});
