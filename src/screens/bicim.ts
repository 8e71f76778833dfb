// The two text formats of the lock card: minutes left and an amount in Turkish lira.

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
