import { isIPv4, isIPv6 } from 'node:net';
import type { UdpSecenekleri } from '../../src/platform';
import { SINIRLAR } from '../../src/protokol/mesajlar';

/** Checks of what the page sends; each failure is a sentence that goes back as the call's error. */

export function kimlik(deger: unknown): number {
  if (!Number.isSafeInteger(deger) || (deger as number) <= 0)
    throw new Error('Kimlik pozitif bir tam sayı olmalı.');
  return deger as number;
}

export function metin(deger: unknown, ad: string, enFazla: number): string {
  if (typeof deger !== 'string') throw new Error(`${ad} metin olmalı.`);
  if (deger.length > enFazla) throw new Error(`${ad} en fazla ${enFazla} karakter olabilir.`);
  return deger;
}

export function sure(deger: unknown, ad: string): number {
  if (typeof deger !== 'number' || !Number.isFinite(deger)) throw new Error(`${ad} bir sayı olmalı.`);
  return Math.min(SINIRLAR.enUzunMs, Math.max(SINIRLAR.enKisaMs, Math.trunc(deger)));
}

/** A port something can listen on: 1–65535. */
export function port(deger: unknown): number {
  if (!Number.isInteger(deger) || (deger as number) < 1 || (deger as number) > 65535) {
    throw new Error('Port 1 ile 65535 arasında bir tam sayı olmalı.');
  }
  return deger as number;
}

/**
 * A port to bind on: 0 (any free one) or 1024–65535. The ports below belong to the system's
 * own services; binding one with address reuse could take their datagrams.
 */
export function baglamaPortu(deger: unknown): number {
  if (!Number.isInteger(deger) || (deger !== 0 && ((deger as number) < 1024 || (deger as number) > 65535))) {
    throw new Error('Bağlanacak port 0 ya da 1024 ile 65535 arasında bir tam sayı olmalı.');
  }
  return deger as number;
}

/** A probe target: dotted IPv4, as the sweep and the finds are; a name would need a DNS query. */
export function ipv4(deger: unknown): string {
  if (typeof deger !== 'string' || !isIPv4(deger)) throw new Error('Adres noktalı bir IPv4 adresi olmalı.');
  return deger;
}

/** The one address shape the link builds: "ws://", a host, ":", the port in decimal, "/tv". */
const WS_ADRESI = /^ws:\/\/([^/?#@\\\s]+):([1-9][0-9]{0,4})\/tv$/;
const AD_PARCASI = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/i;
/** A last label the URL parser would read as a number, turning the name into an address. */
const SAYI_GIBI = /^(?:0x[0-9a-f]*|[0-9]+)$/i;

function makineAdiMi(ad: string): boolean {
  const parcalar = (ad.endsWith('.') ? ad.slice(0, -1) : ad).split('.');
  return (
    ad.length <= 254 &&
    parcalar.every((p) => AD_PARCASI.test(p)) &&
    !SAYI_GIBI.test(parcalar[parcalar.length - 1] ?? '')
  );
}

function makineMi(host: string): boolean {
  if (host.startsWith('[') && host.endsWith(']')) return isIPv6(host.slice(1, -1)) && !host.includes('%');
  return isIPv4(host) || makineAdiMi(host);
}

/**
 * A cash register's WebSocket address, refused unless it is exactly what the link builds: no
 * other scheme (wss:, http:, ws+unix: with its local socket), no user part, no other path (a
 * debugger's WebSocket on loopback is guarded by nothing but its path), no query.
 */
export function wsAdresi(deger: unknown): string {
  const url = metin(deger, 'URL', SINIRLAR.url);
  const parca = WS_ADRESI.exec(url);
  if (!parca) throw new Error('URL ws://MAKİNE:PORT/tv biçiminde olmalı.');
  const [, host = '', portMetni = ''] = parca;
  if (!makineMi(host)) throw new Error("URL'deki makine bir IP adresi ya da makine adı olmalı.");
  port(Number(portMetni));
  // ws connects where the URL parser points; for a name or IPv4 that must be the text checked
  // here (it would read "0x7f.1" as 127.0.0.1). An IPv6 literal only comes out compressed.
  const cozulen = URL.canParse(url) ? new URL(url).hostname : null;
  if (cozulen === null || (!host.startsWith('[') && cozulen !== host.toLowerCase())) {
    throw new Error("URL'deki makine bir IP adresi ya da makine adı olmalı.");
  }
  return url;
}

export function argMap(deger: unknown): Readonly<Record<string, unknown>> | undefined {
  if (deger === null || deger === undefined) return undefined;
  if (typeof deger !== 'object' || Array.isArray(deger)) throw new Error('Yöntem argümanı bir nesne olmalı.');
  return deger as Record<string, unknown>;
}

export function udpSecenekleri(deger: unknown): UdpSecenekleri {
  if (typeof deger !== 'object' || deger === null) throw new Error('UDP seçenekleri bir nesne olmalı.');
  const s = deger as Record<string, unknown>;
  if (typeof s.adresYeniden !== 'boolean' || typeof s.portYeniden !== 'boolean') {
    throw new Error('adresYeniden ve portYeniden doğru/yanlış olmalı.');
  }
  if (!Number.isInteger(s.ttl) || (s.ttl as number) < 1 || (s.ttl as number) > 255) {
    throw new Error('ttl 1 ile 255 arasında bir tam sayı olmalı.');
  }
  return {
    port: baglamaPortu(s.port),
    adresYeniden: s.adresYeniden,
    portYeniden: s.portYeniden,
    ttl: s.ttl as number,
  };
}
