/*
 * Mounts the real main screen in a browser over a fake clock, link and television, and checks what
 * people at the television would see and what reaches the fakes. `kur` prepares the scene and
 * attaches the element; tests then change the link's view or move the clock, wait for the redraw,
 * and read the lock or setup screen. The helpers `kapidanGir` and `ayarlarda` build on it to pass
 * the settings gate with real key presses. Two kinds of time meet here: countdowns run on the fake
 * clock, while focus, dialogs and promises need real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SahteSaat } from '../../test/destek/saat';
import type { JsonNesnesi } from '../baglanti/masa-durumu';
import type { AnaEkran } from './ana-ekran';
import './ana-ekran';
import {
  bas,
  dugme,
  dugmeMetinleri,
  kok,
  odakIcinde,
  odaktaki,
  tusGonder,
  yazi,
} from '../../test/destek/dom';
import { type Sahne, sahneKur } from '../../test/destek/sahne';
import type { KilitEkrani } from './kilit-ekrani';
import type { KodSor } from './kod-sor';
import type { KurulumEkrani } from './kurulum-ekrani';
import { IZIN_METNI, KOD_HATASI } from './kurulum-oturumu';

/**
 * The scene's fakes together with the clock that drives them and the mounted element, so a test
 * can act on one side and observe on the other.
 */
interface Kurulan extends Sahne {
  saat: SahteSaat;
  ana: AnaEkran;
}

/**
 * `hazirla` runs before the element exists, so whatever it sets is already there at the first
 * render. Without it no code is stored, and the screen starts in its setup.
 */
async function kur(hazirla: (s: Sahne) => void = () => {}): Promise<Kurulan> {
  const saat = new SahteSaat();
  const s = sahneKur(saat);
  hazirla(s);
  const ana = document.createElement('qor-ana-ekran');
  // The dependencies are assigned before the element is attached, so that they are in place when
  // it connects and first renders.
  Object.assign(ana, { baglanti: s.baglanti, tv: s.tv, sistem: s.sistem, yasam: s.yasam, saat });
  document.body.append(ana);
  await ana.updateComplete;
  return { ...s, saat, ana };
}

/** Moves the fake clock and lets the screens redraw. */
async function ilerlet(k: Kurulan, ms: number): Promise<void> {
  // The order of the waits matters: the main screen's update hands new values to the lock screen,
  // which then needs an update of its own. The lock screen may be absent, hence the optional call.
  k.saat.ilerlet(ms);
  await k.ana.updateComplete;
  await kilit(k)?.updateComplete;
}

/**
 * Null while the setup screen is up, which tests use as proof of which of the two screens is
 * showing. The element is looked up afresh on each call, so comparing two results reveals whether
 * it was replaced.
 */
const kilit = (k: Kurulan) => kok(k.ana).querySelector<KilitEkrani>('qor-kilit-ekrani');
const alan = (ekran: KurulumEkrani) => kok(ekran).querySelector('qor-kod-alani')!;
const kurulum = (k: Kurulan) => kok(k.ana).querySelector<KurulumEkrani>('qor-kurulum-ekrani');
/**
 * Gives null when there is no bar element; otherwise the result is whatever its text lookup finds.
 */
const mesajCubugu = (k: Kurulan) => {
  const cubuk = kok(k.ana).querySelector('qor-mesaj-cubugu');
  return cubuk ? yazi(cubuk, '.cubuk') : null;
};
/**
 * Stores a complete code, which is what makes the main screen start on the lock screen instead of
 * the setup.
 */
const kodKur = (s: Sahne) => {
  s.baglanti.degistir({ kod: '123456' });
};

/** Opens the gate with the lock screen's settings button; answers the prompt, and the gate's end. */
async function kapidanGir(k: Kurulan): Promise<{ sor: KodSor; bitti: () => Promise<void> }> {
  // Needs the lock screen to be showing, since its button is the way in. Focus has to be inside
  // the prompt before the function returns, because the callers type with real key presses that go
  // to whatever holds the focus. The caller presses the keys itself and then awaits `bitti`.
  kok(kilit(k)!).querySelector<HTMLElement>('md-icon-button')!.click();
  const sor = await vi.waitUntil(() => kok(k.ana).querySelector('qor-kod-sor'));
  await vi.waitFor(() => expect(odakIcinde(sor)).toBe(true));
  // The gate decides in the same step in which it takes the prompt away.
  const bitti = () => vi.waitFor(() => expect(sor.isConnected).toBe(false), { timeout: 5000 });
  return { sor, bitti };
}

/** The main screen in its setup screen (no code stored), with the link's view given. */
async function kurulumda(hazirla: (s: Sahne) => void = () => {}) {
  // `hazirla` must leave the code unset; with a complete one the lock screen would appear, and the
  // lookup of the setup screen would yield null.
  const k = await kur(hazirla);
  await kurulum(k)!.updateComplete;
  return { ...k, ekran: kurulum(k)! };
}

afterEach(() => {
  // Removing the element also disconnects it, so its key and history listeners do not react to the
  // next test's events.
  document.body.replaceChildren();
});

describe('main screen composition', () => {
  it('without a stored code shows the setup screen with no way to cancel, and no lock screen', async () => {
    const k = await kur();
    expect(kurulum(k)).not.toBeNull();
    expect(kurulum(k)!.vazgecilebilir).toBe(false);
    expect(kilit(k)).toBeNull();
    // Five seconds of evaluations pass as well, since a screen that is right at first could still
    // change on a later tick.
    await ilerlet(k, 5000);
    expect(kilit(k)).toBeNull();
  });

  it('with a code shows the lock screen, connecting, and keeps the same element from second to second', async () => {
    const k = await kur((s) => {
      s.baglanti.degistir({ kod: '123456', salonAdi: 'Mavi Salon' });
    });
    // Kept for the identity checks below. A redraw each second must update this element rather
    // than replace it, or the moving background inside would start over every time.
    const ilk = kilit(k)!;
    expect([ilk.baslik, ilk.mesaj, ilk.salon, ilk.masa]).toEqual([
      'Kasaya bağlanılıyor',
      'Kasa programı açık ve aynı ağda olmalı.',
      'Mavi Salon',
      '',
    ]);
    const zemin = kok(ilk).querySelector('qor-hareketli-zemin');
    const zaman = ilk.zaman;
    await ilerlet(k, 3000);
    expect(kilit(k)).toBe(ilk);
    expect(kok(ilk).querySelector('qor-hareketli-zemin')).toBe(zemin);
    // `zaman` advances by exactly the 3000 ms the fake clock moved, which shows that the kept
    // element still receives new values.
    expect(ilk.zaman).toBe((zaman ?? 0) + 3000);
  });

  it('follows the link on its notification: status values, then the link dropping', async () => {
    const k = await kur(kodKur);
    k.baglanti.degistir({ bagli: true });
    k.baglanti.durumVer({ durum: 'duraklatildi', sureli: true, kalan: 600, toplam: 4500, masa: 'Masa 4' });
    // Called after both changes, so one notification covers the connection and the status
    // together.
    k.baglanti.duyur();
    await ilerlet(k, 0);
    const ekran = kilit(k)!;
    expect([ekran.baslik, ekran.masa, ekran.kalanSaniye, ekran.tutar, ekran.bagli]).toEqual([
      'Süre duraklatıldı',
      'Masa 4',
      600,
      4500,
      true,
    ]);
    // The paused table goes on counting locally with no new status: 600 less 60 seconds is 540.
    // After the link drops, the last status stays in view and only `bagli` changes.
    await ilerlet(k, 60_000);
    expect(ekran.kalanSaniye).toBe(540);
    k.baglanti.degistir({ bagli: false });
    k.baglanti.duyur();
    await ilerlet(k, 0);
    expect([ekran.baslik, ekran.kalanSaniye, ekran.bagli]).toEqual(['Süre duraklatıldı', 540, false]);
  });

  it.each([-3, 3])(
    'counts a paused table down apart from a wall clock stepped by %i h, whose time of day it shows',
    async (saatler) => {
      const k = await kur(kodKur);
      k.baglanti.durumAl({ durum: 'duraklatildi', sureli: true, kalan: 600 });
      await ilerlet(k, 0);
      const ekran = kilit(k)!;
      // Takes the last five characters of the status line, where the time of day stands; its first
      // two digits are the hour compared below.
      const saatMetni = () => yazi(ekran, '.durum-metni')?.slice(-5);
      const once = saatMetni();
      // Steps only the wall clock. The countdown must lose just the one second that `ilerlet` then
      // adds, giving 599, whereas a countdown tied to the time of day would jump by three hours.
      k.saat.ayarla(k.saat.simdi() + saatler * 3_600_000);
      await ilerlet(k, 1000);
      expect(ekran.kalanSaniye).toBe(599);
      const [s0, s1] = [once, saatMetni()].map((m) => Number(m?.slice(0, 2)));
      // Works across midnight in both directions. For +3, 22 to 01 gives (1 - 22 + 24) % 24 = 3;
      // for -3, 01 to 22 gives (22 - 1 + 24) % 24 = 21, the same as (-3 + 24) % 24.
      expect((s1! - s0! + 24) % 24).toBe((saatler + 24) % 24);
    },
  );

  it("shows the controller's reminder, then its failed input switch as the error line", async () => {
    const k = await kur((s) => {
      kodKur(s);
      // Makes the television's input switch fail with this text. The failure stays hidden at
      // first, because the 300 seconds left fall inside the warning window and the reminder comes
      // before any switch.
      s.kanal.hdmi = 'HDMI 2 bulunamadı';
      s.baglanti.durumVer({ durum: 'acik', sureli: true, kalan: 300, hdmi: 2 });
    });
    await ilerlet(k, 1000);
    expect([kilit(k)!.baslik, kilit(k)!.mesaj, kilit(k)!.vurgulu]).toEqual([
      'Hatırlatma',
      'Sürenizin bitmesine 5 dakika kaldı.',
      true,
    ]);
    // The reminder lasts 8000 ms. Once it is gone, the table is open, already warned and free to
    // switch, so the next evaluation asks for the input and meets the prepared error.
    await ilerlet(k, 8000);
    // The switch fails through a promise, so its message can arrive after the redraw that
    // `ilerlet` waited for.
    await vi.waitFor(() => expect(kilit(k)!.hataMetni).toBe('Oyuna dönülemedi: HDMI 2 bulunamadı'));
    expect([kilit(k)!.baslik, kilit(k)!.vurgulu]).toEqual(['İyi oyunlar', false]);
  });

  it('stops its timers and listeners when taken away', async () => {
    const k = await kur(kodKur);
    k.ana.remove();
    // A timer left behind would keep evaluating for a screen that no longer exists.
    expect(k.saat.bekleyenSayisi).toBe(0);
  });
});

describe('main screen composition: the setup screen', () => {
  // The second row shows that a stored `adres` alone does not count as a found register. The
  // button's ending follows Turkish vowel harmony on the spoken number, so it is 1'i but 3'ü, and
  // the port comes from the status when it names one.
  it.each([
    {
      ad: 'connected without a status',
      b: { bagli: true },
      metin: 'Kasaya bağlı',
      hdmi: "HDMI 1'i dene",
    },
    {
      ad: 'a fixed host stored but nothing found',
      b: { adres: '10.0.0.9' },
      metin: 'Kasa salonun ağında aranıyor…',
      hdmi: "HDMI 1'i dene",
    },
    {
      ad: 'connected, with the status naming the table and input 3',
      b: { bagli: true, bulunanAdres: '10.0.0.2' },
      durum: { masa: 'Masa 4', hdmi: 3 },
      metin: 'Kasaya bağlı · Masa 4',
      hdmi: "HDMI 3'ü dene",
    },
  ])('shows what the link holds: $ad', async ({ b, durum, metin, hdmi }) => {
    const { ekran } = await kurulumda((s) => {
      s.baglanti.degistir(b);
      if (durum) s.baglanti.durumVer(durum);
    });
    expect(yazi(ekran, '.baglanti-metni')).toBe(metin);
    expect(dugmeMetinleri(ekran)).toContain(hdmi);
  });

  it("follows the link on its notification, and lists the television's inputs", async () => {
    const k = await kurulumda((s) => {
      s.kanal.girisler = ['HDMI 1', 'AV'];
    });
    // The list of inputs is fetched asynchronously, so the note appears some time after the first
    // render.
    await vi.waitFor(() => expect(yazi(k.ekran, '.hdmi-notu')).toContain("Bu TV'nin girişleri: HDMI 1, AV."));
    k.baglanti.degistir({ izin: true, hata: 'Kod geçersiz' });
    k.baglanti.duyur();
    await k.ana.updateComplete;
    await k.ekran.updateComplete;
    expect([yazi(k.ekran, '.izin-metni'), yazi(k.ekran, '.baglanti-hatasi')]).toEqual([
      'Kilit izni var: kilit ekranı oyunun üstüne gelebilir.',
      'Kod geçersiz',
    ]);
    // The redraws caused by the notification must not ask the television for its inputs again.
    expect(k.kanal.sayi('girisler')).toBe(1);
  });

  it('turns its buttons into calls: a refused code, a failed input, a refused permission, a saved code', async () => {
    const k = await kurulumda((s) => {
      s.kanal.hdmi = 'Giriş yok';
    });
    const mesaj = () => yazi(k.ekran, '.mesaj');
    // Six characters long but with a letter among them, so a check of the length alone would let
    // it through.
    alan(k.ekran).value = '12a456';
    await bas(dugme(k.ekran, 'Kaydet ve bağlan'));
    await vi.waitFor(() => expect(mesaj()).toBe(KOD_HATASI));
    await bas(dugme(k.ekran, "HDMI 1'i dene"));
    await vi.waitFor(() => expect(mesaj()).toBe('HDMI girişi açılamadı: Giriş yok'));
    await bas(dugme(k.ekran, 'İzin ver'));
    await vi.waitFor(() => expect(mesaj()).toBe(IZIN_METNI));
    // Checked before the valid save, to show that the refused code reached neither the link nor
    // its list of saved codes.
    expect([k.kanal.cagrilari('hdmi'), k.kanal.sayi('izinIste'), k.baglanti.kaydedilenler]).toEqual([
      [{ port: 1 }],
      1,
      [],
    ]);
    // The surrounding spaces are dropped on saving: the link receives the bare six digits, and the
    // lock screen takes over.
    alan(k.ekran).value = ' 123456 ';
    await bas(dugme(k.ekran, 'Kaydet ve bağlan'));
    await vi.waitFor(() => expect(kilit(k)).not.toBeNull());
    expect(k.baglanti.kaydedilenler).toEqual(['123456']);
  });

  it('"Uygulamadan çık" in the open settings leaves the application after "Çık", not before', async () => {
    const k = await ayarlarda();
    await bas(dugme(kurulum(k)!, 'Uygulamadan çık'));
    const sor = kok(kurulum(k)!).querySelector('qor-cikis-sor')!;
    await vi.waitFor(() => expect(odakIcinde(sor)).toBe(true));
    // The first button only opens the question. The exit is counted after the second press, inside
    // the dialog.
    expect(k.sistem.cikislar).toBe(0);
    await bas(dugme(sor, 'Çık'));
    await vi.waitFor(() => expect(k.sistem.cikislar).toBe(1));
  });
});

describe('settings gate', () => {
  it('the stored code opens the setup screen with "Vazgeç"', async () => {
    const k = await kur(kodKur);
    const { bitti } = await kapidanGir(k);
    await userEvent.keyboard('123456{Enter}');
    await bitti();
    await k.ana.updateComplete;
    expect(kurulum(k)).not.toBeNull();
    // Unlike the first setup, there is a stored code to go back to here, so cancelling is offered.
    expect(kurulum(k)!.vazgecilebilir).toBe(true);
    expect(k.ana.denetleyici.gorunum.ayarlarAcik).toBe(true);
    expect(kok(k.ana).querySelector('qor-kod-sor')).toBeNull();
  });

  it("the remote's menu key opens the prompt from the lock screen, once; not over the setup screen", async () => {
    const k = await kur(kodKur);
    // `defaultPrevented` shows that the screen took the key for itself, keeping the browser's own
    // menu from opening.
    expect(tusGonder('ContextMenu').defaultPrevented).toBe(true);
    const sor = await vi.waitUntil(() => kok(k.ana).querySelector('qor-kod-sor'));
    await vi.waitFor(() => expect(odakIcinde(sor)).toBe(true));
    // Pressed again while the prompt is open; a second prompt on top of the first would raise the
    // count to 2.
    tusGonder('ContextMenu');
    expect(kok(k.ana).querySelectorAll('qor-kod-sor')).toHaveLength(1);
    await userEvent.keyboard('123456{Enter}');
    await vi.waitFor(() => expect(kurulum(k)).not.toBeNull());
    // The settings are already open at this point, so the key has no gate left to open.
    tusGonder('ContextMenu');
    await k.ana.updateComplete;
    expect(kok(k.ana).querySelector('qor-kod-sor')).toBeNull();
  });

  // One row each for a code that is too short, one that is empty and one that is complete but
  // different. All three get the same message, which does not tell them apart.
  it.each([
    ['five of its digits', '12345'],
    ['an empty field', ''],
    ['another code', '654321'],
  ])('%s shows "Kod yanlış." for 4 seconds and changes nothing else', async (_ad, yazilan) => {
    const k = await kur(kodKur);
    const ekran = kilit(k);
    const { bitti } = await kapidanGir(k);
    await userEvent.keyboard(`${yazilan}{Enter}`);
    await bitti();
    await k.ana.updateComplete;
    const cubuk = kok(k.ana).querySelector('qor-mesaj-cubugu')!;
    await cubuk.updateComplete;
    expect(mesajCubugu(k)).toBe('Kod yanlış.');
    expect(kilit(k)).toBe(ekran);
    // Moves the clock directly and waits for the bar alone. The message is still there at 3999 ms
    // and gone with the next millisecond, which fixes the 4 seconds exactly.
    k.saat.ilerlet(3999);
    await cubuk.updateComplete;
    expect(mesajCubugu(k)).toBe('Kod yanlış.');
    k.saat.ilerlet(1);
    await cubuk.updateComplete;
    expect(mesajCubugu(k)).toBeNull();
    expect(k.ana.denetleyici.gorunum.ayarlarAcik).toBe(false);
  });

  it.each([
    ['"Vazgeç"', async (sor: KodSor) => bas(dugme(sor, 'Vazgeç'))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['BrowserBack', async () => void tusGonder('BrowserBack')],
  ])('%s in the prompt changes nothing', async (_ad, kapat) => {
    const k = await kur(kodKur);
    const ekran = kilit(k);
    const { sor, bitti } = await kapidanGir(k);
    // The correct code is typed but not confirmed, so closing the prompt must not be taken for an
    // answer even when the digits are right.
    await userEvent.keyboard('123456');
    await kapat(sor);
    await bitti();
    await k.ana.updateComplete;
    expect(kilit(k)).toBe(ekran);
    expect(mesajCubugu(k)).toBeNull();
    expect(k.ana.denetleyici.gorunum.ayarlarAcik).toBe(false);
  });

  it('"Vazgeç" on the open settings keeps the last evaluation; a save forgets it', async () => {
    const k = await kur((s) => {
      kodKur(s);
      s.baglanti.durumVer({ durum: 'kilitli' });
    });
    await ilerlet(k, 1000);
    // An evaluation has to have taken place first, or there would be no `sonDurum` whose keeping
    // or loss could be observed.
    expect(k.ana.denetleyici.gorunum.sonDurum).toBe('kilitli');

    let { bitti } = await kapidanGir(k);
    await userEvent.keyboard('123456{Enter}');
    await bitti();
    await k.ana.updateComplete;
    await bas(dugme(kurulum(k)!, 'Vazgeç'));
    await k.ana.updateComplete;
    expect(kilit(k)).not.toBeNull();
    // Cancelling leaves the carried values alone, so the next evaluation does not treat the same
    // locked table as a new state.
    expect(k.ana.denetleyici.gorunum.sonDurum).toBe('kilitli');

    ({ bitti } = await kapidanGir(k));
    await userEvent.keyboard('123456{Enter}');
    await bitti();
    await k.ana.updateComplete;
    const ekran = kurulum(k)!;
    kok(ekran).querySelector('qor-kod-alani')!.value = '222333';
    await bas(dugme(ekran, 'Kaydet ve bağlan'));
    await vi.waitFor(() => expect(kilit(k)).not.toBeNull());
    expect([k.baglanti.kaydedilenler, k.baglanti.gorunum.kod]).toEqual([['222333'], '222333']);
    // After a save the evaluation starts afresh, as if no status had been acted on yet.
    expect(k.ana.denetleyici.gorunum.sonDurum).toBeNull();
    expect(k.ana.denetleyici.gorunum.ayarlarAcik).toBe(false);
    // the last status stays in force for the lock screen
    expect(kilit(k)!.baslik).toBe('Masa boş');
  });

  it('each opening of the settings starts from the stored code; what was typed and not saved is lost', async () => {
    const k = await kur(kodKur);
    // Two rounds are needed: the second opening would show 999999 if the text typed in the first
    // had survived the cancel.
    for (const yazilan of ['999999', '888888']) {
      const { bitti } = await kapidanGir(k);
      await userEvent.keyboard('123456{Enter}');
      await bitti();
      await k.ana.updateComplete;
      const alan = kok(kurulum(k)!).querySelector('qor-kod-alani')!;
      expect(alan.value).toBe('123456');
      alan.value = yazilan;
      await bas(dugme(kurulum(k)!, 'Vazgeç'));
      await k.ana.updateComplete;
    }
    expect([k.baglanti.kaydedilenler, k.baglanti.gorunum.kod]).toEqual([[], '123456']);
  });

  // Each entry holds a name, the status before the prompt opens (null for none yet) and the change
  // made while it is open. In the last one, 3 seconds are left, the test uses up one before
  // opening the prompt, and the 2000 ms here bring the rest to 0, so the effective word becomes
  // "doldu".
  const olaylar: [string, JsonNesnesi | null, (k: Kurulan) => void][] = [
    ['the table opens', { durum: 'kilitli' }, (k) => k.baglanti.durumAl({ durum: 'acik', hdmi: 2 })],
    ['the bill comes', { durum: 'acik' }, (k) => k.baglanti.durumAl({ durum: 'bitti' })],
    ['the first status arrives', null, (k) => k.baglanti.durumAl({ durum: 'kilitli' })],
    ['the time runs out', { durum: 'acik', sureli: true, kalan: 3 }, (k) => k.saat.ilerlet(2000)],
  ];
  it.each(olaylar)(
    'the prompt goes, and the digits typed with it, when %s under it',
    async (_ad, ilk, olay) => {
      const k = await kur((s) => {
        kodKur(s);
        if (ilk) s.baglanti.durumVer(ilk);
      });
      await ilerlet(k, 1000);
      const { sor, bitti } = await kapidanGir(k);
      // The code is split around the event. Had the prompt survived, these two digits and the four
      // typed later would complete 123456 and open the settings.
      await userEvent.keyboard('12');
      olay(k);
      await bitti();
      await userEvent.keyboard('3456{Enter}');
      await k.ana.updateComplete;
      // The missing message matters as much as the closed settings: a prompt taken away by an
      // event counts as no answer, not as a wrong code.
      expect([sor.isConnected, k.ana.denetleyici.gorunum.ayarlarAcik, mesajCubugu(k)]).toEqual([
        false,
        false,
        null,
      ]);
      expect(kurulum(k)).toBeNull();
    },
  );

  it('the prompt stays while the table stays as it was: a new status of the same state, the seconds passing', async () => {
    const k = await kur((s) => {
      kodKur(s);
      s.baglanti.durumVer({ durum: 'kilitli' });
    });
    await ilerlet(k, 1000);
    const { sor, bitti } = await kapidanGir(k);
    await userEvent.keyboard('12');
    // A new status object with another table name but the same state. The prompt must react to a
    // change of state and not to every arrival, or a register that repeats its status would keep
    // closing it.
    k.baglanti.durumAl({ durum: 'kilitli', masa: 'Masa 2' });
    await ilerlet(k, 3000);
    expect(sor.isConnected).toBe(true);
    // Completes the digits typed before the status came, which shows that the prompt kept both its
    // content and its focus.
    await userEvent.keyboard('3456{Enter}');
    await bitti();
    await k.ana.updateComplete;
    expect(k.ana.denetleyici.gorunum.ayarlarAcik).toBe(true);
  });

  it('a prompt that closes after the main screen has gone shows no message', async () => {
    const k = await kur(kodKur);
    const { sor, bitti } = await kapidanGir(k);
    // Takes the screen away while the gate is still waiting for the prompt's answer, so the code
    // that follows the wait runs for a detached element.
    k.ana.remove();
    await bitti();
    expect(sor.isConnected).toBe(false);
    expect(mesajCubugu(k)).toBeNull();
  });
});

/** The lock screen, then the settings opened through the gate with the stored code. */
async function ayarlarda(hazirla: (s: Sahne) => void = kodKur): Promise<Kurulan> {
  const k = await kur(hazirla);
  // Lets an evaluation run before the settings open, so that a status given by `hazirla` has
  // already become `sonDurum`; with the settings open it would no longer be taken in.
  await ilerlet(k, 1000);
  const { bitti } = await kapidanGir(k);
  await userEvent.keyboard('123456{Enter}');
  await bitti();
  await k.ana.updateComplete;
  // The tests that follow send keys or take the focus away, so the code field must have received
  // it first.
  await vi.waitFor(() => expect(odakIcinde(alan(kurulum(k)!))).toBe(true));
  return k;
}

describe('back navigation on the main page', () => {
  it.each(['Escape', 'BrowserBack', 'GoBack', 'Backspace'])(
    '%s on the open settings cancels them like "Vazgeç": nothing saved, the last evaluation kept',
    async (tus) => {
      const k = await ayarlarda((s) => {
        kodKur(s);
        s.baglanti.durumVer({ durum: 'kilitli' });
      });
      expect(k.ana.denetleyici.gorunum.sonDurum).toBe('kilitli');
      // An unsaved edit, so that a Back key that saved instead of cancelling would show up in
      // `kaydedilenler`.
      alan(kurulum(k)!).value = '999999';
      // Backspace counts as Back only outside a text field.
      if (tus === 'Backspace') (odaktaki() as HTMLElement).blur();
      expect(tusGonder(tus).defaultPrevented).toBe(true);
      await k.ana.updateComplete;
      expect(kilit(k)).not.toBeNull();
      expect(k.ana.denetleyici.gorunum).toMatchObject({ ayarlarAcik: false, sonDurum: 'kilitli' });
      expect([k.baglanti.kaydedilenler, k.sistem.cikislar]).toEqual([[], 0]);
    },
  );

  it('Back on the first setup does nothing; Backspace in the code field deletes a digit', async () => {
    const k = await kurulumda();
    await vi.waitFor(() => expect(odakIcinde(alan(k.ekran))).toBe(true));
    await userEvent.keyboard('1234');
    for (const tus of ['Escape', 'BrowserBack', 'GoBack']) {
      // The key is taken even though nothing happens, so the browser's own reaction to it does not
      // occur. The tag in the second argument names the key that failed.
      expect(tusGonder(tus).defaultPrevented, tus).toBe(true);
    }
    await userEvent.keyboard('{Backspace}');
    await k.ana.updateComplete;
    expect(kurulum(k)).toBe(k.ekran);
    // Inside the field, Backspace keeps its editing role and turns 1234 into 123, while the same
    // setup element stays in place.
    expect(alan(k.ekran).value).toBe('123');
    expect([k.baglanti.kaydedilenler, k.sistem.cikislar]).toEqual([[], 0]);
  });

  it('the Back keys do nothing on the lock screen', async () => {
    const k = await kur(kodKur);
    const ekran = kilit(k);
    // No text field has the focus here, so Backspace counts as Back along with the others and is
    // swallowed too.
    for (const tus of ['Escape', 'BrowserBack', 'GoBack', 'Backspace']) {
      expect(tusGonder(tus).defaultPrevented, tus).toBe(true);
    }
    await k.ana.updateComplete;
    expect(kilit(k)).toBe(ekran);
  });

  it('a history step back is taken again at once', async () => {
    const k = await kur(kodKur);
    const uzunluk = history.length;
    // A made-up event does not move the history itself, so the growth by one entry comes entirely
    // from the screen's own answer to it.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(history.length).toBe(uzunluk + 1);
    expect(history.state).toEqual({ qor: true });
    k.ana.remove();
    // With the element removed, the listener must be gone too; otherwise the length would grow a
    // second time.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(history.length).toBe(uzunluk + 1);
  });
});
