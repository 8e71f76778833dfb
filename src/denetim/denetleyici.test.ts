/*
 * Drives `AnaEkranDenetleyicisi` through the things it reacts to: link notifications, lifecycle
 * changes, its one-second tick and the settings. `olaylar` keeps its calls to the television and
 * its reminders in one list, so that the tests can check their order, while `cizim` counts
 * redraws. Time moves only by the fake clock, but answers from the channel are promises, so tests
 * that depend on an answer also let those settle. On the scripted link `durumAl` sets a status and
 * notifies, whereas `durumVer` sets it silently and leaves the reaction to the next trigger.
 */
import { describe, expect, it } from 'vitest';
import { BetikliBaglanti } from '../../test/destek/baglanti';
import { SahteKanal } from '../../test/destek/kanal';
import { SahteSaat } from '../../test/destek/saat';
import { SahteYasam } from '../../test/destek/yasam';
import type { JsonNesnesi } from '../baglanti/masa-durumu';
import { Tv } from '../tv/tv';
import { AnaEkranDenetleyicisi } from './denetleyici';

/** A started controller over a recording channel, a scripted link, a driven lifecycle and a fake clock. */
function kur(kod = '123456') {
  const saat = new SahteSaat();
  const kanal = new SahteKanal();
  const yasam = new SahteYasam();
  const baglanti = new BetikliBaglanti(saat, { kod });
  const olaylar: string[] = [];
  let cizim = 0;
  const denetleyici = new AnaEkranDenetleyicisi({
    baglanti,
    tv: new Tv(kanal, 1000),
    yasam,
    saat,
    yenidenCiz: () => cizim++,
    gozlemci: {
      tv: (yontem, port) => olaylar.push(port === undefined ? yontem : `${yontem} ${port}`),
      uyari: (metin) => olaylar.push(`uyari ${metin}`),
    },
  });
  denetleyici.hostConnected();
  // Taken from the monotonic clock, which a change of the wall clock does not move.
  const t0 = saat.monoton();
  return {
    saat,
    kanal,
    yasam,
    baglanti,
    denetleyici,
    /** The controller as it is now. */
    get gorunum() {
      // A getter, so `d.gorunum` is read afresh each time; taking it out by destructuring keeps
      // the value of that moment.
      return denetleyici.gorunum;
    },
    olaylar,
    t0,
    cizim: () => cizim,
    al: (veri: JsonNesnesi) => baglanti.durumAl(veri),
    /** Seconds since start-up, for readable expectations. */
    an: () => (saat.monoton() - t0) / 1000,
  };
}

/** Lets the bridge's answers (promises) settle. */
const bosalt = () => new Promise((coz) => setImmediate(coz));

/** Advances `ms` in steps of `adim`, letting answers settle after each. */
async function ilerlet(saat: SahteSaat, ms: number, adim = 1000) {
  for (let gecen = 0; gecen < ms; gecen += adim) {
    // The last step is cut to fit: 7999 ms is seven steps of 1000 and one of 999, which stops just
    // short of a limit.
    saat.ilerlet(Math.min(adim, ms - gecen));
    await bosalt();
  }
}

describe('AnaEkranDenetleyicisi, start-up and triggers', () => {
  it('starts in the foreground, with nothing showing and both stamps before any request', () => {
    const { gorunum, saat } = kur();
    // Minus infinity lies further back than any rate limit, so the first request passes at once
    // whatever the clock reads.
    const ilk = Number.NEGATIVE_INFINITY;
    // The one timer is the tick: no reminder's.
    expect(saat.bekleyenSayisi).toBe(1);
    expect(gorunum).toEqual({
      onPlanda: true,
      ayarlarAcik: false,
      uyari: null,
      sonDurum: null,
      uyariVerildi: false,
      sonOneGetirme: ilk,
      sonOyunaDonus: ilk,
      hdmiHatasi: null,
    });
  });

  it('runs no evaluation at start-up; the first tick does, a second later, with a redraw', () => {
    const d = kur();
    // Set without a notification, so nothing but the tick can bring about the switch.
    d.baglanti.durumVer({ durum: 'acik', hdmi: 3 }, d.t0);
    d.saat.ilerlet(999);
    expect([d.kanal.cagrilar, d.cizim()]).toEqual([[], 0]);
    d.saat.ilerlet(1);
    expect(d.kanal.cagrilar).toEqual([{ yontem: 'hdmi', arg: { port: 3 } }]);
    expect([d.olaylar, d.cizim()]).toEqual([['hdmi 3'], 1]);
  });

  it('redraws and evaluates on every notification; a lifecycle change evaluates without a redraw', () => {
    const d = kur();
    d.baglanti.duyur();
    expect([d.cizim(), d.gorunum.sonDurum]).toEqual([1, null]);
    d.al({ durum: 'kilitli' });
    expect([d.cizim(), d.gorunum.sonDurum]).toEqual([2, 'kilitli']);
    d.yasam.gonder('paused');
    // Still two redraws: the lifecycle change was evaluated, as "oneGel" shows, but did not
    // redraw.
    expect([d.cizim(), d.gorunum.onPlanda, d.olaylar]).toEqual([2, false, ['oneGel']]);
  });

  it('re-reads the permission when the application comes back to the foreground only', () => {
    const d = kur();
    for (const durum of ['inactive', 'paused', 'hidden', 'resumed', 'detached', 'resumed'] as const)
      d.yasam.gonder(durum);
    // Six changes, of which two are 'resumed', give two checks.
    expect([d.baglanti.izinKontrolSayisi, d.gorunum.onPlanda]).toEqual([2, true]);
  });

  it('neither locks nor switches without a code of six, or with the settings open', () => {
    // Five digits, so the evaluations up to the change of code must do nothing.
    const d = kur('12345');
    d.al({ durum: 'acik' });
    d.yasam.gonder('paused');
    d.al({ durum: 'kilitli' });
    d.baglanti.degistir({ kod: '123456' });
    // Opened before the next tick, so the now complete code has no effect while the ten ticks
    // below pass.
    d.denetleyici.ayarlariAc();
    d.saat.ilerlet(10_000);
    expect([d.kanal.cagrilar, d.gorunum.sonDurum]).toEqual([[], null]);
    d.denetleyici.ayarlariKapat(false);
    // The first tick after closing acts on what was held back: a locked table with the application
    // in the background.
    d.saat.ilerlet(1000);
    expect(d.olaylar).toEqual(['oneGel']);
  });
});

describe('AnaEkranDenetleyicisi, rate limits', () => {
  it('switches to the input at once, holds back at 4.9 s and switches again at 5 s', () => {
    const d = kur();
    d.al({ durum: 'acik', hdmi: 2 });
    expect(d.kanal.sayi('hdmi')).toBe(1);
    d.saat.ilerlet(4900);
    d.baglanti.duyur();
    expect(d.kanal.sayi('hdmi')).toBe(1);
    d.saat.ilerlet(100);
    expect(d.kanal.sayi('hdmi')).toBe(2);
    d.saat.ilerlet(20_000);
    // 25 s have passed in all, with switches at 0, 5, 10, 15, 20 and 25 s.
    expect(d.olaylar).toEqual(['hdmi 2', 'hdmi 2', 'hdmi 2', 'hdmi 2', 'hdmi 2', 'hdmi 2']);
  });

  it('brings to the front at once, holds back at 1999 ms and goes again at 2000 ms', () => {
    const d = kur();
    // A status without "durum" counts as locked, so going to the background calls for "oneGel".
    d.baglanti.durumVer({}, d.t0);
    d.yasam.gonder('paused');
    expect(d.kanal.sayi('oneGel')).toBe(1);
    d.saat.ilerlet(1999);
    d.baglanti.duyur();
    expect(d.kanal.sayi('oneGel')).toBe(1);
    d.saat.ilerlet(1);
    expect(d.kanal.sayi('oneGel')).toBe(2);
    d.saat.ilerlet(4000);
    // Requests at 0, 2, 4 and 6 s; they repeat for as long as the application is not reported back
    // in front.
    expect(d.kanal.sayi('oneGel')).toBe(4);
    d.yasam.gonder('resumed');
    d.saat.ilerlet(10_000);
    expect(d.kanal.cagrilar).toEqual(Array(4).fill({ yontem: 'oneGel' }));
  });

  it.each([
    ['switch', -3, { durum: 'acik' }, 'resumed', 'hdmi', 5000],
    ['switch', 3, { durum: 'acik' }, 'resumed', 'hdmi', 5000],
    ['bring to front', -3, { durum: 'bitti' }, 'paused', 'oneGel', 2000],
    ['bring to front', 3, { durum: 'bitti' }, 'paused', 'oneGel', 2000],
  ] as const)(
    '%s: a wall clock stepped by %i h changes nothing; the next request comes on time',
    (_ad, saatler, veri, yasam, yontem, aralik) => {
      const d = kur();
      d.baglanti.durumVer(veri);
      d.yasam.gonder(yasam);
      expect(d.kanal.sayi(yontem)).toBe(1);
      d.saat.ilerlet(500);
      d.saat.ayarla(d.saat.simdi() + saatler * 3_600_000);
      // Together with the 500 ms before the step this reaches one second short of the limit, for
      // instance 4000 of 5000 ms. The next second completes it, so a limit kept by the wall clock
      // would show here.
      d.saat.ilerlet(aralik - 1500);
      expect(d.kanal.sayi(yontem)).toBe(1);
      d.saat.ilerlet(1000);
      expect(d.kanal.sayi(yontem)).toBe(2);
    },
  );

  it.each([-3, 3])(
    'a wall clock stepped by %i h during a timed open table neither runs it out nor warns',
    (saatler) => {
      const d = kur();
      d.al({ durum: 'acik', sureli: true, kalan: 3600, hdmi: 2 });
      d.saat.ilerlet(1000);
      d.saat.ayarla(d.saat.simdi() + saatler * 3_600_000);
      d.saat.ilerlet(30_000);
      // Seven switches, at 0 s and then every 5 s up to 30 s, show that the table stayed open
      // throughout.
      expect([d.gorunum.sonDurum, d.gorunum.uyari, d.kanal.sayi('oneGel'), d.kanal.sayi('hdmi')]).toEqual([
        'acik',
        null,
        0,
        7,
      ]);
      // 1 s before the step and 30 s after it have been used up; the three hours do not count.
      expect(d.baglanti.gorunum.durum?.kalan(d.saat.monoton())).toBe(3600 - 31);
    },
  );
});

describe('AnaEkranDenetleyicisi, the pre-expiry warning', () => {
  it('warns once inside the window, then switches back to the game; locks at zero', async () => {
    const d = kur();
    // 302 s puts the 300 s edge of the warning window on the second tick: the first sees 301 s and
    // stays quiet.
    d.al({ durum: 'acik', sureli: true, kalan: 302, hdmi: 4 });
    await ilerlet(d.saat, 1000);
    expect(d.gorunum.uyari).toBeNull();
    await ilerlet(d.saat, 1000);
    expect([d.an(), d.gorunum.uyari, d.gorunum.uyariVerildi]).toEqual([
      2,
      'Sürenizin bitmesine 5 dakika kaldı.',
      true,
    ]);
    // no switch while it shows, even past the 5-s limit
    await ilerlet(d.saat, 7999);
    // At 9.999 s the warning that began at 2 s is still up. The switch due at 5 s was held back,
    // so the count remains 1.
    expect([d.gorunum.uyari !== null, d.kanal.sayi('hdmi')]).toEqual([true, 1]);
    const cizim = d.cizim();
    await ilerlet(d.saat, 1);
    // redraws: the tick, the reminder's end, the switch's answer
    expect([d.gorunum.uyari, d.kanal.sayi('hdmi'), d.cizim()]).toEqual([null, 2, cizim + 3]);
    d.yasam.gonder('paused');
    // Runs the clock to exactly 302 s. With the game in front no switches are sent meanwhile, and
    // the table locks from the local countdown without a new status.
    await ilerlet(d.saat, 292_000);
    expect(d.an()).toBe(302);
    expect(d.olaylar).toEqual([
      'hdmi 4',
      'uyari Sürenizin bitmesine 5 dakika kaldı.',
      'uyari null',
      'hdmi 4',
      'oneGel',
    ]);
    expect(d.gorunum.sonDurum).toBe('doldu');
  });

  it('brings the application forward for the warning when the game is showing', () => {
    const d = kur();
    d.yasam.gonder('paused');
    d.al({ durum: 'acik', sureli: true, kalan: 120 });
    // The warning is set before the application is brought forward, so it is already there when
    // the screen appears.
    expect(d.olaylar).toEqual(['uyari Sürenizin bitmesine 2 dakika kaldı.', 'oneGel']);
  });

  it('warns again after time is added, but not after a pause and resume inside the window', () => {
    const d = kur();
    // Matches the warning's text but not the "uyari null" lines that mark its end.
    const uyarilar = () => d.olaylar.filter((o) => o.startsWith('uyari S')).length;
    d.al({ durum: 'acik', sureli: true, kalan: 200 });
    d.saat.ilerlet(10_000);
    // 190 s remain through the 30 s pause. The resumed table is still inside the window, so the
    // warning already given stands.
    d.al({ durum: 'duraklatildi', sureli: true, kalan: 190 });
    d.saat.ilerlet(30_000);
    d.al({ durum: 'acik', sureli: true, kalan: 190 });
    d.saat.ilerlet(1000);
    expect([uyarilar(), d.gorunum.uyariVerildi]).toEqual([1, true]);
    // 900 s lies outside the window, which clears the mark; after 600 s the rest is 300 s and the
    // warning is due again.
    d.al({ durum: 'acik', sureli: true, kalan: 900 });
    expect(d.gorunum.uyariVerildi).toBe(false);
    d.saat.ilerlet(600_000);
    expect(uyarilar()).toBe(2);
    expect(d.olaylar).toContain('uyari Sürenizin bitmesine 5 dakika kaldı.');
  });
});

describe('AnaEkranDenetleyicisi, reminders', () => {
  it('"uyar" mode: one 12-second reminder when the table closes, then nothing', () => {
    const d = kur();
    d.al({ durum: 'acik', islem: 'uyar' });
    d.yasam.gonder('paused');
    d.al({ durum: 'bitti', islem: 'uyar' });
    expect(d.gorunum.uyari).toBe('Hesabınız hazırlanıyor');
    d.saat.ilerlet(11_999);
    expect(d.gorunum.uyari).toBe('Hesabınız hazırlanıyor');
    d.saat.ilerlet(1);
    expect(d.gorunum.uyari).toBeNull();
    // The table was already closed, so this change starts no second reminder.
    d.al({ durum: 'kilitli', islem: 'uyar' });
    d.saat.ilerlet(60_000);
    // A single "oneGel" although 'resumed' was never sent: this mode comes forward for the
    // reminder and does not keep repeating it as a lock would.
    expect(d.olaylar).toEqual(['hdmi 1', 'uyari Hesabınız hazırlanıyor', 'oneGel', 'uyari null']);
  });

  it('a newer reminder replaces the text and restarts the time', () => {
    const d = kur();
    d.al({ durum: 'acik', islem: 'uyar', sureli: true, kalan: 100 });
    // The first reminder would end at 8 s. The new one, begun at 3 s, must last until 15 s, so the
    // old timer may not clear it.
    d.saat.ilerlet(3000);
    d.al({ durum: 'kilitli', islem: 'uyar' });
    expect(d.gorunum.uyari).toBe('Masa boş');
    d.saat.ilerlet(11_999);
    expect(d.gorunum.uyari).toBe('Masa boş');
    d.saat.ilerlet(1);
    expect(d.olaylar).toEqual(['uyari Sürenizin bitmesine 2 dakika kaldı.', 'uyari Masa boş', 'uyari null']);
    // The tick alone is left, so the replaced reminder's timer is gone too.
    expect(d.saat.bekleyenSayisi).toBe(1);
  });

  it('a closing table clears a showing reminder and its timer', () => {
    const d = kur();
    d.al({ durum: 'acik', sureli: true, kalan: 100 });
    // The tick and the reminder's end.
    expect(d.saat.bekleyenSayisi).toBe(2);
    const cizim = d.cizim();
    // Silent, so the lifecycle change below is what evaluates it, and that path must clear the
    // reminder without a redraw.
    d.baglanti.durumVer({ durum: 'kilitli' });
    d.yasam.gonder('paused');
    expect([d.gorunum.uyari, d.saat.bekleyenSayisi, d.cizim()]).toEqual([null, 1, cizim]);
    expect(d.olaylar.slice(-2)).toEqual(['uyari null', 'oneGel']);
  });

  it('a reminder that ends while the settings are open is cleared, and nothing else happens', () => {
    const d = kur();
    d.al({ durum: 'acik', sureli: true, kalan: 100 });
    d.denetleyici.ayarlariAc();
    d.baglanti.durumVer({ durum: 'kilitli' });
    d.saat.ilerlet(8000);
    // `sonDurum` stays 'acik' because the locked status is not evaluated while the settings are
    // open.
    expect([d.gorunum.uyari, d.gorunum.sonDurum]).toEqual([null, 'acik']);
    expect(d.olaylar).toEqual(['uyari Sürenizin bitmesine 2 dakika kaldı.', 'uyari null']);
  });

  it('a forgotten previous status (a new code saved) gives no closing reminder', () => {
    const d = kur();
    d.al({ durum: 'acik', islem: 'uyar' });
    // `true` makes the controller forget the last status. The locked one that follows is then a
    // first status, not the closing of an open table.
    d.denetleyici.ayarlariKapat(true);
    d.al({ durum: 'kilitli', islem: 'uyar' });
    expect(d.gorunum.uyari).toBeNull();
  });
});

describe('AnaEkranDenetleyicisi, the input switch and teardown', () => {
  it('retries a failing switch every 5 s and clears the error on success', async () => {
    const d = kur();
    // The first two switches fail and the third succeeds.
    let hata = 2;
    d.kanal.ozel.set('hdmi', () =>
      hata-- > 0 ? Promise.reject(new Error('HDMI 2 yok')) : Promise.resolve(null),
    );
    d.al({ durum: 'acik', hdmi: 2 });
    // The rejection reaches the controller through a promise, so the error is not visible until
    // that has settled.
    await bosalt();
    expect(d.gorunum.hdmiHatasi).toBe('HDMI 2 yok');
    await ilerlet(d.saat, 5000);
    // The second attempt has failed as well, so the text remains; the third, at 10 s, clears it.
    expect([d.kanal.sayi('hdmi'), d.gorunum.hdmiHatasi]).toEqual([2, 'HDMI 2 yok']);
    const cizim = d.cizim();
    await ilerlet(d.saat, 5000);
    expect([d.kanal.sayi('hdmi'), d.gorunum.hdmiHatasi]).toEqual([3, null]);
    expect(d.cizim()).toBeGreaterThan(cizim);
  });

  it('holds further switches while one waits, by the stamp set before the wait', async () => {
    const d = kur();
    // This answer does not come, so a stamp set after it would let each of the four ticks below
    // send another switch.
    d.kanal.ozel.set('hdmi', () => new Promise(() => {}));
    d.al({ durum: 'acik' });
    await ilerlet(d.saat, 4000);
    expect(d.kanal.sayi('hdmi')).toBe(1);
  });

  it('cancels its timers, leaves the link and the lifecycle, and drops a late answer', async () => {
    const d = kur();
    let coz: (cevap: unknown) => void = () => {};
    // Keeps the answer in the test's hands, to be given after teardown.
    d.kanal.ozel.set('hdmi', () => new Promise((c) => (coz = c)));
    d.al({ durum: 'acik', islem: 'uyar', sureli: true, kalan: 100 });
    // The warning holds the switch back for its 8 s; the switch goes out as it ends and is then
    // left waiting.
    d.saat.ilerlet(8000);
    d.al({ durum: 'acik', islem: 'uyar', sureli: true, kalan: 100 });
    expect([d.kanal.sayi('hdmi'), d.saat.bekleyenSayisi]).toEqual([1, 1]);
    d.al({ durum: 'kilitli', islem: 'uyar' });
    // The closing reminder has started a second timer, so teardown has both to cancel.
    expect(d.saat.bekleyenSayisi).toBe(2);
    d.denetleyici.hostDisconnected();
    expect([d.saat.bekleyenSayisi, d.yasam.dinleyiciSayisi]).toEqual([0, 0]);
    const cizim = d.cizim();
    // Arrives for a controller already torn down, which must neither record it as an error nor
    // redraw.
    coz('Giriş değiştirilemedi');
    await bosalt();
    d.baglanti.durumAl({ durum: 'acik' });
    d.yasam.gonder('paused');
    d.saat.ilerlet(30_000);
    expect([d.gorunum.hdmiHatasi, d.cizim(), d.kanal.sayi('hdmi')]).toEqual([null, cizim, 1]);
    // A second teardown must do no harm.
    d.denetleyici.hostDisconnected();
  });

  it('starts again after teardown without a reminder left hanging', () => {
    const d = kur();
    d.al({ durum: 'acik', sureli: true, kalan: 100 });
    d.denetleyici.hostDisconnected();
    // Teardown and start are each called twice, and there must still be one tick and one lifecycle
    // listener.
    d.denetleyici.hostDisconnected();
    d.denetleyici.hostConnected();
    d.denetleyici.hostConnected();
    expect([d.gorunum.uyari, d.saat.bekleyenSayisi, d.yasam.dinleyiciSayisi]).toEqual([null, 1, 1]);
    d.saat.ilerlet(1000);
    // The warning is not given again after the restart, so nothing holds back the switch on the
    // first tick.
    expect(d.olaylar).toEqual(['uyari Sürenizin bitmesine 2 dakika kaldı.', 'uyari null', 'hdmi 1']);
    const cizim = d.cizim();
    d.baglanti.duyur();
    // Exactly one redraw shows that the link holds a single listener after the doubled start.
    expect(d.cizim()).toBe(cizim + 1);
  });
});
