// Small readers of rendered screens for the browser tests.
import type { MdOutlinedTextField } from '@material/web/textfield/outlined-text-field.js';

const DUGMELER = 'md-filled-button, md-outlined-button, md-text-button, md-icon-button';

/** The element's shadow root, which every screen renders into. */
export function kok(el: Element): ShadowRoot {
  if (!el.shadowRoot) throw new Error(`${el.localName} has no shadow root`);
  return el.shadowRoot;
}

/** The labels of the buttons, in order. */
export function dugmeMetinleri(el: Element): string[] {
  return Array.from(kok(el).querySelectorAll(DUGMELER), (d) => (d.textContent ?? '').trim());
}

/** The button labelled `metin`. */
export function dugme(el: Element, metin: string): HTMLElement {
  const bulunan = Array.from(kok(el).querySelectorAll<HTMLElement>(DUGMELER)).find(
    (d) => (d.textContent ?? '').trim() === metin,
  );
  if (!bulunan) throw new Error(`no button "${metin}" in ${el.localName}: ${dugmeMetinleri(el).join(' | ')}`);
  return bulunan;
}

/** The text of the first match of `secici`, or null when there is none. */
export function yazi(el: Element, secici: string): string | null {
  return kok(el).querySelector(secici)?.textContent?.trim() ?? null;
}

/** The counter under a Material text field, such as "3 / 6". */
export function sayac(alan: MdOutlinedTextField): string {
  const field = alan.shadowRoot?.querySelector('md-outlined-field');
  return field?.shadowRoot?.querySelector('.counter')?.textContent?.trim() ?? '';
}

/** The native input inside a Material text field. */
export function icGirdi(alan: Element): HTMLInputElement {
  const girdi = alan.shadowRoot?.querySelector('input');
  if (!girdi) throw new Error('no input inside the text field');
  return girdi;
}

/** The focused element, through shadow roots. */
export function odaktaki(): Element | null {
  let e = document.activeElement;
  while (e?.shadowRoot?.activeElement) e = e.shadowRoot.activeElement;
  return e;
}

/** Whether the focused element lies inside `el` (through shadow roots). */
export function odakIcinde(el: Element): boolean {
  let n: Node | null = odaktaki();
  while (n) {
    if (n === el) return true;
    n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null);
  }
  return false;
}

/**
 * Clicks a Material button and lets a task pass: Material squelches a second synthetic click
 * on any of its controls within the same microtask.
 */
export async function bas(dugmeEl: HTMLElement): Promise<void> {
  dugmeEl.click();
  await new Promise((coz) => setTimeout(coz, 0));
}

/**
 * A key press on the focused element, made up in the page: keys such as "BrowserBack" would
 * make the real browser navigate the test page away.
 */
export function tusGonder(key: string): KeyboardEvent {
  const olay = new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true });
  (odaktaki() ?? document.body).dispatchEvent(olay);
  return olay;
}
