import type { ArayuzListesi } from '../../src/platform/arayuzler';
import type { CihazBilgisi } from '../../src/protokol/tv-kanali';
import { SURUM } from '../bakim/surum';
import type { TvCihazOlaylari } from './cihaz-olaylari';

/**
 * The box's facts for the setup screen and the health line: our version, the IPv4 addresses of
 * the interfaces the host may use (the same restriction as the sweep's), and the CEC path's
 * state when the backend has one. An interface listing that fails leaves the addresses out.
 */
export async function cihazBilgisi(
  arkaUcu: TvCihazOlaylari,
  arayuzler: ArayuzListesi | undefined,
): Promise<CihazBilgisi> {
  const liste = await arayuzler?.listele().catch(() => []);
  const adresler = (liste ?? []).flatMap((a) => a.adresler.filter((adres) => !adres.includes(':')));
  return { surum: SURUM, adresler, cec: arkaUcu.cecHali?.() ?? null };
}
