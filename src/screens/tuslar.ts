/** Keys a television remote (or a keyboard standing in for one) sends as "Back". */
const GERI_TUSLARI = new Set(['Escape', 'BrowserBack', 'GoBack']);

/** Whether the element edits text, so that Backspace there deletes a character. */
export function metinAlaniMi(hedef: EventTarget | null | undefined): boolean {
  if (hedef instanceof HTMLTextAreaElement) return true;
  if (hedef instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(hedef.type);
  }
  return hedef instanceof HTMLElement && hedef.isContentEditable;
}

/** Whether a key press means "Back": Backspace counts only outside text fields. */
export function geriTusuMu(olay: KeyboardEvent): boolean {
  if (GERI_TUSLARI.has(olay.key)) return true;
  return olay.key === 'Backspace' && !metinAlaniMi(olay.composedPath()[0]);
}

/** Whether a key press asks for the settings: the TV remote's menu keys arrive as the menu key. */
export function ayarTusuMu(olay: KeyboardEvent): boolean {
  return olay.key === 'ContextMenu';
}
