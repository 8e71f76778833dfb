// The pairing code's two rules, kept together: a stored code is acted on when it has six
// characters, and only six ASCII digits may be saved as one.

/** How many characters a pairing code has. */
export const KOD_UZUNLUGU = 6;

/** Whether a stored code is one the link and the main screen act on: six characters, whatever they are. */
export function kodTamMi(kod: string): boolean {
  return kod.length === KOD_UZUNLUGU;
}

/** Whether a typed code may be saved: exactly six ASCII digits (other scripts' digits do not count). */
export function kodGecerliMi(kod: string): boolean {
  return /^[0-9]{6}$/.test(kod);
}
