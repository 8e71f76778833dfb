/*
 * Checks the decision function by plain comparison of values: which case applies, what is
 * remembered and which actions come out, in order. The tests start from one neutral input and
 * override just the fields they are about, with table states built as received at T. A broad table
 * covers the cases and their precedence; the later groups probe the edges of the warning window
 * and of the two request intervals, moving either the time left or the clock.
 */
import { describe, expect, it } from 'vitest';
import { type JsonNesnesi, MasaDurumu } from '../baglanti/masa-durumu';
import { degerlendir, type Eylem, ILK_DAMGA, type KararGirdisi, type Vaka } from './karar';

/**
 * Both the receipt time of the states and the default `simdi`, so a `kalan` of 200 still reads 200
 * unless a test moves the clock.
 */
const T = new Date(2026, 11, 19, 20, 0, 0).getTime();
const md = (veri: JsonNesnesi) => new MasaDurumu({ tip: 'durum', ...veri }, T);

/**
 * Port 2 differs from the 1 that states without `hdmi` yield, so the expected switch shows that
 * the port comes from the state.
 */
const acik = md({ durum: 'acik', hdmi: 2 });
/**
 * 200 s lies inside the window although no `uyariDk` is given: without one the window opens at 300
 * s, the edge that the countdown test below crosses.
 */
const pencerede = md({ durum: 'acik', sureli: true, kalan: 200 });
const kilitli = md({ durum: 'kilitli' });
const uyarKilitli = md({ durum: 'kilitli', islem: 'uyar' });

const ILK = ILK_DAMGA;

/**
 * Left alone, this input gives A4 and a switch to port 2: open, untimed, in the foreground, no
 * reminder showing, both stamps at their start.
 */
const girdi = (degisen: Partial<KararGirdisi>): KararGirdisi => ({
  ayarlarAcik: false,
  kod: '123456',
  masaDurumu: acik,
  simdi: T,
  onPlanda: true,
  uyariVar: false,
  sonDurum: null,
  uyariVerildi: false,
  sonOneGetirme: ILK,
  sonOyunaDonus: ILK,
  ...degisen,
});

const oyunaDon = (port: number): Eylem => ({ tur: 'oyunaDon', port });
const oneGel: Eylem = { tur: 'oneGel' };
const uyariBitir: Eylem = { tur: 'uyariBitir' };
const uyari = (metin: string, sureMs: number): Eylem => ({ tur: 'uyariBaslat', metin, sureMs });

/** A stamp moves to the evaluation's time exactly when its request goes out. */
const damgalar = (g: KararGirdisi, eylemler: Eylem[]) => ({
  sonOneGetirme: eylemler.some((e) => e.tur === 'oneGel') ? g.simdi : g.sonOneGetirme,
  sonOyunaDonus: eylemler.some((e) => e.tur === 'oyunaDon') ? g.simdi : g.sonOyunaDonus,
});

describe('degerlendir, the decision table', () => {
  // The columns are name, overrides, case, remembered status, warning flag afterwards and actions
  // in order. G1 to G3 return before the memory changes, which is why the first row keeps
  // "kilitli" although its table is open.
  const satirlar: [string, Partial<KararGirdisi>, Vaka, string | null, boolean, Eylem[]][] = [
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
      { ayarlarAcik: true, masaDurumu: kilitli, onPlanda: false },
      'G1',
      null,
      false,
      [],
    ],
    ['a code of five', { kod: '12345', sonDurum: 'bitti' }, 'G2', 'bitti', false, []],
    ['a code of seven', { kod: '1234567', uyariVerildi: true }, 'G2', null, true, []],
    ['no status yet', { masaDurumu: null, onPlanda: false, sonDurum: 'acik' }, 'G3', 'acik', false, []],
    [
      'first warning',
      { masaDurumu: pencerede, sonDurum: 'kilitli' },
      'A1',
      'acik',
      true,
      [uyari('Sürenizin bitmesine 4 dakika kaldı.', 8000)],
    ],
    [
      'first warning over a reminder, in the background',
      { masaDurumu: pencerede, uyariVar: true, onPlanda: false },
      'A1',
      'acik',
      true,
      [uyari('Sürenizin bitmesine 4 dakika kaldı.', 8000), oneGel],
    ],
    [
      'warned, free to switch',
      { masaDurumu: pencerede, uyariVerildi: true },
      'A2',
      'acik',
      true,
      [oyunaDon(1)],
    ],
    [
      'warned, a reminder showing',
      { masaDurumu: pencerede, uyariVerildi: true, uyariVar: true },
      'A3',
      'acik',
      true,
      [],
    ],
    [
      'warned, in the background',
      { masaDurumu: pencerede, uyariVerildi: true, onPlanda: false },
      'A3',
      'acik',
      true,
      [],
    ],
    ['untimed open table', { uyariVerildi: true, sonDurum: 'kilitli' }, 'A4', 'acik', false, [oyunaDon(2)]],
    [
      'timed without "kalan"',
      { masaDurumu: md({ durum: 'acik', sureli: true }), uyariVerildi: true },
      'A4',
      'acik',
      false,
      [oyunaDon(1)],
    ],
    [
      '"kalan" without "sureli"',
      { masaDurumu: md({ durum: 'acik', kalan: 100 }) },
      'A4',
      'acik',
      false,
      [oyunaDon(1)],
    ],
    ['outside, a reminder showing', { uyariVar: true, uyariVerildi: true }, 'A5', 'acik', false, []],
    ['outside, in the background', { onPlanda: false }, 'A5', 'acik', false, []],
    [
      '"uyar" mode, the table closes',
      { masaDurumu: uyarKilitli, sonDurum: 'acik', uyariVerildi: true },
      'U1',
      'kilitli',
      true,
      [uyari('Masa boş', 12000)],
    ],
    [
      '"uyar" mode, the time runs out',
      { masaDurumu: md({ durum: 'acik', islem: 'uyar', sureli: true, kalan: 0 }), sonDurum: 'acik' },
      'U1',
      'doldu',
      false,
      [uyari('Süreniz doldu', 12000)],
    ],
    [
      '"uyar" mode, "kilitli" to "bitti"',
      { masaDurumu: md({ durum: 'bitti', islem: 'uyar' }), sonDurum: 'kilitli', onPlanda: false },
      'U2',
      'bitti',
      false,
      [],
    ],
    [
      '"uyar" mode, no previous status',
      { masaDurumu: uyarKilitli, onPlanda: false, uyariVerildi: true },
      'U2',
      'kilitli',
      true,
      [],
    ],
    ['locked in the foreground', { masaDurumu: kilitli, sonDurum: 'acik' }, 'K1', 'kilitli', false, []],
    ['locked in the background', { masaDurumu: kilitli, onPlanda: false }, 'K1', 'kilitli', false, [oneGel]],
    [
      'locked over a reminder, in the background',
      { masaDurumu: kilitli, uyariVar: true, onPlanda: false },
      'K1',
      'kilitli',
      false,
      [uyariBitir, oneGel],
    ],
    [
      'paused inside the window keeps the warning given',
      { masaDurumu: md({ durum: 'duraklatildi', sureli: true, kalan: 200 }), uyariVerildi: true },
      'K1',
      'duraklatildi',
      true,
      [],
    ],
    [
      'an unknown "islem" counts as "kilit"',
      { masaDurumu: md({ durum: 'bitti', islem: 'sus' }), onPlanda: false },
      'K1',
      'bitti',
      false,
      [oneGel],
    ],
    [
      '"durum" sent as a number',
      { masaDurumu: md({ durum: 3 }), onPlanda: false },
      'K1',
      '3',
      false,
      [oneGel],
    ],
    [
      'time run out, default "islem"',
      { masaDurumu: md({ durum: 'acik', sureli: true, kalan: 0 }), onPlanda: false, uyariVerildi: true },
      'K1',
      'doldu',
      true,
      [oneGel],
    ],
    [
      'a "kalan" of -1e300 has run out',
      { masaDurumu: md({ durum: 'acik', sureli: true, kalan: -1e300 }), onPlanda: false },
      'K1',
      'doldu',
      false,
      [oneGel],
    ],
    [
      'an "uyariDk" of 1e300 puts any time left inside the window',
      { masaDurumu: md({ durum: 'acik', sureli: true, kalan: 7200, uyariDk: 1e300 }) },
      'A1',
      'acik',
      true,
      [uyari('Sürenizin bitmesine 120 dakika kaldı.', 8000)],
    ],
    ['a switch 4.9 s after the last is held back', { sonOyunaDonus: T - 4900 }, 'A4', 'acik', false, []],
    ['a switch 5 s after the last goes out', { sonOyunaDonus: T - 5000 }, 'A4', 'acik', false, [oyunaDon(2)]],
    ['a stamp ahead of now holds the switch back', { sonOyunaDonus: T + 1000 }, 'A4', 'acik', false, []],
    [
      'a bring to front 1999 ms after the last is held back',
      { masaDurumu: kilitli, onPlanda: false, sonOneGetirme: T - 1999 },
      'K1',
      'kilitli',
      false,
      [],
    ],
    [
      'the warning over the game, with the bring to front held back',
      { masaDurumu: pencerede, onPlanda: false, sonOneGetirme: T - 1000 },
      'A1',
      'acik',
      true,
      [uyari('Sürenizin bitmesine 4 dakika kaldı.', 8000)],
    ],
    [
      '"uyar" mode, the table closes over the game',
      { masaDurumu: uyarKilitli, sonDurum: 'acik', onPlanda: false },
      'U1',
      'kilitli',
      false,
      [uyari('Masa boş', 12000), oneGel],
    ],
  ];

  it.each(satirlar)('%s', (_ad, degisen, vaka, sonDurum, uyariVerildi, eylemler) => {
    const g = girdi(degisen);
    // Comparing the whole result pins the stamps too: a request held back must leave its stamp
    // alone. With `sonOyunaDonus` at T - 4900, 4.9 s truncates to 4, which is not above 4, so
    // there is no action and the stamp stays T - 4900.
    expect(degerlendir(g)).toEqual({ vaka, sonDurum, uyariVerildi, ...damgalar(g, eylemler), eylemler });
  });
});

describe('the pre-expiry warning', () => {
  // Minutes round up: 241 / 60 is just over 4 and reads 5, 240 reads 4, and a single second still
  // reads 1. The rows where `kalan` equals `uyariDk` times 60 show that the upper edge belongs to
  // the window.
  it.each([
    [5, 300, 'Sürenizin bitmesine 5 dakika kaldı.'],
    [5, 241, 'Sürenizin bitmesine 5 dakika kaldı.'],
    [5, 240, 'Sürenizin bitmesine 4 dakika kaldı.'],
    [5, 60, 'Sürenizin bitmesine 1 dakika kaldı.'],
    [5, 1, 'Sürenizin bitmesine 1 dakika kaldı.'],
    [1, 60, 'Sürenizin bitmesine 1 dakika kaldı.'],
    [90, 5400, 'Sürenizin bitmesine 90 dakika kaldı.'],
  ])('uyariDk %i, kalan %i: "%s"', (uyariDk, kalan, metin) => {
    const k = degerlendir(girdi({ masaDurumu: md({ durum: 'acik', sureli: true, kalan, uyariDk }) }));
    // The warning must be the sole action: A1 returns before the switch is considered, though the
    // table is open and the application is in the foreground.
    expect(k.eylemler).toEqual([uyari(metin, 8000)]);
  });

  // The window runs from 1 s to `uyariDk` times 60, so 0 or -1 minutes leave it empty, and 301 and
  // 61 lie one second above its edge. A `kalan` of 0 is already "doldu" and does not reach the
  // window check.
  it.each([
    [5, 301],
    [0, 1],
    [0, 0],
    [-1, 1],
    [1, 61],
  ])('uyariDk %i, kalan %i: no warning', (uyariDk, kalan) => {
    const k = degerlendir(girdi({ masaDurumu: md({ durum: 'acik', sureli: true, kalan, uyariDk }) }));
    // The rows that stay open still ask for the input switch, so the list is not empty and only a
    // warning can be ruled out.
    expect(k.eylemler).not.toContainEqual(expect.objectContaining({ tur: 'uyariBaslat' }));
    expect(k.uyariVerildi).toBe(false);
  });

  it('counts down on the local clock from the time of receipt', () => {
    // The same state is evaluated twice with nothing new received: after 999 ms the 301 s have not
    // yet come down to 300, after 1000 ms they have.
    const d = md({ durum: 'acik', sureli: true, kalan: 301 });
    expect(degerlendir(girdi({ masaDurumu: d, simdi: T + 999 })).vaka).toBe('A4');
    expect(degerlendir(girdi({ masaDurumu: d, simdi: T + 1000 })).vaka).toBe('A1');
  });
});

describe('degerlendir, the rate limits', () => {
  // A locked table in the background asks to come to the front; an open one in the
  // foreground asks for the switch. Each is allowed by the time since its own last request.
  const istek = {
    oneGel: { girdi: { masaDurumu: kilitli, onPlanda: false }, damga: 'sonOneGetirme', eylem: oneGel },
    oyunaDon: { girdi: {}, damga: 'sonOyunaDonus', eylem: oyunaDon(2) },
  } as const;

  // Elapsed time is truncated before it is compared: 1999.9 counts as 1999 and is refused, and
  // 4999 ms count as 4 s. The negative rows put the stamp ahead of the clock; the difference then
  // stays under the limit, so the request waits until the clock has passed the stamp by the full
  // interval.
  it.each([
    ['oneGel', 0, false],
    ['oneGel', 1999, false],
    ['oneGel', 1999.9, false],
    ['oneGel', 2000, true],
    ['oneGel', -1, false],
    ['oneGel', -5000, false],
    ['oyunaDon', 4900, false],
    ['oyunaDon', 4999, false],
    ['oyunaDon', 5000, true],
    ['oyunaDon', -999, false],
    ['oyunaDon', -6000, false],
  ] as const)('%s %d ms after the last: %s', (tur, gecen, gider) => {
    const { girdi: g, damga, eylem } = istek[tur];
    // The computed key sets just the stamp under test, because each kind of request is limited by
    // its own last one.
    const k = degerlendir(girdi({ ...g, simdi: T + gecen, [damga]: T }));
    // A request that goes out moves its stamp to T + `gecen`; a refused one leaves it at T. Were a
    // refusal to move it, evaluations one second apart would keep restarting the wait and the
    // request would not go out.
    expect([k.eylemler, k[damga]]).toEqual(gider ? [[eylem], T + gecen] : [[], T]);
  });

  it('lets the first request of each kind out at once, even at the first reading of the clock', () => {
    // 0 minus negative infinity is infinity, which passes either limit. With a starting stamp of 0
    // the elapsed time here would be 0 and the first request would be held back.
    expect(degerlendir(girdi({ ...istek.oneGel.girdi, simdi: 0 })).eylemler).toEqual([oneGel]);
    expect(degerlendir(girdi({ simdi: 0 })).eylemler).toEqual([oyunaDon(2)]);
  });
});
