import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A fresh launch token: 32 random bytes, URL-safe. */
export function jetonUret(): string {
  return randomBytes(32).toString('base64url');
}

const ozet = (metin: string) => createHash('sha256').update(metin, 'utf8').digest();

/** Compares in constant time (over fixed-length digests, so the length does not leak either). */
export function jetonUyar(verilen: string | null, jeton: string): boolean {
  return timingSafeEqual(ozet(verilen ?? ''), ozet(jeton)) && verilen !== null;
}
