/*
 * Mounts the real lock screen in a browser and measures what is drawn: boxes, computed styles,
 * focus and events, since layout and fades exist only there. `kur` puts a screen with given values
 * on the page, `bul` and `kutu` look inside its shadow root, and the cleanup after each test takes
 * it away again. The drift is steered through `zaman` and the highlight's timers through a fake
 * clock passed as `saat`, while CSS transitions run in real time and have to be polled.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { tuslaraBas } from '../../test/destek/kumanda';
import { SahteSaat } from '../../test/destek/saat';
import { temayiKur } from '../app/tema';
import './kilit-ekrani';
import { type KilitEkrani, KUMANDA_MS } from './kilit-ekrani';
import { SONME_MS } from './kilit-stilleri';
import { odakYoneticisiKur } from './odak';

/**
 * The properties a test may set. `Object.assign` alone would take a misspelt name without
 * complaint; this type makes the compiler catch it.
 */
type Degerler = Partial<
  Pick<
    KilitEkrani,
    | 'masa'
    | 'salon'
    | 'baslik'
    | 'mesaj'
    | 'vurgulu'
    | 'bagli'
    | 'kalanSaniye'
    | 'tutar'
    | 'hataMetni'
    | 'zaman'
    | 'saat'
  >
>;

/**
 * Built from local date parts because the status line reads local hours and minutes: it shows
 * 09:05 in whatever time zone the tests run.
 */
const SABAH = new Date(2026, 11, 19, 9, 5, 30).getTime();

// The theme and the font weights have to be in place before anything is measured: a face arriving
// later would change widths and line heights between two readings.
beforeAll(async () => {
  temayiKur();
  await Promise.all(
    ['400 26px Roboto', '700 30px Roboto', '900 58px Roboto'].map((f) => document.fonts.load(f)),
  );
});

/**
 * Undoes the focus manager a test has installed. It is kept out here so that the cleanup can call
 * it even when the test fails halfway.
 */
let birak: (() => void) | null = null;

// Taking the screen off the page also runs its `disconnectedCallback`, which drops its key
// listener on the window and its pending timer. A screen left behind would go on hearing the keys
// of the next test.
afterEach(() => {
  birak?.();
  birak = null;
  document.body.replaceChildren();
});

/**
 * The values are set before the element joins the page, so the first render already has them. The
 * fixed `zaman` holds the card still; without it the card would stand where the real clock puts
 * it. Screens from earlier calls in the same test stay on the page.
 */
async function kur(d: Degerler): Promise<KilitEkrani> {
  const k = document.createElement('qor-kilit-ekrani');
  Object.assign(k, { baslik: 'Masa boş', mesaj: 'Oynamak için kasadan süre açtırın.', zaman: SABAH }, d);
  document.body.append(k);
  await k.updateComplete;
  return k;
}

/**
 * Gives null for an absent line, which the tests use to check that a line is left out. It sees the
 * screen's own shadow tree, not the ones inside nested elements such as the tooltip.
 */
const bul = (k: KilitEkrani, secici: string) => k.shadowRoot!.querySelector<HTMLElement>(secici);
/**
 * For elements that must be there: it throws when the selector finds nothing.
 */
const kutu = (k: KilitEkrani, secici: string) => bul(k, secici)!.getBoundingClientRect();

describe('<qor-kilit-ekrani> card', () => {
  // The card is `border-box`, so its 820 includes padding and border. The padding is 56 at the
  // sides and 44 above and below, plus the 1.5 of the border: the text starts 57.5 in from the
  // side and the brand mark 45.5 from the top. The window has to be wider than 820 for the limit
  // to be what stops the card.
  it('keeps the width limit of 820 and the inner spacing inside the border', async () => {
    const k = await kur({ mesaj: 'Çok uzun bir metin '.repeat(20) });
    const kart = kutu(k, '.kart');
    const mesaj = kutu(k, '.mesaj');
    const marka = kutu(k, 'qor-marka');
    expect(kart.width).toBeCloseTo(820, 3);
    expect(mesaj.left - kart.left).toBeCloseTo(1.5 + 56, 3);
    expect(kart.right - mesaj.right).toBeCloseTo(1.5 + 56, 3);
    expect(marka.top - kart.top).toBeCloseTo(1.5 + 44, 3);
    expect(kart.bottom - mesaj.bottom).toBeCloseTo(1.5 + 44, 3);
    expect(marka.left + marka.width / 2).toBeCloseTo(kart.left + kart.width / 2, 3);
    // A short text gives a card only as wide as its content.
    const dar = await kur({ masa: '', baslik: 'A', mesaj: 'B' });
    // With texts this short the brand mark is the widest item, so the card is its width plus 2 ×
    // 57.5 = 115.
    expect(kutu(dar, '.kart').width).toBeCloseTo(kutu(dar, 'qor-marka').width + 2 * (1.5 + 56), 3);
  });

  // Each case: values, then the items expected from top to bottom with the gap before each.
  it.each<[string, Degerler, [string, number][]]>([
    [
      'every item',
      { masa: 'Masa 4', kalanSaniye: 61, tutar: 0, hataMetni: '' },
      [
        ['.masa', 26],
        ['.baslik', 8],
        ['.mesaj', 14],
        ['.kalan', 18],
        ['.tutar', 18],
        ['.hata', 14],
      ],
    ],
    [
      'no table name: the gap of 8 stays',
      { masa: '' },
      [
        ['.baslik', 26 + 8],
        ['.mesaj', 14],
      ],
    ],
    [
      'remaining time 0',
      { masa: 'M', kalanSaniye: 0 },
      [
        ['.masa', 26],
        ['.baslik', 8],
        ['.mesaj', 14],
      ],
    ],
    [
      'remaining time negative, amount present',
      { masa: 'M', kalanSaniye: -5, tutar: 150 },
      [
        ['.masa', 26],
        ['.baslik', 8],
        ['.mesaj', 14],
        ['.tutar', 18],
      ],
    ],
    [
      'error line alone',
      { masa: 'M', hataMetni: 'x' },
      [
        ['.masa', 26],
        ['.baslik', 8],
        ['.mesaj', 14],
        ['.hata', 14],
      ],
    ],
  ])('stacks its items with their gaps: %s', async (_ad, d, beklenen) => {
    const k = await kur(d);
    // Presence follows different rules: an amount of 0 and an empty error text still get their
    // lines, since those are tested against null, while a remaining time of 0 or −5 gets none.
    for (const s of ['.masa', '.kalan', '.tutar', '.hata'])
      expect(bul(k, s) !== null, s).toBe(beklenen.some(([b]) => b === s));
    // Holds the bottom edge of the item above; each gap is measured from there down to the next
    // item's top.
    let onceki = kutu(k, 'qor-marka').bottom;
    // The spacers around the table name are always drawn, so without a name the title stands 26 +
    // 8 = 34 below the brand mark.
    for (const [s, bosluk] of beklenen) {
      const r = kutu(k, s);
      expect(r.top - onceki, `gap before ${s}`).toBeCloseTo(bosluk, 3);
      // Matters most for the empty error text, which keeps its height only through the
      // `min-height` of one line.
      expect(r.height, `${s} has a line`).toBeGreaterThan(10);
      onceki = r.bottom;
    }
    // Nothing may follow the last expected item: below it come just the padding of 44 and the
    // border of 1.5.
    expect(kutu(k, '.kart').bottom - onceki).toBeCloseTo(1.5 + 44, 3);
  });

  it('writes the texts of the lines', async () => {
    // 61 seconds are written as 2 minutes, so a minute that has begun counts in full. The amount
    // is in kuruş: 123456 becomes 1.234,56 TL.
    const k = await kur({ masa: 'Masa 4', kalanSaniye: 61, tutar: 123456, hataMetni: 'Oyuna dönülemedi: x' });
    const metin = (s: string) => bul(k, s)!.textContent!.trim();
    expect(metin('.masa')).toBe('Masa 4');
    expect(metin('.baslik')).toBe('Masa boş');
    expect(metin('.kalan')).toBe('Kalan süre: 2 dk');
    expect(metin('.tutar')).toBe('Ödenecek tutar: 1.234,56 TL');
    expect(metin('.hata')).toBe('Oyuna dönülemedi: x');
  });

  it('draws each text in its style', async () => {
    const k = await kur({ masa: 'Masa 4', kalanSaniye: 600, tutar: 500, hataMetni: 'x' });
    // Selector, font size, weight, colour and line height, with null where the line height isn't
    // checked. Line heights are factors in the stylesheet: 58 × 1.1 = 63.8 and 26 × 1.3 = 33.8.
    const tablo: [string, string, string, string, string | null][] = [
      ['.masa', '30px', '700', 'rgb(197, 206, 221)', null],
      ['.baslik', '58px', '900', 'rgb(241, 245, 251)', '63.8px'],
      ['.mesaj', '26px', '400', 'rgb(197, 206, 221)', '33.8px'],
      ['.kalan', '24px', '700', 'rgb(34, 211, 238)', null],
      ['.tutar', '44px', '900', 'rgb(245, 158, 11)', null],
      ['.hata', '16px', '400', 'rgb(248, 113, 113)', null],
      ['.durum-metni', '18px', '400', 'rgb(139, 151, 173)', null],
    ];
    for (const [s, boyut, agirlik, renk, satir] of tablo) {
      const st = getComputedStyle(bul(k, s)!);
      expect([st.fontSize, st.fontWeight, st.color], s).toEqual([boyut, agirlik, renk]);
      if (satir) expect(parseFloat(st.lineHeight), s).toBeCloseTo(parseFloat(satir), 3);
      expect(st.fontFamily, s).toMatch(/^Roboto/);
    }
    for (const s of ['.baslik', '.mesaj', '.hata'])
      expect(getComputedStyle(bul(k, s)!).textAlign).toBe('center');
    const kart = getComputedStyle(bul(k, '.kart')!);
    expect([kart.backgroundColor, kart.borderTopLeftRadius]).toEqual(['rgba(26, 36, 56, 0.843)', '28px']);
  });

  it('toggles the border and the title together with the highlight; the amount stays amber', async () => {
    const k = await kur({ tutar: 100 });
    // Reads border width, shadow, title colour and amount colour in one go, so that a highlight
    // applied only in part shows up.
    const bak = () => {
      const kart = bul(k, '.kart')!;
      // The border's width shows as how far the brand mark stands inside the card's edge.
      const kenar = kutu(k, 'qor-marka').top - kart.getBoundingClientRect().top - 44;
      const renk = (s: string) => getComputedStyle(bul(k, s)!).color;
      return [kenar, getComputedStyle(kart).boxShadow, renk('.baslik'), renk('.tutar')];
    };
    expect(bak()).toEqual([
      1.5,
      'rgb(46, 59, 85) 0px 0px 0px 1.5px inset',
      'rgb(241, 245, 251)',
      'rgb(245, 158, 11)',
    ]);
    // Going from 1.5 to 3 also moves the content inwards, because the padding grows with the
    // border.
    k.vurgulu = true;
    await k.updateComplete;
    expect(bak()).toEqual([
      3,
      'rgb(245, 158, 11) 0px 0px 0px 3px inset',
      'rgb(245, 158, 11)',
      'rgb(245, 158, 11)',
    ]);
    k.vurgulu = false;
    await k.updateComplete;
    expect(bak()[1]).toBe('rgb(46, 59, 85) 0px 0px 0px 1.5px inset');
  });

  // Lit puts these values in as text, so tags stay visible characters and `&amp;` keeps its five
  // characters instead of turning into one.
  it('shows text from the cash register literally, markup included', async () => {
    const k = await kur({
      masa: '<b>Masa</b>',
      baslik: '<img src=x onerror=alert(1)>',
      hataMetni: '&amp; <i>x</i>',
    });
    expect(bul(k, '.masa')!.textContent).toBe('<b>Masa</b>');
    expect(bul(k, '.baslik')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(bul(k, '.hata')!.textContent).toBe('&amp; <i>x</i>');
    // Equal text alone isn't enough; this checks that no element was made from the markup either.
    expect(k.shadowRoot!.querySelector('.kart b, .kart img, .kart i')).toBeNull();
  });
});

describe('<qor-kilit-ekrani> drift', () => {
  // The free space, window minus card, is shared out by (1 + x) / 2. With x between −0.3 and 0.3
  // the left edge takes 35% to 65% of it; with y between −0.25 and 0.25 the top takes 37.5% to
  // 62.5%. The sine peaks where t / 23 is a quarter or three quarters of a turn, the cosine where
  // t / 31 is none or half a turn.
  it('places the card by the alignment from the wall clock and keeps it on the screen', async () => {
    const k = await kur({ mesaj: 'Çok uzun bir metin '.repeat(20) });
    const [W, H] = [innerWidth, innerHeight];
    // Times where the alignment reaches its extremes, and some in between.
    const uclar = [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2].flatMap((a) => [a * 23 * 1000, a * 31 * 1000]);
    for (const ms of [...uclar, 1_766_130_000_123, 4e12 + 777]) {
      k.zaman = ms;
      await k.updateComplete;
      const r = kutu(k, '.kart');
      // The formula is written out again instead of calling `kayma`, so a changed factor or period
      // there fails here. Like `kayma`, it drops fractions of a millisecond first.
      const t = Math.trunc(ms) / 1000;
      expect(r.left, `left at ${ms}`).toBeCloseTo(((W - r.width) * (1 + 0.3 * Math.sin(t / 23))) / 2, 1);
      expect(r.top, `top at ${ms}`).toBeCloseTo(((H - r.height) * (1 + 0.25 * Math.cos(t / 31))) / 2, 1);
      expect(r.left).toBeGreaterThanOrEqual(0);
      expect(r.top).toBeGreaterThanOrEqual(0);
      expect(r.right).toBeLessThanOrEqual(W);
      expect(r.bottom).toBeLessThanOrEqual(H);
    }
  });

  it('moves by one small step a second and keeps the background running across rebuilds', async () => {
    const k = await kur({});
    const zemin = bul(k, 'qor-hareketli-zemin')!;
    const [W, H] = [innerWidth, innerHeight];
    // The alignment (−1 to 1) back from the card's place: left = (W − w)(1 + x) / 2.
    const hiza = () => {
      // Dividing by the free space takes the card's size out of the result; the new texts below
      // resize the card, and its bare position would jump with them.
      const r = kutu(k, '.kart');
      return { x: (2 * r.left) / (W - r.width) - 1, y: (2 * r.top) / (H - r.height) - 1 };
    };
    const once = hiza();
    // Gives the background real time to draw before the rebuild.
    await new Promise((r) => setTimeout(r, 100));
    // Everything changes at once, but `zaman` moves by just one second, as between two builds of
    // the main screen.
    Object.assign(k, {
      masa: 'M2',
      salon: 'S',
      baslik: 'B',
      mesaj: 'M',
      vurgulu: true,
      bagli: true,
      kalanSaniye: 90,
      tutar: 5,
      hataMetni: 'h',
      zaman: SABAH + 1000,
    });
    await k.updateComplete;
    const sonra = hiza();
    expect(sonra.x).not.toBe(once.x);
    // A sine of t / 23 scaled by 0.3 can't change faster than 0.3 / 23, about 0.013 a second; for
    // y it is 0.25 / 31, about 0.008. The extra 1e-4 allows for rounding in the measured boxes.
    expect(Math.abs(sonra.x - once.x)).toBeLessThanOrEqual(0.3 / 23 + 1e-4);
    expect(Math.abs(sonra.y - once.y)).toBeLessThanOrEqual(0.25 / 31 + 1e-4);
    // It has to be the very same element: a new one would start its animation from the beginning.
    expect(bul(k, 'qor-hareketli-zemin')).toBe(zemin);
    // A loaded machine may not have given the background its first frame yet.
    await expect.poll(() => (zemin as HTMLElement & { faz: number }).faz).toBeGreaterThan(0);
  });
});

describe('<qor-kilit-ekrani> status line and settings', () => {
  it.each<[Degerler, string, string]>([
    [{ bagli: true, salon: '', zaman: SABAH }, 'Kasaya bağlı  ·  09:05', 'rgb(52, 211, 153)'],
    [
      { bagli: false, salon: 'Salon <A>', zaman: new Date(2026, 0, 1, 0, 0, 59).getTime() },
      'Kasa bağlantısı bekleniyor  ·  Salon <A>  ·  00:00',
      'rgb(245, 158, 11)',
    ],
    [
      { bagli: true, salon: 'Çağlayan', zaman: new Date(2026, 5, 1, 21, 7).getTime() },
      'Kasaya bağlı  ·  Çağlayan  ·  21:07',
      'rgb(52, 211, 153)',
    ],
  ])('writes %o as "%s"', async (d, metin, nokta) => {
    const k = await kur(d);
    expect(bul(k, '.durum-metni')!.textContent).toBe(metin);
    const n = bul(k, '.nokta')!;
    expect([getComputedStyle(n).backgroundColor, n.getBoundingClientRect().width]).toEqual([nokta, 12]);
    const r = kutu(k, '.durum');
    // The status line is anchored by its left and bottom edges, 40 and 28 in from the window's.
    expect([r.left, innerHeight - r.bottom]).toEqual([40, 28]);
    const [nk, mk] = [n.getBoundingClientRect(), kutu(k, '.durum-metni')];
    expect(mk.left - nk.right).toBeCloseTo(8, 3);
    // With 0 digits the centres may be up to half a pixel apart.
    expect(nk.top + nk.height / 2).toBeCloseTo(mk.top + mk.height / 2, 0);
  });

  it('wraps a long hall name before it reaches the settings button', async () => {
    const k = await kur({ bagli: true, salon: 'Çok Uzun Salon Adı '.repeat(12), zaman: SABAH });
    const [m, ayar] = [kutu(k, '.durum-metni'), bul(k, 'qor-ipucu')!.getBoundingClientRect()];
    expect(m.right).toBeLessThan(ayar.left);
    // A single line of this 18px text is lower than 30, so the height proves that the name
    // wrapped. The line is fixed at its bottom and grows upwards.
    expect(m.height).toBeGreaterThan(30);
    expect(innerHeight - kutu(k, '.durum').bottom).toBe(28);
  });

  it('offers a dim gear in the corner that a remote can reach, with its tooltip, and raises ayarlari-ac', async () => {
    const ayarlar = vi.fn();
    const k = await kur({});
    k.addEventListener('ayarlari-ac', ayarlar);
    const ipucu = bul(k, 'qor-ipucu')!;
    const r = ipucu.getBoundingClientRect();
    // Measured on the tooltip's host, which is the element the stylesheet places in the corner.
    expect([innerWidth - r.right, innerHeight - r.bottom]).toEqual([28, 16]);
    const svg = k.shadowRoot!.querySelector('md-icon-button svg')!;
    expect([svg.getBoundingClientRect().width, getComputedStyle(svg).color]).toEqual([26, 'rgb(46, 59, 85)']);
    const balon = ipucu.shadowRoot!.querySelector<HTMLElement>('.balon')!;
    expect(balon.textContent).toBe('Ayarlar');
    expect(getComputedStyle(balon).opacity).toBe('0');

    // Turns arrow keys into focus moves; the screen itself only listens to keys for its highlight.
    birak = odakYoneticisiKur(document);
    await tuslaraBas('↓');
    expect(k.shadowRoot!.activeElement?.tagName).toBe('MD-ICON-BUTTON');
    // The tooltip fades in through a CSS transition, so its opacity has to be polled.
    await vi.waitFor(() => expect(getComputedStyle(balon).opacity).toBe('1'));
    const dugme = k.shadowRoot!.querySelector('md-icon-button')!;
    expect(getComputedStyle(dugme).backgroundColor).toBe('rgba(168, 85, 247, 0.353)');
    await tuslaraBas('⏎');
    // The remote's OK key has to arrive as a click, since `ayarlari-ac` is raised from the click
    // handler.
    expect(ayarlar).toHaveBeenCalledTimes(1);
    // the press hands the focus over to the prompt: nothing here keeps it
    expect(k.shadowRoot!.activeElement).toBeNull();
    // A pointer click takes the same path, and works again after the blur.
    await userEvent.click(dugme);
    expect(ayarlar).toHaveBeenCalledTimes(2);
  });

  it("shows the gear's focus only while the remote is in use, then fades it and lets the focus go", async () => {
    // The quiet time and the wait before the blur both run on this clock, so the test can stop one
    // millisecond short of the limit.
    const saat = new SahteSaat();
    const k = await kur({ saat });
    birak = odakYoneticisiKur(document);
    const dugme = k.shadowRoot!.querySelector('md-icon-button')!;
    const halka = () => getComputedStyle(dugme.shadowRoot!.querySelector('md-focus-ring')!).opacity;
    const dolgu = () => getComputedStyle(dugme).backgroundColor;
    // Moving the clock runs the due timers, but the changed class reaches the page only with the
    // element's next update.
    const bekle = async (ms: number) => {
      saat.ilerlet(ms);
      await k.updateComplete;
    };

    await tuslaraBas('↓');
    await k.updateComplete;
    expect([halka(), dolgu()]).toEqual(['1', 'rgba(168, 85, 247, 0.353)']);
    // 4999 ms, a key, then 4999 ms again: 9998 ms in all, far over `KUMANDA_MS`, yet the highlight
    // must stand because the key cancelled the first timer.
    await bekle(KUMANDA_MS - 1);
    await tuslaraBas('→');
    await bekle(KUMANDA_MS - 1);
    // every key starts the quiet time again
    expect([halka(), dolgu(), k.shadowRoot!.activeElement?.tagName]).toEqual([
      '1',
      'rgba(168, 85, 247, 0.353)',
      'MD-ICON-BUTTON',
    ]);
    // Completes the 5000 ms since the second key.
    await bekle(1);
    // the fade is a CSS transition: real time, however busy the machine
    await vi.waitFor(() => expect([halka(), dolgu()]).toEqual(['0', 'rgba(0, 0, 0, 0)']), { timeout: 5000 });
    // The focus outlasts the highlight: the blur has a timer of its own, started when the fade
    // begins.
    expect(k.shadowRoot!.activeElement?.tagName).toBe('MD-ICON-BUTTON');
    await bekle(SONME_MS);
    expect(k.shadowRoot!.activeElement).toBeNull();
    // the next key finds the gear again, highlighted at once
    await tuslaraBas('↑');
    await k.updateComplete;
    expect([halka(), dolgu(), k.shadowRoot!.activeElement?.tagName]).toEqual([
      '1',
      'rgba(168, 85, 247, 0.353)',
      'MD-ICON-BUTTON',
    ]);
    // The last key has started a new timer; removing the screen has to cancel it, or it would fire
    // on an element no longer on the page.
    k.remove();
    expect(saat.bekleyenSayisi).toBe(0);
  });

  // `focus()` sends no key event, so the `kumanda` class stays off and neither the fill nor the
  // ring may show, although the button does hold the focus.
  it('a gear focused without the remote (a pointer, a script) shows no highlight', async () => {
    const k = await kur({});
    const dugme = k.shadowRoot!.querySelector<HTMLElement>('md-icon-button')!;
    dugme.focus();
    await k.updateComplete;
    expect(getComputedStyle(dugme).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(dugme.shadowRoot!.querySelector('md-focus-ring')!).opacity).toBe('0');
  });
});
