/*
 * Mounts the setup screen in a real browser and checks what it draws for given values, which
 * events its buttons raise, and that `cik` comes only after a confirmed question. `kur` mounts the
 * screen and records its events in `olaylar`; `ver` pushes new values into the mounted screen, as
 * a parent's redraw would. `kur` also installs the focus manager that moves the focus on arrow
 * keys, and leaves its undo function in the shared `birak` for `afterEach` to call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CEC_HALI } from '../../test/destek/cec-hali';
import {
  bas,
  dugme,
  dugmeMetinleri,
  icGirdi,
  kok,
  odakIcinde,
  sayac,
  tusGonder,
  yazi,
} from '../../test/destek/dom';
import { odaktakiAd, tuslaraBas } from '../../test/destek/kumanda';
import type { KodAlani } from './kod-alani';
import type { KurulumDegerleri, KurulumEkrani } from './kurulum-ekrani';
import './kurulum-ekrani';
import { IZIN_METNI, KOD_HATASI } from './kurulum-oturumu';
import { odakYoneticisiKur } from './odak';

/**
 * Values left out keep the element's own defaults, such as no permission and input 1.
 */
type Degerler = Partial<KurulumDegerleri>;

/**
 * Only these names are recorded, so an empty `olaylar` speaks for these five events and no others.
 */
const OLAYLAR = ['kaydet', 'vazgec', 'hdmi-dene', 'izin-iste', 'cik'] as const;

/** The screen with the given values; `olaylar` lists every event it raises, with its detail. */
async function kur(d: Degerler = {}) {
  const ekran = document.createElement('qor-kurulum-ekrani');
  // The values are set before the element is connected, so the first render already sees them.
  // That matters for `kod`, which is copied into the field at that render alone.
  Object.assign(ekran, d);
  const olaylar: Array<[string, unknown]> = [];
  // An event raised without a detail is recorded with null, because `CustomEvent` turns a missing
  // detail into null.
  for (const ad of OLAYLAR) ekran.addEventListener(ad, (o) => olaylar.push([ad, (o as CustomEvent).detail]));
  ekran.style.cssText = 'position:fixed;inset:0';
  document.body.append(ekran);
  await ekran.updateComplete;
  // the remote's arrows, as under the main screen
  birak = odakYoneticisiKur(document);
  return { ekran, olaylar };
}

/** Gives the screen new values, as the main screen's redraw does, and waits for it. */
async function ver(ekran: KurulumEkrani, d: Degerler): Promise<void> {
  Object.assign(ekran, d);
  await ekran.updateComplete;
}

const alan = (ekran: KurulumEkrani) => kok(ekran).querySelector('qor-kod-alani') as KodAlani;
const mesaj = (ekran: KurulumEkrani) => yazi(ekran, '.mesaj');

let birak: (() => void) | null = null;

afterEach(() => {
  // The optional call covers a test that failed before `kur` had installed the manager.
  birak?.();
  birak = null;
  document.body.replaceChildren();
});

describe('setup screen: what it shows', () => {
  it.each([
    { ad: 'searching', d: {}, metin: 'Kasa salonun ağında aranıyor…', renk: 'rgb(245, 158, 11)' },
    {
      ad: 'found with a hall name',
      d: { bulunanAdres: '192.168.1.10', salonAdi: 'Mavi Salon' },
      metin: 'Kasa bulundu: Mavi Salon · 192.168.1.10',
      renk: 'rgb(34, 211, 238)',
    },
    {
      ad: 'found, empty hall name',
      d: { bulunanAdres: '192.168.1.10' },
      metin: 'Kasa bulundu: 192.168.1.10',
      renk: 'rgb(34, 211, 238)',
    },
    {
      ad: 'connected with a table name',
      d: { bagli: true, bulunanAdres: '10.0.0.2', masa: 'Masa 4' },
      metin: 'Kasaya bağlı · Masa 4',
      renk: 'rgb(52, 211, 153)',
    },
    {
      ad: 'connected, empty table name',
      d: { bagli: true, masa: '' },
      metin: 'Kasaya bağlı',
      renk: 'rgb(52, 211, 153)',
    },
  ])('connection line: $ad', async ({ d, metin, renk }) => {
    const { ekran } = await kur(d);
    expect(yazi(ekran, '.baglanti-metni')).toBe(metin);
    // The colour class sits on the surrounding span, but the check reads the `fill` of the svg
    // inside it, which is what gets painted.
    expect(getComputedStyle(kok(ekran).querySelector('.nokta svg')!).fill).toBe(renk);
  });

  it('shows the link error in red under the connection line, and only while it is set', async () => {
    const { ekran } = await kur({ hata: 'Kod geçersiz' });
    const satir = kok(ekran).querySelector('.baglanti-hatasi')!;
    expect(satir.textContent).toBe('Kod geçersiz');
    expect(getComputedStyle(satir).color).toBe('rgb(248, 113, 113)');
    expect(satir.previousElementSibling?.className).toBe('baglanti');
    // Null takes the whole element away; an empty line would still take up room in the card.
    await ver(ekran, { hata: null });
    expect(kok(ekran).querySelector('.baglanti-hatasi')).toBeNull();
  });

  it('first setup offers no way out but saving; opened settings add "Vazgeç" and "Uygulamadan çık"', async () => {
    const ilk = await kur();
    // The names come in document order. "İzin ver" leads because the permission is missing by
    // default and its row stands above the button row.
    expect(dugmeMetinleri(ilk.ekran)).toEqual(['İzin ver', 'Kaydet ve bağlan', "HDMI 1'i dene"]);
    document.body.replaceChildren();

    const acik = await kur({ kod: '123456', vazgecilebilir: true });
    expect(dugmeMetinleri(acik.ekran)).toEqual([
      'İzin ver',
      'Kaydet ve bağlan',
      'Vazgeç',
      "HDMI 1'i dene",
      'Uygulamadan çık',
    ]);
    await bas(dugme(acik.ekran, 'Vazgeç'));
    expect(acik.olaylar).toEqual([['vazgec', null]]);
    expect(
      getComputedStyle(dugme(acik.ekran, 'Uygulamadan çık'))
        .getPropertyValue('--md-text-button-label-text-color')
        .trim(),
    ).toBe('#8b97ad');
  });

  it('fills the field once from the stored code, focuses it, and shows big spaced digits', async () => {
    const { ekran } = await kur({ kod: '654321' });
    const a = alan(ekran);
    expect(a.value).toBe('654321');
    // The focus arrives later than the screen's `updateComplete`: `firstUpdated` first awaits the
    // field's own update, and nothing awaits `firstUpdated`. Hence the polling here and in the
    // tests that type.
    await vi.waitFor(() => expect(odakIcinde(a)).toBe(true));
    expect(sayac(a)).toBe('6 / 6');
    const stil = getComputedStyle(icGirdi(a));
    expect([stil.fontSize, stil.fontWeight, stil.letterSpacing]).toEqual(['28px', '800', '6px']);
    expect(icGirdi(a).inputMode).toBe('numeric');
    expect(a.label).toBe('Eşleşme kodu');

    // A later `kod` must not reach the field, or a redraw during typing would overwrite what the
    // person has entered.
    await ver(ekran, { kod: '111111' });
    expect(a.value).toBe('654321');
  });

  it('refuses a seventh character', async () => {
    const { ekran } = await kur();
    const a = alan(ekran);
    await vi.waitFor(() => expect(odakIcinde(a)).toBe(true));
    // Seven keys leave six characters, since `maxlength` stops typing at the limit. It does not
    // shorten a value set from code.
    await userEvent.keyboard('1234567');
    expect(a.value).toBe('123456');
    expect(sayac(a)).toBe('6 / 6');
  });

  it('lists the inputs in the HDMI note; without a list the note stands alone', async () => {
    const { ekran } = await kur({ girisler: ['HDMI 1', 'HDMI 2', 'AV'] });
    expect(yazi(ekran, '.hdmi-notu')).toBe(
      "PlayStation'ın takılı olduğu HDMI girişi kasada seçilir. Bu TV'nin girişleri: HDMI 1, HDMI 2, AV.",
    );
    // An empty list returns the bare sentence; joining it would leave a dangling "Bu TV'nin
    // girişleri: ." at the end.
    await ver(ekran, { girisler: [] });
    expect(yazi(ekran, '.hdmi-notu')).toBe("PlayStation'ın takılı olduğu HDMI girişi kasada seçilir.");
  });

  it('shows the permission row from the link', async () => {
    const { ekran } = await kur();
    expect(yazi(ekran, '.izin-metni')).toBe(
      'Kilit izni yok: "diğer uygulamaların üzerinde göster" izni verilmeli.',
    );
    await ver(ekran, { izin: true });
    expect(yazi(ekran, '.izin-metni')).toBe('Kilit izni var: kilit ekranı oyunun üstüne gelebilir.');
    // The granted state is a different template without a button, so nothing is left to press once
    // the permission is there.
    expect(dugmeMetinleri(ekran)).not.toContain('İzin ver');
  });

  it('shows the message line in amber, the two-line adb text selectable', async () => {
    const { ekran } = await kur({ mesaj: KOD_HATASI });
    expect(mesaj(ekran)).toBe(KOD_HATASI);
    expect(getComputedStyle(kok(ekran).querySelector('.mesaj')!).color).toBe('rgb(245, 158, 11)');
    // `innerText` gives the lines as laid out, so the check below fails if the style folds the
    // line break into a space; `textContent` would not notice.
    await ver(ekran, { mesaj: IZIN_METNI });
    const satir = kok(ekran).querySelector<HTMLElement>('.mesaj')!;
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered lines are what the user reads
    expect(satir.innerText.split('\n')).toEqual([
      'Bu TV izin ekranını göstermiyor. Kurulumu yapan bilgisayardan bir kez şu komut verilir:',
      'adb shell appops set com.mavrindo.qortv SYSTEM_ALERT_WINDOW allow',
    ]);
    // Selectable text lets the installer copy the command instead of retyping it.
    expect(getComputedStyle(satir).userSelect).toBe('text');
    await ver(ekran, { mesaj: null });
    expect(mesaj(ekran)).toBeNull();
  });

  it('shows the version', async () => {
    const { ekran } = await kur();
    expect(yazi(ekran, '.surum')).toBe('Sürüm 1.1.0');
  });

  it('shows the CEC state in one line under the permission row, when the TV has a CEC path', async () => {
    // Known device facts with a null `cec` draw no row at all, unlike the opened settings, which
    // say that CEC is not used.
    const { ekran } = await kur({ cihaz: { surum: '1.1.0', adresler: [], cec: null } });
    expect(kok(ekran).querySelector('.cec')).toBeNull();
    await ver(ekran, {
      cihaz: { surum: '1.1.0', adresler: [], cec: { ...CEC_HALI, adaptor: 'yok', tvCevapVeriyor: false } },
    });
    const satir = kok(ekran).querySelector('.cec')!;
    expect(satir.previousElementSibling?.className).toBe('izin');
    expect(yazi(ekran, '.cec-metni')).toBe(
      "HDMI-CEC: adaptör bulunamadı; TV'nin girişi bu kutudan değiştirilemez.",
    );
    expect(getComputedStyle(satir.querySelector('.izin-ikonu')!).color).toBe('rgb(245, 158, 11)');
    // `satir` stays valid across this update: both states come from the same template, so Lit
    // changes the class and text in place and keeps the element.
    await ver(ekran, { cihaz: { surum: '1.1.0', adresler: [], cec: CEC_HALI } });
    expect(getComputedStyle(satir.querySelector('.izin-ikonu')!).color).toBe('rgb(52, 211, 153)');
  });

  it('opened settings show a "Cihaz" section: addresses, version and CEC line, host text as text', async () => {
    // The version and one address carry markup on purpose. Lit puts bound strings in as text, so
    // they must show literally and create no elements.
    const { ekran } = await kur({
      kod: '123456',
      vazgecilebilir: true,
      cihaz: { surum: '1.2.0<b>', adresler: ['192.168.1.20', '<img src=x>'], cec: CEC_HALI },
    });
    const bolum = kok(ekran).querySelector<HTMLElement>('.cihaz')!;
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered lines are what the user reads
    expect(bolum.innerText.split('\n')).toEqual([
      'Cihaz',
      'Adres: 192.168.1.20, <img src=x>',
      'Sürüm: 1.2.0<b>',
      'HDMI-CEC: adaptör var · TV cevap veriyor · girişimiz HDMI 2',
    ]);
    expect(bolum.querySelector('img, b')).toBeNull();
    // The CEC line stands in the section, not twice.
    expect(kok(ekran).querySelectorAll('.cec')).toHaveLength(1);
    // An empty version falls back to the application's own constant, which is why 1.1.0 is
    // expected although the device reports none. Missing addresses and a missing CEC path each get
    // a sentence of their own.
    await ver(ekran, { cihaz: { surum: '', adresler: [], cec: null } });
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered lines are what the user reads
    expect(bolum.innerText.split('\n')).toEqual([
      'Cihaz',
      'Adres: ağ bağlantısı yok',
      'Sürüm: 1.1.0',
      'HDMI-CEC: kullanılmıyor',
    ]);
  });
});

describe('setup screen: what its buttons ask for', () => {
  it.each([
    ['"Kaydet ve bağlan"', (ekran: KurulumEkrani) => bas(dugme(ekran, 'Kaydet ve bağlan'))],
    ['OK in the code field', () => userEvent.keyboard('{Enter}')],
  ])('%s raises kaydet with the text as typed', async (_ad, kaydet) => {
    const { ekran, olaylar } = await kur();
    await vi.waitFor(() => expect(odakIcinde(alan(ekran))).toBe(true));
    // Seven characters are typed and the field holds six, so the closing space is refused and '
    // 12345' remains. The leading space survives because the screen does not trim.
    await userEvent.keyboard(' 12345 ');
    await kaydet(ekran);
    expect(olaylar).toEqual([['kaydet', { kod: ' 12345' }]]);
  });

  it('takes Arabic-Indic digits from the keyboard as typed', async () => {
    const { ekran, olaylar } = await kur();
    await vi.waitFor(() => expect(odakIcinde(alan(ekran))).toBe(true));
    // `inputmode` only suggests a keyboard and filters nothing, so these digits stay as they are.
    // Each is one UTF-16 unit, so six of them just fit `maxlength`.
    await userEvent.keyboard('١٢٣٤٥٦');
    expect(alan(ekran).value).toBe('١٢٣٤٥٦');
    await bas(dugme(ekran, 'Kaydet ve bağlan'));
    expect(olaylar).toEqual([['kaydet', { kod: '١٢٣٤٥٦' }]]);
  });

  it('tries input 1 without a status and the status input with one', async () => {
    const { ekran, olaylar } = await kur();
    // No `hdmi` was given, so the button names and tries the default input 1.
    await bas(dugme(ekran, "HDMI 1'i dene"));
    await ver(ekran, { hdmi: 3 });
    // The suffix follows the number, 'i after 1 and 'ü after 3, so finding the button by this text
    // also proves that its label was redrawn.
    await bas(dugme(ekran, "HDMI 3'ü dene"));
    expect(olaylar).toEqual([
      ['hdmi-dene', { port: 1 }],
      ['hdmi-dene', { port: 3 }],
    ]);
  });

  it('"İzin ver" raises izin-iste', async () => {
    const { ekran, olaylar } = await kur();
    await bas(dugme(ekran, 'İzin ver'));
    expect(olaylar).toEqual([['izin-iste', null]]);
  });
});

describe('setup screen: leaving the application is always deliberate', () => {
  // The question is in the tree only while `vazgecilebilir` is set, so the tests here all pass it
  // to `kur`.
  const cikisSor = (ekran: KurulumEkrani) => kok(ekran).querySelector('qor-cikis-sor')!;
  const acikMi = (ekran: KurulumEkrani) => kok(cikisSor(ekran)).querySelector('md-dialog')!.open;
  // The dialog animates parts of its own shadow root, hence the second `kok`. Finished animations
  // can still be listed while they hold their end state, so only running ones count.
  const hareketler = (ekran: KurulumEkrani) =>
    kok(kok(cikisSor(ekran)).querySelector('md-dialog')!)
      .getAnimations()
      .filter((a) => a.playState === 'running');

  it.each([
    [false, 'Kilit ekranı kapanır ve televizyon kasadan yönetilmez.'],
    [true, 'Uygulama yeniden başlatılır: kilit ekranı birkaç saniye içinde geri gelir.'],
  ])(
    '"Uygulamadan çık" asks first, in the theme, with "Vazgeç" focused (restarted: %s)',
    async (yenidenBaslatilir, govde) => {
      const { ekran, olaylar } = await kur({ kod: '123456', vazgecilebilir: true, yenidenBaslatilir });
      await vi.waitFor(() => expect(odakIcinde(alan(ekran))).toBe(true));
      // From the code field, ↓ reaches the permission row and ↓ again the button row. Three → then
      // pass from "Kaydet ve bağlan" over "Vazgeç" and the HDMI button to "Uygulamadan çık", and ⏎
      // presses it.
      await tuslaraBas('↓↓→→→⏎');
      const sor = cikisSor(ekran);
      await vi.waitFor(() => expect(odaktakiAd()).toBe('Vazgeç'));
      expect(yazi(sor, '[slot="headline"]')).toBe('Uygulamadan çıkılsın mı?');
      expect(yazi(sor, '[slot="content"]')).toBe(govde);
      expect(dugmeMetinleri(sor)).toEqual(['Vazgeç', 'Çık']);
      const pencere = kok(sor).querySelector('md-dialog')!;
      expect(getComputedStyle(pencere).getPropertyValue('--md-dialog-container-color').trim()).toBe(
        '#1a2438',
      );
      // Opening the question raises nothing by itself; the screen is still waiting for the answer.
      expect(olaylar).toEqual([]);
    },
  );

  // From the code field of the open settings, with the permission missing: ↓↓→→→ is "Uygulamadan çık".
  // `sonra` is what a person sees after each key: A the question open, K closed.
  it.each([
    { tuslar: '⏎⏎', sonra: 'AK', cik: 0, odak: 'Uygulamadan çık' },
    { tuslar: '⏎↓↑←⏎', sonra: 'AAAAK', cik: 0, odak: 'Uygulamadan çık' },
    { tuslar: '⏎→←⏎', sonra: 'AAAK', cik: 0, odak: 'Uygulamadan çık' },
    { tuslar: '⏎⎋', sonra: 'AK', cik: 0, odak: 'Uygulamadan çık' },
    { tuslar: '⏎→⎋', sonra: 'AAK', cik: 0, odak: 'Uygulamadan çık' },
    { tuslar: '⏎→→⏎', sonra: 'AAAK', cik: 1, odak: '' },
    { tuslar: '⏎⏎⏎→⏎', sonra: 'AKAAK', cik: 1, odak: '' },
  ])('$tuslar on "Uygulamadan çık" leaves $cik time(s)', async ({ tuslar, sonra, cik, odak }) => {
    const { ekran, olaylar } = await kur({ kod: '123456', vazgecilebilir: true });
    // The question renders on its own schedule after the screen, and its `md-dialog` does not
    // exist until then.
    await cikisSor(ekran).updateComplete;
    const pencere = kok(cikisSor(ekran)).querySelector('md-dialog')!;
    const sayi = { opened: 0, closed: 0 };
    pencere.addEventListener('opened', () => sayi.opened++);
    pencere.addEventListener('closed', () => sayi.closed++);
    await vi.waitFor(() => expect(odakIcinde(alan(ekran))).toBe(true));
    await tuslaraBas('↓↓→→→');
    expect(odaktakiAd()).toBe('Uygulamadan çık');
    // Running totals of the dialog events that should have come so far. For ⏎⏎⏎→⏎ with AKAAK,
    // opened/closed go 1/0, 1/1, 2/1, 2/1, 2/2: the → changes nothing.
    const beklenen = { opened: 0, closed: 0 };
    let acik = false;
    // Spreading the string gives one key per character, so index `i` picks the matching letter of
    // `sonra`.
    for (const [i, tus] of [...tuslar].entries()) {
      await tuslaraBas(tus);
      const simdi = sonra[i] === 'A';
      if (simdi !== acik) beklenen[simdi ? 'opened' : 'closed']++;
      acik = simdi;
      // A person's next key comes once the question has finished opening or closing. On a busy
      // machine it may not have begun to when the key's own handling is done.
      await vi.waitFor(
        () => {
          // Exact counts also catch a dialog that opens or closes once too often, which its final
          // state alone would hide.
          expect(sayi).toEqual(beklenen);
          expect(hareketler(ekran)).toEqual([]);
        },
        { timeout: 5000 },
      );
    }
    expect(acikMi(ekran)).toBe(false);
    // `cik` is raised after an awaited answer, so a wrong one could come late. The short pause
    // gives it time to show up before the count.
    await new Promise((coz) => setTimeout(coz, 50));
    expect(olaylar.filter(([ad]) => ad === 'cik')).toHaveLength(cik);
    // The cases that end with "Çık" leave `odak` empty, and the focus is then not checked. After a
    // cancel it must be back on the button that asked.
    if (odak) expect(odaktakiAd()).toBe(odak);
  });

  it('a press on "Çık" while the question closes after "Vazgeç" changes nothing: the first choice counts', async () => {
    const { ekran, olaylar } = await kur({ kod: '123456', vazgecilebilir: true });
    await bas(dugme(ekran, 'Uygulamadan çık'));
    await vi.waitFor(() => expect(odaktakiAd()).toBe('Vazgeç'));
    await bas(dugme(cikisSor(ekran), 'Vazgeç'));
    // Pressed without waiting for the close, so "Çık" is hit while the dialog is still on its way
    // out. If this second press replaced the first answer, `cik` would be recorded below.
    await bas(dugme(cikisSor(ekran), 'Çık'));
    // On a busy machine the closing may not have begun yet when the first look comes.
    await vi.waitFor(() => expect(acikMi(ekran)).toBe(false), { timeout: 5000 });
    await vi.waitFor(() => expect(hareketler(ekran)).toEqual([]), { timeout: 5000 });
    expect(olaylar).toEqual([]);
  });

  it('the remote\'s Back key in the question answers "Vazgeç" and goes no further', async () => {
    const { ekran, olaylar } = await kur({ kod: '123456', vazgecilebilir: true });
    const sayfaGordu = vi.fn();
    // The window is the last stop of a bubbling key event, so a key that the question does not
    // stop is counted here.
    window.addEventListener('keydown', sayfaGordu);
    try {
      await vi.waitFor(() => expect(odakIcinde(alan(ekran))).toBe(true));
      await tuslaraBas('↓↓→→→⏎');
      await vi.waitFor(() => expect(odaktakiAd()).toBe('Vazgeç'));
      // Forgets the calls made by the arrows and Enter that led here; only the Back key is to be
      // counted.
      sayfaGordu.mockClear();
      // The default action must be prevented as well, or the browser could still go back a page.
      expect(tusGonder('BrowserBack').defaultPrevented).toBe(true);
      await vi.waitFor(() => expect(acikMi(ekran)).toBe(false));
      expect([olaylar, sayfaGordu.mock.calls.length]).toEqual([[], 0]);
    } finally {
      // This listener sits on the window, which the shared cleanup does not touch, so it has to go
      // even when an expectation fails.
      window.removeEventListener('keydown', sayfaGordu);
    }
  });
});
