import { type KlavyeBorusu, SayfaKlavyesi } from '../tarayici/sayfa-klavyesi';
import type { TvCihazOlaylari } from './cihaz-olaylari';
import type { TvGunlugu } from './gunluk';
import { KumandaAktarici } from './kumanda';

/** The remote's way into the page: told which browser pipe is ours, ended with the host. */
export interface KumandaYolu {
  /** The pipe of the browser we run; null while none runs. */
  borusu(cdp: KlavyeBorusu | null): void;
  /** Stops listening to the backend and lets a held key up; harmless twice. */
  kapat(): void;
}

/**
 * Joins the backend's remote keys to the page: each key read from the bus is translated, logged
 * and handed to the page over our browser's DevTools pipe. A backend without keys gives none.
 */
export function kumandaYoluKur(arkaUcu: TvCihazOlaylari, gunluk?: TvGunlugu): KumandaYolu {
  const klavye = new SayfaKlavyesi();
  const kumanda = new KumandaAktarici({
    gonder: (islem) => void klavye.gonder(islem),
    ...(gunluk ? { kayit: (k) => gunluk.yaz(k) } : {}),
  });
  const birak = arkaUcu.tuslariDinle?.((t) => kumanda.al(t)) ?? (() => {});
  return {
    borusu: (cdp) => klavye.borusu(cdp),
    kapat() {
      birak();
      kumanda.kapat();
    },
  };
}
