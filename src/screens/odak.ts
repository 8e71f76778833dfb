import { metinAlaniMi } from './tuslar';

export type Yon = 'yukari' | 'asagi' | 'sol' | 'sag';

const YONLER: Readonly<Record<string, Yon>> = {
  ArrowUp: 'yukari',
  ArrowDown: 'asagi',
  ArrowLeft: 'sol',
  ArrowRight: 'sag',
};

/** The attribute that makes an element's controls one row of the focus order. */
const SATIR = 'data-odak-satiri';

const YEREL_ODAKLANABILIR =
  'button, input:not([type="hidden"]), select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus with the remote's arrow keys, the way a person reads the screen: the
 * controls form rows in the order they stand in the page. A control inside an element marked
 * with `SATIR` shares that row; any other control is a row of its own. Up and Down go to the
 * first control of the row above or below, Left and Right along the row, and none of them
 * goes past an end. Chromium's spatial navigation does not enter shadow roots, so this walks
 * open shadow roots itself and focuses the control's host (Material controls delegate focus
 * inward). With nothing focused, any arrow focuses the first control. Answers a function that
 * removes it again.
 */
export function odakYoneticisiKur(alan: ParentNode = document): () => void {
  const dinle = (olay: KeyboardEvent): void => {
    const yon = YONLER[olay.key];
    if (!yon || olay.defaultPrevented || olay.altKey || olay.ctrlKey || olay.metaKey) return;
    const etkin = derinEtkin();
    if (etkin && imlecGidebilir(etkin, yon)) return;
    const hedef = sonraki(odakSatirlari(alan), etkin, yon);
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

/** Where an arrow leads from the focused element; nothing at an end of the order. */
function sonraki(satirlar: HTMLElement[][], etkin: Element | null, yon: Yon): HTMLElement | undefined {
  const s = etkin ? satirlar.findIndex((satir) => satir.some((k) => icindeMi(etkin, k))) : -1;
  if (s < 0) return satirlar[0]?.[0];
  const satir = satirlar[s] ?? [];
  const k = satir.findIndex((kontrol) => etkin !== null && icindeMi(etkin, kontrol));
  if (yon === 'yukari') return satirlar[s - 1]?.[0];
  if (yon === 'asagi') return satirlar[s + 1]?.[0];
  return satir[yon === 'sol' ? k - 1 : k + 1];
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

/** The visible controls under `alan` in rows, in page order; inside the open modal dialog only, when there is one. */
function odakSatirlari(alan: ParentNode): HTMLElement[][] {
  const satirlar: HTMLElement[][] = [];
  let sonSatir: Element | null = null;
  for (const kontrol of odaklanabilirler(alan)) {
    const satir = satiri(kontrol);
    if (satir !== null && satir === sonSatir) satirlar.at(-1)?.push(kontrol);
    else satirlar.push([kontrol]);
    sonSatir = satir;
  }
  return satirlar;
}

/** The marked row the control lies in, through slots and shadow boundaries; null for none. */
function satiri(kontrol: HTMLElement): Element | null {
  let n: Node | null = kontrol.parentNode;
  while (n) {
    if (n instanceof Element && n.hasAttribute(SATIR)) return n;
    n = yukari(n);
  }
  return null;
}

/** Every visible control under `alan`, in page order; inside an open modal dialog only, when there is one. */
function odaklanabilirler(alan: ParentNode): HTMLElement[] {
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
  gez(alan);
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

/** One step up the rendered tree: to the slot a node is shown in, its parent, or its shadow host. */
export function yukari(n: Node): Node | null {
  const slot: HTMLSlotElement | null = n instanceof Element ? n.assignedSlot : null;
  return slot ?? n.parentNode ?? (n instanceof ShadowRoot ? n.host : null);
}

/** Whether `el` is `kap` or lies inside it as rendered: through slots and shadow boundaries. */
function icindeMi(el: Node, kap: Node): boolean {
  for (let n: Node | null = el; n; n = yukari(n)) if (n === kap) return true;
  return false;
}
