import type { ArayuzListesi, TcpYoklayici } from '../platform';
import { adayListesi } from './adaylar';
import { ilkKabulEden } from './havuz';

/** Watches the sweeps of a link (the headless client prints them). */
export interface TaramaGozlemcisi {
  /** The candidate list is built; the probes start. */
  basladi(adaylar: number): void;
  /** The run is over, with its find or null; `sureMs` from its start. */
  bitti(bulunan: string | null, sureMs: number): void;
}

export interface TaramaIstegi {
  arayuzler: ArayuzListesi;
  tcp: TcpYoklayici;
  /** The previous find, probed first; read once the interfaces are listed. */
  onceki: () => string | null;
  port: number;
  isciSayisi: number;
  zamanAsimiMs: number;
  basladi?: (adaylar: number) => void;
}

/**
 * One sweep: every host of every local /24 probed by a TCP connection, a bounded number at a
 * time; answers the first host that accepts, or null. The sweep state lives for this call.
 */
export async function tara(istek: TaramaIstegi): Promise<string | null> {
  const arayuzler = await istek.arayuzler.listele();
  // A beacon may have arrived while the listing was on its way (a remote call in the page).
  const adaylar = adayListesi(arayuzler, istek.onceki());
  istek.basladi?.(adaylar.length);
  return ilkKabulEden(adaylar, istek.isciSayisi, (aday) =>
    istek.tcp.yokla(aday, istek.port, istek.zamanAsimiMs),
  );
}
