import { metinAlaniMi } from './tuslar';

export type Yon = 'yukari' | 'asagi' | 'sol' | 'sag';

const YONLER: Readonly<Record<string, Yon>> = {
  ArrowUp: 'yukari',
  ArrowDown: 'asagi',
  ArrowLeft: 'sol',
  ArrowRight: 'sag',
};

const YEREL_ODAKLANABILIR =
  'button, input:not([type="hidden"]), select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus with the remote's arrow keys. Chromium's spatial navigation does not enter
 * shadow roots, so this walks open shadow roots itself, picks the nearest control in the
 * arrow's direction and focuses its host (Material controls delegate focus inward).
 * Answers a function that removes it again.
 */
export function odakYoneticisiKur(kok: ParentNode = document): () => void {
  const dinle = (olay: KeyboardEvent): void => {
    const yon = YONLER[olay.key];
    if (!yon || olay.defaultPrevented || olay.altKey || olay.ctrlKey || olay.metaKey) return;
    const etkin = derinEtkin();
    if (etkin && imlecGidebilir(etkin, yon)) return;
    const adaylar = odaklanabilirler(kok);
    const simdiki = etkin ? adaylar.find((a) => icindeMi(etkin, a)) : undefined;
    const hedef = simdiki ? enYakin(simdiki, adaylar, yon) : adaylar[0];
    if (!hedef) return;
    olay.preventDefault();
    hedef.focus();
  };
  window.addEventListener('keydown', dinle);
  return () => window.removeEventListener('keydown', dinle);
}

/** The focused element, looked for through shadow roots. */
export function derinEtkin(): Element | null {
  let etkin = document.activeElement;
  while (etkin?.shadowRoot?.activeElement) etkin = etkin.shadowRoot.activeElement;
  return etkin === document.body ? null : etkin;
}

/** Left and right move the caret inside a text while it can still go that way. */
function imlecGidebilir(etkin: Element, yon: Yon): boolean {
  if (!(etkin instanceof HTMLInputElement || etkin instanceof HTMLTextAreaElement) || !metinAlaniMi(etkin)) {
    return false;
  }
  if (yon === 'sol') return (etkin.selectionStart ?? 0) > 0;
  if (yon === 'sag') return (etkin.selectionEnd ?? 0) < etkin.value.length;
  return false;
}

/** Every visible control under `kok`; inside an open modal dialog only, when there is one. */
export function odaklanabilirler(kok: ParentNode): HTMLElement[] {
  const liste: HTMLElement[] = [];
  const pencereler: Element[] = [];
  const gez = (ust: ParentNode): void => {
    for (const el of Array.from(ust.children)) {
      if (el instanceof HTMLDialogElement && el.matches(':modal')) pencereler.push(el);
      if (el instanceof HTMLElement && odaklanabilirMi(el)) {
        if (gorunurMu(el)) liste.push(el);
        continue;
      }
      if (el.shadowRoot) gez(el.shadowRoot);
      gez(el);
    }
  };
  gez(kok);
  const pencere = pencereler.at(-1);
  return pencere ? liste.filter((el) => icindeMi(el, pencere)) : liste;
}

function odaklanabilirMi(el: HTMLElement): boolean {
  if (el.getAttribute('tabindex') === '-1' || el.getAttribute('aria-hidden') === 'true') return false;
  if ((el as HTMLElement & { disabled?: boolean }).disabled === true) return false;
  if (el.shadowRoot?.delegatesFocus) return true;
  return el.matches(YEREL_ODAKLANABILIR);
}

function gorunurMu(el: HTMLElement): boolean {
  const k = el.getBoundingClientRect();
  return k.width > 0 && k.height > 0 && el.checkVisibility({ visibilityProperty: true });
}

/** Whether `el` is `kap` or lies inside it as rendered: through slots and shadow boundaries. */
function icindeMi(el: Node, kap: Node): boolean {
  let n: Node | null = el;
  while (n) {
    if (n === kap) return true;
    const slot: HTMLSlotElement | null = n instanceof Element ? n.assignedSlot : null;
    n = slot ?? n.parentNode ?? (n instanceof ShadowRoot ? n.host : null);
  }
  return false;
}

/** The nearest candidate lying in direction `yon`: distance along it, plus twice the offset across. */
export function enYakin(
  simdiki: Element,
  adaylar: readonly HTMLElement[],
  yon: Yon,
): HTMLElement | undefined {
  const s = simdiki.getBoundingClientRect();
  let enIyi: HTMLElement | undefined;
  let enIyiPuan = Number.POSITIVE_INFINITY;
  for (const aday of adaylar) {
    if (aday === simdiki) continue;
    const a = aday.getBoundingClientRect();
    const puan = puanla(s, a, yon);
    if (puan < enIyiPuan) {
      enIyiPuan = puan;
      enIyi = aday;
    }
  }
  return enIyi;
}

function puanla(s: DOMRect, a: DOMRect, yon: Yon): number {
  const yatay = yon === 'sol' || yon === 'sag';
  const ileri = yon === 'sag' || yon === 'asagi';
  // the candidate's centre must lie beyond the current control's centre in that direction
  const fark = yatay ? a.x + a.width / 2 - (s.x + s.width / 2) : a.y + a.height / 2 - (s.y + s.height / 2);
  if ((ileri ? fark : -fark) <= 1) return Number.POSITIVE_INFINITY;
  const boyuna = yatay
    ? Math.max(0, ileri ? a.left - s.right : s.left - a.right)
    : Math.max(0, ileri ? a.top - s.bottom : s.top - a.bottom);
  const enine = yatay
    ? Math.max(0, a.top - s.bottom, s.top - a.bottom)
    : Math.max(0, a.left - s.right, s.left - a.right);
  return boyuna + 2 * enine + Math.abs(fark) / 1000;
}
