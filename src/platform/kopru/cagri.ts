import { type BirpcReturn, createBirpc } from 'birpc';
import { hataMetni, kendiYontemi, kodCoz, kodla } from '../../protokol/kodlama';
import type { KopruSayfaOlaylari, KopruSunucuYontemleri } from '../../protokol/mesajlar';
import type { AcikSoket } from './soket';

type Yontem = keyof KopruSunucuYontemleri;
type Cevap<K extends Yontem> = Awaited<ReturnType<KopruSunucuYontemleri[K]>>;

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
      // Each call's bound is its caller's; the bridge dropping rejects whatever is left.
      timeout: -1,
    });
  }

  /**
   * Calls `ad` on the host; rejects with the host's error, or after `sinirMs`. With null the
   * call has no bound here: its caller holds one (the television channel's is `Tv`'s).
   */
  async cagir<K extends Yontem>(
    ad: K,
    args: Parameters<KopruSunucuYontemleri[K]>,
    sinirMs: number | null,
  ): Promise<Cevap<K>> {
    const cevap = (this._rpc.$call(ad, ...args) as Promise<Cevap<K>>).catch((h: unknown) =>
      Promise.reject(new Error(hataMetni(h))),
    );
    if (sinirMs === null) return cevap;
    let sure: ReturnType<typeof setTimeout> | undefined;
    const asim = new Promise<never>((_, reddet) => {
      sure = setTimeout(() => reddet(new Error(`Köprü "${ad}" çağrısına süresinde cevap vermedi.`)), sinirMs);
    });
    try {
      return await Promise.race([cevap, asim]);
    } finally {
      clearTimeout(sure);
    }
  }

  /** Rejects every pending call; later calls reject at once. */
  kapat(): void {
    this._rpc.$close(new Error('Köprü koptu.'));
  }
}
