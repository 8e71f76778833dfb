/**
 * The bridge's encoding: one JSON text per WebSocket text frame, in birpc's message shape
 * (`{t:"q",i,m,a}` a call, `{t:"s",i,r}` or `{t:"s",i,e:{mesaj}}` its answer). Errors cross
 * as `{ mesaj }`; anything without that shape is dropped before birpc acts on it.
 */
export function kodla(mesaj: unknown): string {
  if (typeof mesaj === 'object' && mesaj !== null && 'e' in mesaj && mesaj.e !== undefined) {
    const { e, ...kalan } = mesaj as { e: unknown };
    return JSON.stringify({ ...kalan, e: { mesaj: hataMetni(e) } });
  }
  return JSON.stringify(mesaj);
}

const KIMLIK_UZUNLUGU = 64;

/** What a malformed message becomes: an answer to no call, which birpc drops. */
const YOK_SAYILAN = Object.freeze({ t: 's', i: '' });

/** Never throws: birpc would take a thrown error for a failed call. */
export function kodCoz(veri: unknown): unknown {
  if (typeof veri !== 'string') return YOK_SAYILAN;
  let m: unknown;
  try {
    m = JSON.parse(veri);
  } catch {
    return YOK_SAYILAN;
  }
  if (typeof m !== 'object' || m === null || Array.isArray(m)) return YOK_SAYILAN;
  const { t, i, m: yontem, a } = m as Record<string, unknown>;
  const kimlikUygun = typeof i === 'string' && i.length > 0 && i.length <= KIMLIK_UZUNLUGU;
  if (t === 'q' && typeof yontem === 'string' && Array.isArray(a) && (i === undefined || kimlikUygun))
    return m;
  if (t === 's' && kimlikUygun) return m;
  return YOK_SAYILAN;
}

export function hataMetni(hata: unknown): string {
  if (hata instanceof Error) return hata.message;
  if (typeof hata === 'object' && hata !== null && 'mesaj' in hata && typeof hata.mesaj === 'string') {
    return hata.mesaj;
  }
  return String(hata);
}

/** Bytes to base64 and back, without Node's Buffer (the page has none). */
export function taban64(veri: Uint8Array): string {
  let ikili = '';
  for (let i = 0; i < veri.length; i += 0x8000) {
    ikili += String.fromCharCode(...veri.subarray(i, i + 0x8000));
  }
  return btoa(ikili);
}

export function taban64ten(metin: string): Uint8Array {
  const ikili = atob(metin);
  const veri = new Uint8Array(ikili.length);
  for (let i = 0; i < ikili.length; i++) veri[i] = ikili.charCodeAt(i);
  return veri;
}

/** Only a function's own entries are callable: never `constructor`, `toString`, `__proto__`. */
export function kendiYontemi<T extends object>(
  yontemler: T,
): (ad: string, fn: (...args: unknown[]) => unknown) => ((...args: unknown[]) => unknown) | undefined {
  return (ad, fn) => (Object.hasOwn(yontemler, ad) ? fn : undefined);
}
