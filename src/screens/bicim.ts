// The screens' text formats: minutes left and an amount in Turkish lira on the lock card, and a
// number with its case suffix on the setup screen.

/** Seconds (at least 1) as a minutes text: any started minute counts whole ("1 sa 0 dk"). */
export function dk(s: number): string {
  const m = Math.ceil(s / 60);
  if (m < 60) return `${m} dk`;
  return `${Math.floor(m / 60)} sa ${m % 60} dk`;
}

/**
 * An amount in kuruş as a lira text: "." between groups of three digits, "," before the kuruş,
 * which are left out when zero ("1.234,56 TL", "1.000 TL"). A negative amount keeps its sign
 * even below one lira (−50 gives "-0,50 TL").
 */
export function tlYazi(a: number): string {
  const isaret = a < 0 ? '-' : '';
  const mutlak = Math.abs(a);
  const lira = String(Math.trunc(mutlak / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const kurus = mutlak % 100;
  if (kurus === 0) return `${isaret}${lira} TL`;
  return `${isaret}${lira},${String(kurus).padStart(2, '0')} TL`;
}

// The last word of a number read aloud decides the suffix; the powers of a thousand by name.
const BIRLER = ['', 'bir', 'iki', 'üç', 'dört', 'beş', 'altı', 'yedi', 'sekiz', 'dokuz'];
const ONLAR = ['', 'on', 'yirmi', 'otuz', 'kırk', 'elli', 'altmış', 'yetmiş', 'seksen', 'doksan'];
const BINLER = ['bin', 'milyon', 'milyar', 'trilyon', 'katrilyon'];

/** The last word of a whole number as it is read aloud ("on iki" → "iki", 1000 → "bin"). */
function sonKelime(n: number): string {
  let kalan = Math.abs(Math.trunc(n));
  if (kalan === 0) return 'sıfır';
  if (kalan % 10 !== 0) return BIRLER[kalan % 10] ?? '';
  if (kalan % 100 !== 0) return ONLAR[(kalan % 100) / 10] ?? '';
  if (kalan % 1000 !== 0) return 'yüz';
  let basamak = 0;
  kalan /= 1000;
  while (kalan % 1000 === 0 && basamak < BINLER.length - 1) {
    kalan /= 1000;
    basamak++;
  }
  return BINLER[basamak] ?? '';
}

/**
 * A number in the accusative, as Turkish writes it after digits: the suffix follows the vowel
 * harmony of the number's spoken form, with a buffer "y" after a vowel ("1'i", "2'yi", "6'yı",
 * "9'u", "3'ü").
 */
export function belirtmeHali(n: number): string {
  const kelime = sonKelime(n);
  const unluler = kelime.match(/[aeıioöuü]/g) ?? [];
  const son = unluler.at(-1) ?? 'i';
  const ek = 'aı'.includes(son) ? 'ı' : 'ei'.includes(son) ? 'i' : 'ou'.includes(son) ? 'u' : 'ü';
  const kaynastirma = /[aeıioöuü]$/.test(kelime) ? 'y' : '';
  return `${Math.trunc(n)}'${kaynastirma}${ek}`;
}
