/*
 * Feeds hand-made events to `gozet` and checks which requests come out and what state is left,
 * with no timers, browser or bridge involved. State passes from one call to the next as a plain
 * value, and times are numbers carried in the events, so hours of failures can run in an instant.
 * A table covers single decisions from a chosen starting state. A longer simulation then carries
 * one state through repeated crashes, because the choice of recovery depends on the count of
 * earlier failures.
 */
import { describe, expect, it } from 'vitest';
import {
  acilisSuresi,
  GERI_DONUS_MS,
  type GozetimHali,
  type GozetimIstegi,
  type GozetimOlayi,
  gozet,
  ilkHal,
  KARARLI_MS,
  YENILEME_MS,
} from './karar';

/** Our own browser running with its page connected since time 0. */
const calisan = (ek: Partial<GozetimHali> = {}): GozetimHali => ({
  ...ilkHal(true),
  tarayici: 'calisiyor',
  sayfa: true,
  ...ek,
});
/**
 * The default time of 1000 is under `KARARLI_MS` after the page's arrival at 0, so a loss leaves
 * `basarisiz` as it was. The row that clears the failures passes exactly `KARARLI_MS`, which
 * already counts as lasting because the comparison is `>=`.
 */
const gitti = (neden: 'kapandi' | 'yanitsiz' | 'dusuruldu', simdi = 1000): GozetimOlayi => ({
  tur: 'sayfaGitti',
  neden,
  simdi,
});

/** Runs the events in turn; answers the requests of the last one and the state it leaves. */
function calistir(d: GozetimHali, olaylar: GozetimOlayi[]): { istekler: GozetimIstegi[]; hal: GozetimHali } {
  let sonuc = { hal: d, istekler: [] as GozetimIstegi[] };
  // Each round overwrites the requests of the round before, so a row sees only what its last event
  // asked for. An empty event list would hand back the starting state with no requests.
  for (const o of olaylar) sonuc = gozet(sonuc.hal, o);
  return sonuc;
}

/**
 * The cancel comes first even when no deadline is armed, since `kurtar` puts it before each
 * restart. A restart in the safer mode would not equal this list, because it carries `guvenli:
 * true`.
 */
const yeniden: GozetimIstegi[] = [{ tur: 'sureIptal' }, { tur: 'yenidenBaslat' }];

describe('gozet', () => {
  // Columns are the title, starting state, events, requests of the last event, and the state
  // fields to check. For example, a crash with `basarisiz: 2` has used up both reloads, so it goes
  // to a new browser; the count becomes 3, still below the threshold of 4, so the restart is a
  // plain one.
  it.each<[string, GozetimHali, GozetimOlayi[], GozetimIstegi[], Partial<GozetimHali>]>([
    [
      'a page whose bridge closed: fail closed, give it time to come back',
      calisan(),
      [gitti('kapandi')],
      [
        { tur: 'kapat', neden: 'kapandi' },
        { tur: 'sureKur', ms: GERI_DONUS_MS },
      ],
      { sayfa: false, bekleyen: 'geriDonus' },
    ],
    [
      'it came back in time',
      calisan(),
      [gitti('kapandi'), { tur: 'sayfaGeldi', simdi: 2000 }],
      [{ tur: 'sureIptal' }],
      { sayfa: true, bekleyen: null, basarisiz: 0 },
    ],
    [
      'it did not: reload',
      calisan(),
      [gitti('kapandi'), { tur: 'sure' }],
      [{ tur: 'yenile' }, { tur: 'sureKur', ms: YENILEME_MS }],
      { bekleyen: 'yenileme', basarisiz: 1 },
    ],
    [
      'the reload did not bring it: a new browser',
      calisan(),
      [gitti('kapandi'), { tur: 'sure' }, { tur: 'sure' }],
      yeniden,
      { bekleyen: null, basarisiz: 2 },
    ],
    [
      'a page that stopped answering: fail closed, a new browser at once',
      calisan(),
      [gitti('yanitsiz')],
      [{ tur: 'kapat', neden: 'yanitsiz' }, ...yeniden],
      { sayfa: false, basarisiz: 1 },
    ],
    [
      'a crash reported while the bridge is up: drop the page first',
      calisan(),
      [{ tur: 'coktu' }],
      [{ tur: 'dusur' }],
      { coktu: true, sayfa: true },
    ],
    [
      'then fail closed and reload',
      calisan(),
      [{ tur: 'coktu' }, gitti('dusuruldu')],
      [{ tur: 'kapat', neden: 'coktu' }, { tur: 'yenile' }, { tur: 'sureKur', ms: YENILEME_MS }],
      { coktu: false, bekleyen: 'yenileme' },
    ],
    [
      'a crash reported after the bridge closed: reload without waiting',
      calisan(),
      [gitti('kapandi'), { tur: 'coktu' }],
      [{ tur: 'yenile' }, { tur: 'sureKur', ms: YENILEME_MS }],
      { bekleyen: 'yenileme' },
    ],
    [
      'a crash during the reload changes nothing',
      calisan(),
      [gitti('kapandi'), { tur: 'sure' }, { tur: 'coktu' }],
      [],
      {},
    ],
    [
      'reloads that keep failing give way to a new browser',
      calisan({ basarisiz: 2 }),
      [{ tur: 'coktu' }, gitti('dusuruldu')],
      [{ tur: 'kapat', neden: 'coktu' }, ...yeniden],
      { basarisiz: 3 },
    ],
    [
      'a page that lasted clears the failures',
      calisan({ basarisiz: 4 }),
      [gitti('kapandi', KARARLI_MS)],
      [
        { tur: 'kapat', neden: 'kapandi' },
        { tur: 'sureKur', ms: GERI_DONUS_MS },
      ],
      { basarisiz: 0 },
    ],
    [
      'the page of a browser that died: fail closed, the watchdog restarts it',
      calisan(),
      [{ tur: 'tarayiciBitti' }, gitti('kapandi')],
      [{ tur: 'kapat', neden: 'kapandi' }],
      { tarayici: 'yok', bekleyen: null },
    ],
    [
      'a browser that died while its page was awaited cancels the wait',
      calisan(),
      [gitti('kapandi'), { tur: 'tarayiciBitti' }],
      [{ tur: 'sureIptal' }],
      { bekleyen: null },
    ],
    [
      'a browser started: its page is awaited, longer after failures',
      { ...ilkHal(true), basarisiz: 2 },
      [{ tur: 'tarayiciBasladi' }],
      [{ tur: 'sureKur', ms: acilisSuresi(2) }],
      { tarayici: 'calisiyor', bekleyen: 'acilis' },
    ],
    [
      'a page that never came: a new browser',
      ilkHal(true),
      [{ tur: 'tarayiciBasladi' }, { tur: 'sure' }],
      yeniden,
      { basarisiz: 1 },
    ],
    [
      'a page in a browser not ours: fail closed only',
      { ...ilkHal(false), sayfa: true },
      [{ tur: 'coktu' }, gitti('yanitsiz')],
      [{ tur: 'kapat', neden: 'yanitsiz' }],
      { bekleyen: null, basarisiz: 0 },
    ],
    [
      'nothing while the host ends',
      calisan(),
      [{ tur: 'kapaniyor' }, gitti('kapandi'), { tur: 'sure' }],
      [],
      { kapaniyor: true, sayfa: true },
    ],
  ])('%s', (_, d, olaylar, istekler, hal) => {
    const sonuc = calistir(d, olaylar);
    // The order counts, not only the content: `Gozetmen` carries the requests out in turn, and
    // `kapat` must set the gate before `yenile` or `yenidenBaslat` waits on it.
    expect(sonuc.istekler).toEqual(istekler);
    // Only the fields a row names are compared, so a row with `{}` makes no claim about the state.
    expect(sonuc.hal).toMatchObject(hal);
  });

  it('meets a crash loop with a recovery at once each time, and the safer mode once, from the fourth', () => {
    // A page that crashes 7 s after each return; a restarted browser's page is back 2 s later.
    let d = calisan();
    let simdi = 0;
    const kurtarmalar: string[] = [];
    for (let i = 0; i < 12; i++) {
      simdi += 7000;
      // With the page still connected, this only marks the crash and asks for the drop. The
      // recovery comes from the loss that follows, where the mark turns the reason `kapandi` into
      // `coktu` and skips the wait for the page to return by itself.
      const coktu = gozet(d, { tur: 'coktu' });
      const git = gozet(coktu.hal, gitti('kapandi', simdi));
      d = git.hal;
      const istekler = [...coktu.istekler, ...git.istekler];
      const kurtarma = istekler.find((s) => s.tur === 'yenile' || s.tur === 'yenidenBaslat');
      // If no recovery was requested, this records the text `undefined`, which fails the
      // comparison below instead of passing unnoticed.
      kurtarmalar.push(
        kurtarma?.tur === 'yenidenBaslat' && kurtarma.guvenli ? 'guvenli' : String(kurtarma?.tur),
      );
      if (kurtarma?.tur === 'yenidenBaslat') {
        // A restart is played out as the browser's end and new start. Both steps keep `basarisiz`
        // and `guvenli`, so the loop remembers its failures across browsers.
        d = gozet(d, { tur: 'tarayiciBitti' }).hal;
        d = gozet(d, { tur: 'tarayiciBasladi' }).hal;
      }
      simdi += 2000;
      // The return renews `geldi` but does not clear the failures; that is decided at the next
      // loss. Here each stay is 7000 ms, below the 10,000 needed, so the count keeps rising.
      d = gozet(d, { tur: 'sayfaGeldi', simdi }).hal;
    }
    // The counts before each crash are 0, 1, 2, 3 and so on: two reloads, a plain restart, then
    // the safer mode as the count reaches 4. After that `guvenli` is set, so the remaining eight
    // are plain requests.
    expect(kurtarmalar).toEqual([
      'yenile',
      'yenile',
      'yenidenBaslat',
      'guvenli',
      ...Array(8).fill('yenidenBaslat'),
    ]);
  });

  it('waits for a page longer after each failure, up to five minutes', () => {
    // The wait is 15,000 times two to the number of failures. Four give 240,000; five would give
    // 480,000 and are cut to 300,000.
    expect([0, 1, 2, 3, 4, 5, 9].map(acilisSuresi)).toEqual([
      15_000, 30_000, 60_000, 120_000, 240_000, 300_000, 300_000,
    ]);
  });
});
