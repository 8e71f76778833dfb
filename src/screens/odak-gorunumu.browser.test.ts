import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { kok } from '../../test/destek/dom';
import { arkaPlan, kontrast, type Renk, renkOku, zeminRenkleri } from '../../test/destek/kontrast';
import { odaktakiAd, tuslaraBas } from '../../test/destek/kumanda';
import { temayiKur } from '../app/tema';
import './kilit-ekrani';
import type { KodSor } from './kod-sor';
import './kod-sor';
import './kurulum-ekrani';
import { derinEtkin, odakYoneticisiKur } from './odak';

/** The least contrast a focus indicator needs against what it stands beside. */
const EN_AZ = 3;

let birak: (() => void) | null = null;

beforeAll(() => {
  temayiKur();
});

afterEach(() => {
  birak?.();
  birak = null;
  document.body.replaceChildren();
});

/** What the focus indicator of the focused control measures, as rendered. */
interface Olcum {
  ad: string;
  /** The indicator's width in px. */
  genislik: number;
  /** Its contrast against the control, and against the card (or background) behind it. */
  kontrole: number;
  karta: number;
}

/** The control that holds the focus: the host of the focused element's shadow root. */
function odaktakiKontrol(): HTMLElement {
  let n: Node | null = derinEtkin();
  while (n && !(n instanceof ShadowRoot)) n = n.parentNode;
  if (!(n instanceof ShadowRoot)) throw new Error('nothing is focused');
  return n.host as HTMLElement;
}

/**
 * Measures the focused control on `ekran`: what it stands on is composed from the backgrounds
 * of the elements it is rendered in, over each of `zeminler` (what the screen's moving
 * background may show behind them); the worst figure counts.
 */
async function olc(ekran: Element, zeminler: readonly Renk[]): Promise<Olcum> {
  const kontrol = odaktakiKontrol();
  const ad = odaktakiAd();
  const enKotu = (renk: Renk, alt: (zemin: Renk) => Renk) =>
    Math.min(...zeminler.map((z) => kontrast(renk, alt(z))));
  const alan = kontrol.shadowRoot?.querySelector('md-outlined-field');
  if (alan) {
    // A field shows its focus by its own outline: the active layer over the one at rest.
    const uc = alan.shadowRoot!.querySelector('.outline-end')!;
    await vi.waitFor(() => expect(getComputedStyle(uc, '::after').opacity).toBe('1'), { timeout: 5000 });
    const cizgi = getComputedStyle(uc, '::after');
    const renk = renkOku(cizgi.borderRightColor);
    const ic = (z: Renk) => arkaPlan(kontrol, ekran, z);
    return {
      ad,
      genislik: Number.parseFloat(cizgi.borderRightWidth),
      kontrole: enKotu(renk, ic),
      karta: enKotu(renk, ic),
    };
  }
  const halka = kontrol.shadowRoot!.querySelector('md-focus-ring')!;
  await vi.waitFor(
    () => {
      expect(halka.hasAttribute('visible')).toBe(true);
      const stil = getComputedStyle(halka);
      expect([stil.outlineWidth, stil.opacity]).toEqual(['4px', '1']);
    },
    { timeout: 5000 },
  );
  const stil = getComputedStyle(halka);
  const renk = renkOku(stil.outlineColor);
  // a filled button paints its container inside its shadow root; the others are see-through
  const dolgu = kontrol.shadowRoot!.querySelector('.background') ?? kontrol;
  return {
    ad,
    genislik: Number.parseFloat(stil.outlineWidth),
    kontrole: enKotu(renk, (z) => arkaPlan(dolgu, ekran, z)),
    karta: enKotu(renk, (z) => arkaPlan(kontrol.parentElement ?? kontrol, ekran, z)),
  };
}

function dogrula(olcumler: readonly Olcum[], adlar: readonly string[]): void {
  expect(olcumler.map((o) => o.ad)).toEqual(adlar);
  for (const o of olcumler) {
    expect(o.genislik, o.ad).toBeGreaterThanOrEqual(4);
    expect(o.kontrole, `${o.ad}: against the control`).toBeGreaterThanOrEqual(EN_AZ);
    expect(o.karta, `${o.ad}: against the card`).toBeGreaterThanOrEqual(EN_AZ);
  }
}

describe('the focus indicator, measured from the rendered colours', () => {
  it('the formula gives the known figures', () => {
    expect(kontrast([255, 255, 255, 1], [0, 0, 0, 1])).toBeCloseTo(21, 5);
    // the theme's focus colour on a primary button: too close to see
    expect(kontrast(renkOku('rgb(168, 85, 247)'), renkOku('rgb(124, 58, 237)'))).toBeCloseTo(1.44, 2);
  });

  it('stands out on every control of the setup screen and its question before leaving', async () => {
    const ekran = document.createElement('qor-kurulum-ekrani');
    Object.assign(ekran, { kod: '123456', vazgecilebilir: true });
    ekran.style.cssText = 'position:fixed;inset:0';
    document.body.append(ekran);
    await ekran.updateComplete;
    birak = odakYoneticisiKur(document);
    const zeminler = await zeminRenkleri(ekran);
    const alan = kok(ekran).querySelector('qor-kod-alani')!;
    await vi.waitFor(() => expect(odaktakiAd()).toBe('Eşleşme kodu'));

    const olcumler = [await olc(ekran, zeminler)];
    for (const tus of ['↓', '↓', '→', '→', '→']) {
      await tuslaraBas(tus);
      olcumler.push(await olc(ekran, zeminler));
    }
    // the field at rest, beside the focused one
    const uc = alan
      .shadowRoot!.querySelector('md-outlined-field')!
      .shadowRoot!.querySelector('.outline-end')!;
    expect(getComputedStyle(uc, '::after').opacity).toBe('0');
    expect(getComputedStyle(uc, '::before').borderRightWidth).toBe('1px');

    await tuslaraBas('⏎');
    const soru = kok(ekran).querySelector('qor-cikis-sor')!;
    await vi.waitFor(() => expect(odaktakiAd()).toBe('Vazgeç'));
    olcumler.push(await olc(soru, zeminler));
    await tuslaraBas('→');
    olcumler.push(await olc(soru, zeminler));
    dogrula(olcumler, [
      'Eşleşme kodu',
      'İzin ver',
      'Kaydet ve bağlan',
      'Vazgeç',
      "HDMI 1'i dene",
      'Uygulamadan çık',
      'Vazgeç',
      'Çık',
    ]);
  });

  it('stands out on every control of the code prompt', async () => {
    const sor: KodSor = document.createElement('qor-kod-sor');
    document.body.append(sor);
    birak = odakYoneticisiKur(document);
    const sonuc = sor.ac();
    await vi.waitFor(() => expect(odaktakiAd()).toBe("Bu TV'nin eşleşme kodu (kasada görünür)"));
    // the dialog's surface is opaque: what lies behind it does not matter
    const zeminler: Renk[] = [[16, 24, 39, 1]];
    const olcumler = [await olc(sor, zeminler)];
    for (const tus of ['↓', '→']) {
      await tuslaraBas(tus);
      olcumler.push(await olc(sor, zeminler));
    }
    dogrula(olcumler, ["Bu TV'nin eşleşme kodu (kasada görünür)", 'Vazgeç', 'Aç']);
    await tuslaraBas('⎋');
    expect(await sonuc).toBeNull();
  });

  it("stands out on the lock screen's gear, on the bare moving background", async () => {
    const kilit = document.createElement('qor-kilit-ekrani');
    Object.assign(kilit, { baslik: 'Masa boş', mesaj: 'Oynamak için kasadan süre açtırın.' });
    document.body.append(kilit);
    await kilit.updateComplete;
    birak = odakYoneticisiKur(document);
    const zeminler = await zeminRenkleri(kilit);
    await tuslaraBas('↓');
    await kilit.updateComplete;
    dogrula([await olc(kilit, zeminler)], ['Ayarlar']);
  });
});
