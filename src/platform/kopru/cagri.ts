import { type BirpcReturn, createBirpc } from 'birpc';
import { hataMetni, kendiYontemi, kodCoz, kodla } from './kodlama';
import type { KopruSayfaOlaylari, KopruSunucuYontemleri } from './mesajlar';
import type { AcikSoket } from './soket';

type Yontem = keyof KopruSunucuYontemleri;
type Cevap<K extends Yontem> = Awaited<ReturnType<KopruSunucuYontemleri[K]>>;

/** Longest any call may stay pending inside birpc; each caller has its own, shorter bound. */
const AZAMI_BEKLEME_MS = 120_000;

/** The page's calls to the host over the bridge socket, each bounded in time. */
export class Cagrici {
  private readonly _rpc: BirpcReturn<KopruSunucuYontemleri, KopruSayfaOlaylari>;

  constructor({ soket, mesajlariAl }: AcikSoket, olaylar: KopruSayfaOlaylari) {
    this._rpc = createBirpc<KopruSunucuYontemleri, KopruSayfaOlaylari>(olaylar, {
      post: (veri: string) => soket.send(veri),
      on: (al) => mesajlariAl(al),
      serialize: kodla,
      deserialize: kodCoz,
      resolver: kendiYontemi(olaylar),
      timeout: AZAMI_BEKLEME_MS,
    });
  }

  /** Calls `ad` on the host; rejects with the host's error, or after `sinirMs`. */
  async cagir<K extends Yontem>(
    ad: K,
    args: Parameters<KopruSunucuYontemleri[K]>,
    sinirMs: number,
  ): Promise<Cevap<K>> {
    let sure: ReturnType<typeof setTimeout> | undefined;
    const asim = new Promise<never>((_, reddet) => {
      sure = setTimeout(() => reddet(new Error(`Köprü "${ad}" çağrısına süresinde cevap vermedi.`)), sinirMs);
    });
    try {
      const cevap = this._rpc.$call(ad, ...args) as Promise<Cevap<K>>;
      return await Promise.race([cevap.catch((h: unknown) => Promise.reject(new Error(hataMetni(h)))), asim]);
    } finally {
      clearTimeout(sure);
    }
  }

  /** Rejects every pending call; later calls reject at once. */
  kapat(): void {
    this._rpc.$close(new Error('Köprü koptu.'));
  }
}
