// What a peer on the hall's network may write where the link expects a value: JSON of every
// type, words the link knows, number literals JSON.parse turns into Infinity or an inexact
// integer, values nested thousands deep, long texts, lone surrogates. Each is the value's
// JSON text, so a literal that no JavaScript value writes (1e400) can be sent as it is.
// Beside them, what the link's documented rules make of such a value, for the properties.
import fc from 'fast-check';
import { type JsonDegeri, METIN_SINIRI } from '../../../src/baglanti/masa-durumu';
import type { Bulgu } from './kosucu';

const SAYILAR = [
  '1e308',
  '-1e308',
  '1e400',
  '-1e400',
  '1e-400',
  '5e-324',
  '9007199254740991',
  '9007199254740993',
  '-9007199254740993',
  '123456789012345678901234567890',
  '-0',
  '0.5',
  '-2.9',
  '2.7',
  '1E3',
];
const KELIMELER = ['"acik"', '"kilitli"', '"duraklatildi"', '"bitti"', '"uyar"', '"kilit"', '"1"', '""'];

/** A list or a map nested `n` deep, as text: about 2n or 5n bytes. */
export const derinMetin = (n: number, harita: boolean): string =>
  harita ? `${'{"a":'.repeat(n)}1${'}'.repeat(n)}` : `${'['.repeat(n)}${']'.repeat(n)}`;

/** A value's JSON text; at most about 60 KB, so that a frame or a datagram can carry it. */
export const agDegeri: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((d) => JSON.stringify(d)) },
  { weight: 2, arbitrary: fc.constantFrom(...SAYILAR) },
  { weight: 2, arbitrary: fc.constantFrom(...KELIMELER, 'true', 'false', 'null', '[]', '{}') },
  fc.string({ unit: 'binary', maxLength: 20 }).map((m) => JSON.stringify(m)),
  fc
    .tuple(fc.integer({ min: 1, max: 11_000 }), fc.boolean())
    .map(([n, harita]) => derinMetin(harita ? n : n * 2, harita)),
  fc.integer({ min: METIN_SINIRI - 2, max: 60_000 }).map((n) => JSON.stringify('s'.repeat(n))),
  fc.integer({ min: 1, max: 3_000 }).map((n) => JSON.stringify({ [`k${n}`]: 'x'.repeat(n) })),
);

/** A JSON object's text from entries already written as JSON; a key may come twice. */
export const nesneMetni = (girdiler: [string, string][]): string =>
  `{${girdiler.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;

/** The text form the link gives a text field: exact where the rules fix it, else undefined. */
export function beklenenMetin(deger: JsonDegeri | undefined, varsayilan: string): string | undefined {
  if (deger === undefined || deger === null) return varsayilan;
  if (typeof deger === 'string') return deger.length <= METIN_SINIRI ? deger : undefined;
  if (typeof deger === 'number' || typeof deger === 'boolean') return String(deger);
  return undefined;
}

/** The integer the link reads from a numeric field: cut toward zero, held within the safe integers, or none. */
export function beklenenTamSayi(deger: JsonDegeri | undefined): number | undefined {
  if (typeof deger !== 'number') return undefined;
  const tam = Math.trunc(deger) + 0;
  if (tam > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (tam < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return tam;
}

/** Checks one text the link shows: a bounded text, the expected one where it is fixed. */
export function metniDenetle(
  ad: string,
  metin: unknown,
  beklenen: string | undefined,
  bulgular: Bulgu[],
): void {
  if (typeof metin !== 'string' || metin.length > METIN_SINIRI)
    bulgular.push({ tur: 'ihlal', metin: `${ad}: ${typeof metin} of ${String(metin).length}` });
  else if (beklenen !== undefined && metin !== beklenen)
    bulgular.push({ tur: 'ihlal', metin: `${ad}: ${JSON.stringify(metin).slice(0, 80)}` });
}

/** The JSON object a text is, or null (not JSON, not an object, a list). */
export function nesneMi(metin: string): Record<string, JsonDegeri> | null {
  let d: unknown;
  try {
    d = JSON.parse(metin);
  } catch {
    return null;
  }
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, JsonDegeri>) : null;
}
