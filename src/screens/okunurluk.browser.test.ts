import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { kok, odakIcinde } from '../../test/destek/dom';
import { type Renk, type YaziOlcumu, yaziOlc, zeminRenkleri } from '../../test/destek/kontrast';
import { odaktakiAd, tuslaraBas } from '../../test/destek/kumanda';
import { temayiKur } from '../app/tema';
import './kilit-ekrani';
import type { KodSor } from './kod-sor';
import './kod-sor';
import './kurulum-ekrani';
import { odakYoneticisiKur } from './odak';

/** One text of one control, as rendered, focused or not. */
interface Satir extends YaziOlcumu {
  yazi: string;
  odakta: boolean;
}

const DUGMELER = 'md-filled-button, md-outlined-button, md-text-button';
const ALANLAR = 'md-outlined-text-field, qor-kod-alani';

let birak: (() => void) | null = null;

beforeAll(() => {
  temayiKur();
});

afterEach(() => {
  birak?.();
  birak = null;
  document.body.replaceChildren();
});

/** Every text of every control rendered in `ekran`'s own shadow root, over each of `zeminler`. */
function kontrolleriOlc(ekran: Element, zeminler: readonly Renk[]): Satir[] {
  const satirlar: Satir[] = [];
  const kayit = (yazi: string, kontrol: Element, o: YaziOlcumu) =>
    satirlar.push({ yazi, odakta: odakIcinde(kontrol), ...o });
  for (const d of kok(ekran).querySelectorAll(DUGMELER)) {
    const etiket = kok(d).querySelector('.label')!;
    // a filled button paints its container beside the label, not around it
    const dolgu = d.localName === 'md-filled-button' ? kok(d).querySelector('.background')! : etiket;
    kayit((d.textContent ?? '').trim(), d, yaziOlc(etiket, ekran, zeminler, dolgu));
  }
  for (const a of kok(ekran).querySelectorAll<Element & { label: string }>(ALANLAR)) {
    const alan = kok(kok(a).querySelector('md-outlined-field')!);
    const etiket = alan.querySelector('.label:not(.hidden)')!;
    kayit(`${a.label}: etiket`, a, yaziOlc(etiket, ekran, zeminler));
    kayit(`${a.label}: sayaç`, a, yaziOlc(alan.querySelector('.counter')!, ekran, zeminler));
    kayit(`${a.label}: girdi`, a, yaziOlc(kok(a).querySelector('input')!, ekran, zeminler));
  }
  return satirlar;
}

/** Walks `tuslar` from the focus the screen opened with, measuring every control at each stop. */
async function gezerekOlc(ekran: Element, zeminler: readonly Renk[], tuslar: string): Promise<Satir[]> {
  const satirlar = kontrolleriOlc(ekran, zeminler);
  for (const tus of tuslar) {
    const onceki = odaktakiAd();
    await tuslaraBas(tus);
    await vi.waitFor(() => expect(odaktakiAd()).not.toBe(onceki));
    satirlar.push(...kontrolleriOlc(ekran, zeminler));
  }
  return satirlar;
}

/** One row per text and state: the worst of what was measured. */
function tablo(satirlar: readonly Satir[]): Satir[] {
  const enKotu = new Map<string, Satir>();
  for (const s of satirlar) {
    const anahtar = `${s.yazi}|${s.odakta}`;
    const eski = enKotu.get(anahtar);
    if (!eski || s.kontrast < eski.kontrast) enKotu.set(anahtar, s);
  }
  return [...enKotu.values()];
}

/**
 * What each text must reach. Read from across a room: 20 px and 4.5:1. The exceptions are
 * the fixed scheme's and the screens' own fixed sizes: a label in the theme's primary on a
 * card stands at 2.7:1 (2.57 where the setup card lets the background's brightest glow
 * through), black on a primary button at 3.7:1; "Uygulamadan çık" is 18 px and "İzin ver"
 * has the theme's default button text (14 px).
 */
const BIRINCIL_KARTTA = 2.55;
const BIRINCIL_USTU = 3.65;
const ISTISNALAR: Readonly<Record<string, { px?: number; kontrast?: number }>> = {
  'Kaydet ve bağlan': { kontrast: BIRINCIL_USTU },
  Aç: { kontrast: BIRINCIL_USTU },
  Vazgeç: { kontrast: BIRINCIL_KARTTA },
  "HDMI 1'i dene": { kontrast: BIRINCIL_KARTTA },
  'İzin ver': { px: 14, kontrast: BIRINCIL_KARTTA },
  'Uygulamadan çık': { px: 18 },
};

function dogrula(satirlar: readonly Satir[]): void {
  for (const s of satirlar) {
    const sinir = { px: 20, kontrast: 4.5, ...ISTISNALAR[s.yazi] };
    const ad = `${s.yazi}${s.odakta ? ' (focused)' : ''}`;
    expect(s.px, ad).toBeGreaterThanOrEqual(sinir.px);
    // two decimals: the figures the documentation gives
    expect(Math.round(s.kontrast * 100) / 100, ad).toBeGreaterThanOrEqual(sinir.kontrast);
  }
}

describe('every control reads from across the room, measured as rendered', () => {
  it('the setup screen and its question before leaving', async () => {
    const ekran = document.createElement('qor-kurulum-ekrani');
    Object.assign(ekran, { kod: '123456', vazgecilebilir: true });
    ekran.style.cssText = 'position:fixed;inset:0';
    document.body.append(ekran);
    await ekran.updateComplete;
    birak = odakYoneticisiKur(document);
    const zeminler = await zeminRenkleri(ekran);
    await vi.waitFor(() => expect(odaktakiAd()).toBe('Eşleşme kodu'));
    const kurulum = tablo(await gezerekOlc(ekran, zeminler, '↓↓→→→'));
    expect(kurulum.map((s) => `${s.yazi}${s.odakta ? '*' : ''}`).sort()).toEqual(
      [
        'Eşleşme kodu: etiket',
        'Eşleşme kodu: sayaç',
        'Eşleşme kodu: girdi',
        'İzin ver',
        'Kaydet ve bağlan',
        'Vazgeç',
        "HDMI 1'i dene",
        'Uygulamadan çık',
      ]
        .flatMap((a) => [a, `${a}*`])
        .sort(),
    );
    dogrula(kurulum);

    await tuslaraBas('⏎');
    const soru = kok(ekran).querySelector('qor-cikis-sor')!;
    await vi.waitFor(() => expect(odaktakiAd()).toBe('Vazgeç'));
    // the dialog's surface is opaque: what lies behind it does not matter
    const cikis = tablo(await gezerekOlc(soru, [[16, 24, 39, 1]], '→'));
    expect(cikis).toHaveLength(4);
    dogrula(cikis);
  });

  it('the code prompt: its actions, counter and floating label at 20 px', async () => {
    const sor: KodSor = document.createElement('qor-kod-sor');
    document.body.append(sor);
    birak = odakYoneticisiKur(document);
    void sor.ac();
    await vi.waitFor(() => expect(odaktakiAd()).toBe("Bu TV'nin eşleşme kodu (kasada görünür)"));
    const alan = kok(kok(sor).querySelector('md-outlined-text-field')!).querySelector('md-outlined-field')!;
    // the label floats while the field holds the focus, and rests in it when empty and left
    await vi.waitFor(() => expect(kok(alan).querySelector('.label.floating:not(.hidden)')).not.toBeNull());
    const satirlar = tablo(await gezerekOlc(sor, [[16, 24, 39, 1]], '↓→'));
    expect(satirlar).toHaveLength(10);
    dogrula(satirlar);
    const etiket = satirlar.find((s) => s.yazi.endsWith('etiket') && s.odakta)!;
    expect(etiket.px).toBeGreaterThanOrEqual(20);
  });

  it("the lock screen's gear: white while the remote holds it, its tooltip at 20 px", async () => {
    const kilit = document.createElement('qor-kilit-ekrani');
    Object.assign(kilit, { baslik: 'Masa boş', mesaj: 'Oynamak için kasadan süre açtırın.' });
    document.body.append(kilit);
    await kilit.updateComplete;
    birak = odakYoneticisiKur(document);
    const zeminler = await zeminRenkleri(kilit);
    const dugme = kok(kilit).querySelector('md-icon-button')!;
    const simge = kok(dugme).querySelector('button')!;
    const balon = kok(kok(kilit).querySelector('qor-ipucu')!).querySelector('.balon')!;
    // at rest the gear keeps the card's border colour, dim on purpose
    expect(getComputedStyle(simge).color).toBe('rgb(46, 59, 85)');

    await tuslaraBas('↓');
    await vi.waitFor(() => {
      expect(odaktakiAd()).toBe('Ayarlar');
      expect(getComputedStyle(balon).opacity).toBe('1');
    });
    const glif = yaziOlc(simge, kilit, zeminler, dugme);
    expect(getComputedStyle(simge).color).toBe('rgb(255, 255, 255)');
    expect(glif.kontrast).toBeGreaterThanOrEqual(3);
    const ipucu = yaziOlc(balon, kilit, zeminler);
    expect(ipucu.px).toBeGreaterThanOrEqual(20);
    expect(ipucu.kontrast).toBeGreaterThanOrEqual(4.5);
    // a television that overscans cuts the edges: the tooltip stays as far in as the gear
    expect(balon.getBoundingClientRect().right).toBeLessThanOrEqual(innerWidth - 28);
  });
});
