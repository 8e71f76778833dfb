// The television's side for tests and benchmarks that run the controller behind the real link:
// a channel that behaves like the simulated television, and a link to a fixed loopback host.

import dgram from 'node:dgram';
import { once } from 'node:events';
import { Baglanti } from '../../src/baglanti/baglanti';
import type { Saat, YasamDurumu } from '../../src/platform';
import { nodeWebSocket } from '../../src/platform/node';
import { Tv } from '../../src/tv/tv';
import type { SahteYasam } from './denetim';

/**
 * A television like the simulated one: a switch hides the app, bringing it back resumes it;
 * the permission is granted. The lifecycle change lands after the call has answered.
 */
export function benzetimTv(yasam: SahteYasam, gecince?: (durum: YasamDurumu) => void): Tv {
  return new Tv({
    async cagir(yontem) {
      const sonraki: YasamDurumu | null =
        yontem === 'hdmi' ? 'paused' : yontem === 'oneGel' ? 'resumed' : null;
      if (sonraki)
        queueMicrotask(() => {
          gecince?.(sonraki);
          yasam.gonder(sonraki);
        });
      return yontem === 'izinVar' ? true : null;
    },
  });
}

/** A link with code 123456 to the cash register at 127.0.0.1:`port`: no beacon socket, no sweep. */
export function sabitBaglanti(tv: Tv, saat: Saat, port: number): Baglanti {
  const baglanti = new Baglanti({
    tv,
    ws: nodeWebSocket,
    udp: { bagla: () => Promise.reject(new Error('işaret dinlenmiyor')) },
    tcp: { yokla: async () => false },
    arayuzler: { listele: async () => [] },
    saat,
    ayarlar: { wsPort: port },
  });
  baglanti.kod = '123456';
  baglanti.adres = '127.0.0.1';
  return baglanti;
}

/** A UDP port free right now on this machine (bound for a moment, then released). */
export async function bosUdpPortu(): Promise<number> {
  const s = dgram.createSocket('udp4');
  s.bind(0, '127.0.0.1');
  await once(s, 'listening');
  const { port } = s.address();
  await new Promise<void>((coz) => s.close(() => coz()));
  return port;
}
