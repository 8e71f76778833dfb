import { HER_KARE, KARE_PARAMETRESI } from '../protokol/mesajlar';

/**
 * The background's frames a second that the address's `kare` asks for: every display frame
 * (unbounded) for "ekran", a positive number as it stands; null when it asks for nothing the
 * page understands, and the background keeps its own cap.
 */
export function zeminKareHizi(arama: string): number | null {
  const istek = new URLSearchParams(arama).get(KARE_PARAMETRESI);
  if (istek === HER_KARE) return Number.POSITIVE_INFINITY;
  const sayi = Number(istek);
  return istek && Number.isFinite(sayi) && sayi > 0 ? sayi : null;
}
