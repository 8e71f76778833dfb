// A page's side of the bridge that speaks the wire format directly, as another shell would,
// and sends whatever it is told to, well-formed or not.
import { once } from 'node:events';
import WebSocket from 'ws';

/** Where a bridge listens and what it admits. */
export interface KopruAdresi {
  url: string;
  jeton: string;
  koken: string;
}

export type HamMesaj = Record<string, unknown>;

export interface HamIstemci {
  soket: WebSocket;
  /** Every message the host sent, parsed, in order. */
  gelenler: HamMesaj[];
  /** The size in bytes of each of them. */
  boyutlar: number[];
  /** Sends one call and answers the host's answer to it; rejects after `sinirMs`. */
  cagir(m: string, a: unknown[], sinirMs?: number): Promise<HamMesaj>;
  /** Waits for the answer to a call sent by hand with id `i`. */
  cevap(i: string, sinirMs?: number): Promise<HamMesaj>;
  kapat(): Promise<void>;
}

export async function hamIstemci(k: KopruAdresi): Promise<HamIstemci> {
  const soket = new WebSocket(`${k.url}?jeton=${k.jeton}`, { origin: k.koken });
  soket.on('error', () => {});
  await once(soket, 'open');
  const gelenler: HamMesaj[] = [];
  const boyutlar: number[] = [];
  const bekleyenler = new Map<string, (m: HamMesaj) => void>();
  soket.on('message', (v: Buffer) => {
    const m = JSON.parse(String(v)) as HamMesaj;
    gelenler.push(m);
    boyutlar.push(v.length);
    if (typeof m.i === 'string') bekleyenler.get(m.i)?.(m);
  });
  let n = 0;
  const cevap = (i: string, sinirMs = 10_000) => {
    const gelmis = gelenler.find((g) => g.t === 's' && g.i === i);
    if (gelmis) return Promise.resolve(gelmis);
    return new Promise<HamMesaj>((coz, reddet) => {
      const sure = setTimeout(() => {
        bekleyenler.delete(i);
        reddet(new Error(`no answer to ${i} within ${sinirMs} ms`));
      }, sinirMs);
      bekleyenler.set(i, (m) => {
        clearTimeout(sure);
        bekleyenler.delete(i);
        coz(m);
      });
    });
  };
  return {
    soket,
    gelenler,
    boyutlar,
    cevap,
    cagir(m, a, sinirMs) {
      const i = `c${++n}`;
      soket.send(JSON.stringify({ t: 'q', i, m, a }));
      return cevap(i, sinirMs);
    },
    async kapat() {
      if (soket.readyState === WebSocket.CLOSED) return;
      const kapandi = once(soket, 'close');
      soket.close();
      await kapandi;
    },
  };
}
