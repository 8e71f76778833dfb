/*
 * Presses remote-control keys in a real browser and checks by name which control ends up focused.
 * The first group opens the setup screen or the code prompt alone, sends a string of arrows and
 * compares the landing place. The second walks through the whole main screen, from pairing to
 * leaving the settings, with each step starting from the focus the previous one left. Screens take
 * the focus in their own time, so every sequence waits for the expected starting control before
 * pressing keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { kok, odakIcinde } from '../../test/destek/dom';
import { odaktakiAd, tuslaraBas } from '../../test/destek/kumanda';
import { SahteSaat } from '../../test/destek/saat';
import { sahneKur } from '../../test/destek/sahne';
import type { AnaEkran } from './ana-ekran';
import './ana-ekran';
import type { KodSor } from './kod-sor';
import './kod-sor';
import type { KurulumDegerleri } from './kurulum-ekrani';
import './kurulum-ekrani';
import { derinEtkin, odakYoneticisiKur } from './odak';

let birak: (() => void) | null = null;

// The focus manager is installed on a root that can outlive the test, so it has to be released
// before the next one installs its own. Clearing birak keeps a test that fails before installing
// from releasing the same manager twice.
afterEach(() => {
  birak?.();
  birak = null;
  document.body.replaceChildren();
});

const ALAN = 'Eşleşme kodu';
const SOR_ALANI = "Bu TV'nin eşleşme kodu (kasada görünür)";
const HDMI = "HDMI 1'i dene";
const CIK = 'Uygulamadan çık';

/** The setup screen's states; each one opens with the focus in the code field. */
const DURUMLAR: Record<string, Partial<KurulumDegerleri>> = {
  'first setup, permission missing': {},
  'first setup, permission granted': { izin: true },
  'settings open, permission missing': { kod: '123456', vazgecilebilir: true },
  'settings open, permission granted': { kod: '123456', vazgecilebilir: true, izin: true },
};

async function kurulumKur(d: Partial<KurulumDegerleri>): Promise<void> {
  const ekran = document.createElement('qor-kurulum-ekrani');
  Object.assign(ekran, d);
  ekran.style.cssText = 'position:fixed;inset:0';
  document.body.append(ekran);
  await ekran.updateComplete;
  // The screen places the first focus itself. Waiting for it before the manager is installed gives
  // every sequence the same start.
  await vi.waitFor(() => expect(odaktakiAd()).toBe(ALAN));
  birak = odakYoneticisiKur(document);
}

// Rows do not wrap. With the settings open and the permission missing, '↓↓→→→→↓' goes through İzin
// ver, Kaydet ve bağlan, Vazgeç and HDMI to Uygulamadan çık, where the fourth → and the last ↓
// change nothing. Once the permission is granted its row is gone, so a single ↓ reaches the
// buttons.
describe('remote-control focus: rows as a person reads the screen', () => {
  // ↓ ↑ ← → stand for the arrows; every sequence starts where the screen puts the focus.
  it.each([
    ['first setup, permission missing', '', ALAN],
    ['first setup, permission missing', '↓', 'İzin ver'],
    ['first setup, permission missing', '↓↓', 'Kaydet ve bağlan'],
    ['first setup, permission missing', '↓↓↓', 'Kaydet ve bağlan'],
    ['first setup, permission missing', '↓↓→', HDMI],
    ['first setup, permission missing', '↓↓→→', HDMI],
    ['first setup, permission missing', '↓↓→↑', 'İzin ver'],
    ['first setup, permission missing', '↓→', 'İzin ver'],
    ['first setup, permission missing', '↓←', 'İzin ver'],
    ['first setup, permission missing', '↓↓↑↑', ALAN],
    ['first setup, permission missing', '↑←→', ALAN],
    ['first setup, permission granted', '↓', 'Kaydet ve bağlan'],
    ['first setup, permission granted', '↓→↑', ALAN],
    ['settings open, permission missing', '←→', ALAN],
    ['settings open, permission missing', '↓↓', 'Kaydet ve bağlan'],
    ['settings open, permission missing', '↓↓→', 'Vazgeç'],
    ['settings open, permission missing', '↓↓→→→', CIK],
    ['settings open, permission missing', '↓↓→→→→↓', CIK],
    ['settings open, permission missing', '↓↓→→→←', HDMI],
    ['settings open, permission missing', '↓↓←', 'Kaydet ve bağlan'],
    ['settings open, permission missing', '↓↓→→→↑', 'İzin ver'],
    ['settings open, permission granted', '↓', 'Kaydet ve bağlan'],
    ['settings open, permission granted', '↓→→→', CIK],
    ['settings open, permission granted', '↓→→→↑', ALAN],
  ])('setup screen, %s: %s lands on %s', async (durum, oklar, hedef) => {
    await kurulumKur(DURUMLAR[durum] ?? {});
    await tuslaraBas(oklar);
    expect(odaktakiAd()).toBe(hedef);
  });

  it.each([
    ['', SOR_ALANI],
    ['↓', 'Vazgeç'],
    ['↓→', 'Aç'],
    ['↓→→', 'Aç'],
    ['↓←', 'Vazgeç'],
    ['↓→↑', SOR_ALANI],
    ['↓↓', 'Vazgeç'],
    ['↑←→', SOR_ALANI],
  ])('code prompt: %s lands on %s, never outside the dialog', async (oklar, hedef) => {
    // This button comes before the prompt in the document and can take focus, so a manager that
    // searched the whole page could land on it.
    const disari = document.createElement('button');
    disari.textContent = 'dışarıda';
    const sor: KodSor = document.createElement('qor-kod-sor');
    document.body.append(disari, sor);
    birak = odakYoneticisiKur(document);
    // The promise is kept rather than awaited, since it settles when the prompt closes; Escape
    // below makes it answer null.
    const sonuc = sor.ac();
    await vi.waitFor(() => expect(odaktakiAd()).toBe(SOR_ALANI));
    await tuslaraBas(oklar);
    expect(odaktakiAd()).toBe(hedef);
    await userEvent.keyboard('{Escape}');
    expect(await sonuc).toBeNull();
  });

  it('with nothing focused, any arrow focuses the first control; a hidden control is passed over', async () => {
    await kurulumKur({ izin: true });
    const ekran = document.querySelector('qor-kurulum-ekrani')!;
    // derinEtkin gives the focused element inside the nested shadow roots, where
    // document.activeElement would stop at the outer host.
    (derinEtkin() as HTMLElement).blur();
    await tuslaraBas('→');
    expect(odaktakiAd()).toBe(ALAN);
    // With the permission granted there is no İzin ver row, so hiding the field makes Kaydet ve
    // bağlan the first control left. Pressing ↑ this time shows that the direction does not matter
    // when nothing is focused.
    kok(ekran).querySelector<HTMLElement>('qor-kod-alani')!.style.display = 'none';
    (derinEtkin() as HTMLElement).blur();
    await tuslaraBas('↑');
    expect(odaktakiAd()).toBe('Kaydet ve bağlan');
  });
});

describe('remote control: a newcomer with arrows, OK and Back alone', () => {
  it('pairs, opens the settings, changes nothing, leaves them, and cannot leave the application by accident', async () => {
    const saat = new SahteSaat();
    const s = sahneKur(saat);
    const ana: AnaEkran = document.createElement('qor-ana-ekran');
    Object.assign(ana, { baglanti: s.baglanti, tv: s.tv, sistem: s.sistem, yasam: s.yasam, saat });
    document.body.append(ana);
    await ana.updateComplete;
    // These are functions because screens come and go during the test; an element looked up once
    // could be one that has already been replaced.
    const kilit = () => kok(ana).querySelector('qor-kilit-ekrani');
    const kurulum = () => kok(ana).querySelector('qor-kurulum-ekrani');
    const sor = () => kok(ana).querySelector('qor-kod-sor');
    const ekranda = async (ekran: () => Element | null) => {
      await vi.waitFor(() => expect(ekran()).not.toBeNull());
      await ana.updateComplete;
    };
    /** The gear, the prompt, the stored code: the settings open with the focus in the field. */
    const ayarlaraGir = async (kod = '123456') => {
      await tuslaraBas('↓');
      expect(odaktakiAd()).toBe('Ayarlar');
      await tuslaraBas('⏎');
      await vi.waitFor(() => expect(odaktakiAd()).toBe(SOR_ALANI));
      await userEvent.keyboard(kod);
      await tuslaraBas('⏎');
      // Only the closing of the prompt is awaited here, because what follows depends on the code:
      // the stored one opens the settings, a wrong one leaves the lock screen.
      await vi.waitFor(() => expect(sor()).toBeNull());
    };
    /** Nothing on the players' screen holds the focus or shows it. */
    const kilitTemiz = async () => {
      await ekranda(kilit);
      const dugme = kok(kilit()!).querySelector('md-icon-button')!;
      await vi.waitFor(() => expect(odakIcinde(kilit()!)).toBe(false));
      // The highlight may fade after the focus has gone, so the colour is polled until it is fully
      // transparent.
      await vi.waitFor(() => expect(getComputedStyle(dugme).backgroundColor).toBe('rgba(0, 0, 0, 0)'), {
        timeout: 5000,
      });
    };
    birak = odakYoneticisiKur(kok(ana));

    // first setup: the field has the focus; the code and OK pair the television
    await vi.waitFor(() => expect(odaktakiAd()).toBe(ALAN));
    // Back must not close the first setup. The digits typed next reach the field without another
    // key, so the focus has to have stayed there too.
    await tuslaraBas('⎋');
    expect(kurulum()).not.toBeNull();
    await userEvent.keyboard('123456');
    await tuslaraBas('⏎');
    await kilitTemiz();
    expect(s.baglanti.kaydedilenler).toEqual(['123456']);

    // a wrong code: the prompt closes and the gear does not stay highlighted
    await ayarlaraGir('654321');
    await kilitTemiz();

    // open the settings, change nothing, leave them with Back
    await ayarlaraGir();
    await ekranda(kurulum);
    await vi.waitFor(() => expect(odaktakiAd()).toBe(ALAN));
    await tuslaraBas('⎋');
    await kilitTemiz();

    // again, and leave them with "Vazgeç", after asking to leave the application and thinking better of it
    await ayarlaraGir();
    await ekranda(kurulum);
    await vi.waitFor(() => expect(odaktakiAd()).toBe(ALAN));
    // The path is İzin ver, Kaydet ve bağlan, Vazgeç, HDMI, Uygulamadan çık.
    await tuslaraBas('↓↓→→→');
    expect(odaktakiAd()).toBe(CIK);
    await tuslaraBas('⏎');
    // This Vazgeç belongs to the question about leaving, not to the setup screen's button of the
    // same name. OK on it and Back both close just the question and return the focus to
    // Uygulamadan çık.
    await vi.waitFor(() => expect(odaktakiAd()).toBe('Vazgeç'));
    await tuslaraBas('⏎');
    await vi.waitFor(() => expect(odaktakiAd()).toBe(CIK));
    await tuslaraBas('⏎');
    await vi.waitFor(() => expect(odaktakiAd()).toBe('Vazgeç'));
    await tuslaraBas('⎋');
    await vi.waitFor(() => expect(odaktakiAd()).toBe(CIK));
    expect(kurulum()).not.toBeNull();
    // Two steps left pass HDMI and stop on the setup screen's own Vazgeç, which closes the
    // settings.
    await tuslaraBas('←←');
    expect(odaktakiAd()).toBe('Vazgeç');
    await tuslaraBas('⏎');
    await kilitTemiz();

    // A single saved code shows that neither way out of the settings saved anything again, and
    // zero exits that the question was never confirmed.
    expect([s.baglanti.kaydedilenler, s.baglanti.gorunum.kod, s.sistem.cikislar]).toEqual([
      ['123456'],
      '123456',
      0,
    ]);
  });
});
