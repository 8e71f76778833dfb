// Writes the two settings in turn until killed, each pair carrying its number, and prints the
// number of every pair it has completed: the reliability script kills it mid-write and checks
// that the file went neither bad nor back.
import { DosyaAyarDeposu } from '../../host/ayarlar/dosya';

/** The pair written `i`-th: a six-digit code and an address that both carry `i`. */
function ayarCifti(i: number): { kod: string; adres: string } {
  return { kod: String(100000 + (i % 900000)), adres: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}` };
}

/** The number a stored pair carries, or null for values no writer wrote. */
export function ciftNumarasi(kod: unknown, adres: unknown): { kod: number; adres: number } | null {
  const k = typeof kod === 'string' && /^\d{6}$/.test(kod) ? Number(kod) - 100000 : Number.NaN;
  const a = typeof adres === 'string' ? /^10\.(\d+)\.(\d+)\.(\d+)$/.exec(adres) : null;
  if (Number.isNaN(k) || !a) return null;
  return { kod: k, adres: (Number(a[1]) << 16) | (Number(a[2]) << 8) | Number(a[3]) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const depo = new DosyaAyarDeposu(process.argv[2] ?? '.');
  for (let i = 0; ; i++) {
    const { kod, adres } = ayarCifti(i);
    await depo.yaz('kod', kod);
    await depo.yaz('adres', adres);
    process.stdout.write(`${i}\n`);
  }
}
