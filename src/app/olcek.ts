import { OLCEK_PARAMETRESI } from '../protokol/mesajlar';

/** The screen every size of the page is given for. */
export const MANTIKSAL = { genislik: 1920, yukseklik: 1080 } as const;

/**
 * The zoom the page's root takes, from the address's `olcek`: a number as it stands, "otomatik"
 * the one that puts the whole 1920×1080 layout on the window, none or anything else 1 (the
 * host then scales the browser itself, as under X).
 */
export function sayfaOlcegi(arama: string, pencere: { innerWidth: number; innerHeight: number }): number {
  const istek = new URLSearchParams(arama).get(OLCEK_PARAMETRESI);
  if (istek === 'otomatik')
    return Math.min(pencere.innerWidth / MANTIKSAL.genislik, pencere.innerHeight / MANTIKSAL.yukseklik) || 1;
  const sayi = Number(istek);
  return istek !== null && Number.isFinite(sayi) && sayi > 0 ? sayi : 1;
}

/**
 * Lays the page out for the logical screen where the host asks for it (under a Wayland
 * compositor Chromium's own scale changes only how finely it draws, not the layout): a zoom
 * of the document's root, again whenever the window changes size.
 */
export function olcegiUygula(pencere: Window = window): void {
  const uygula = () => {
    const olcek = sayfaOlcegi(pencere.location.search, pencere);
    const kok = pencere.document.documentElement.style;
    kok.zoom = olcek === 1 ? '' : String(olcek);
    // What is sized in window units divides by it (the window does not grow with the zoom).
    if (olcek === 1) kok.removeProperty('--qor-olcek');
    else kok.setProperty('--qor-olcek', String(olcek));
  };
  uygula();
  pencere.addEventListener('resize', uygula);
}
