import type { UdpSecenekleri } from '../../src/platform';
import { SINIRLAR } from '../../src/platform/kopru/mesajlar';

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

export function port(deger: unknown): number {
  if (!Number.isInteger(deger) || (deger as number) < 0 || (deger as number) > 65535) {
    throw new Error('Port 0 ile 65535 arasında bir tam sayı olmalı.');
  }
  return deger as number;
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
    port: port(s.port),
    adresYeniden: s.adresYeniden,
    portYeniden: s.portYeniden,
    ttl: s.ttl as number,
  };
}
