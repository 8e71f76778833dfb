import { type JsonNesnesi, metinBicimi, tamSayi } from './masa-durumu';

/** What a beacon announces besides its sender's address. */
export interface Isaret {
  port: number;
  salon: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads one beacon datagram: a UTF-8 JSON object whose "mavrindo" and "tv" both equal the
 * number 1. Anything else, including a "port" that is present but not a number, is null. A
 * port is taken as every number from the network (`tamSayi`), without a range check: one that
 * no socket can use fails at the attempt. The hall name is bounded as every text from the network.
 */
export function isaretCoz(veri: Uint8Array, varsayilanPort: number): Isaret | null {
  let nesne: unknown;
  try {
    nesne = JSON.parse(utf8.decode(veri));
  } catch {
    return null;
  }
  if (typeof nesne !== 'object' || nesne === null || Array.isArray(nesne)) return null;
  const n = nesne as JsonNesnesi;
  if (n.mavrindo !== 1 || n.tv !== 1) return null;
  let port = varsayilanPort;
  if (n.port !== undefined && n.port !== null) {
    const tam = tamSayi(n.port);
    if (tam === undefined) return null;
    port = tam;
  }
  return { port, salon: metinBicimi(n.salon, '') };
}
