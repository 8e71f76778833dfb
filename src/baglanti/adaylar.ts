import type { AgArayuzu } from '../platform';

/** Hosts probed in each prefix: never the network (.0) or broadcast (.255) address. */
const ILK = 1;
const SON = 254;

/**
 * The sweep's candidates: the previous find first, then hosts 1–254 of every local IPv4 /24
 * prefix, prefixes in listing order and each once. A wider network counts as the /24 of the
 * address itself.
 */
export function adayListesi(arayuzler: readonly AgArayuzu[], onceki: string | null): string[] {
  const onekler = new Set<string>();
  for (const arayuz of arayuzler) {
    for (const adres of arayuz.adresler) {
      const parcalar = adres.split('.');
      if (parcalar.length !== 4 || parcalar[0] === '127') continue;
      onekler.add(parcalar.slice(0, 3).join('.'));
    }
  }
  const liste = onceki === null ? [] : [onceki];
  for (const onek of onekler) {
    for (let n = ILK; n <= SON; n++) liste.push(`${onek}.${n}`);
  }
  return liste;
}
