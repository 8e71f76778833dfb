import net from 'node:net';
import type { TcpYoklayici } from '../tcp';

/** What `yokla` needs of `net.connect`, so a test can stand in a socket that never connects. */
export type Baglayici = (secenekler: { host: string; port: number }) => net.Socket;

/** TCP probes on `net`. Only numeric addresses are probed: a name would need a DNS query. */
export function nodeTcp(baglan: Baglayici = (s) => net.connect(s)): TcpYoklayici {
  return {
    yokla(adres, port, zamanAsimiMs) {
      return new Promise((coz) => {
        if (net.isIP(adres) === 0) {
          coz(false);
          return;
        }
        let soket: net.Socket;
        try {
          soket = baglan({ host: adres, port });
        } catch {
          coz(false);
          return;
        }
        // net.connect's own timeout option only reports; it does not abort the connect.
        const sure = setTimeout(() => bitir(false), zamanAsimiMs);
        function bitir(sonuc: boolean): void {
          clearTimeout(sure);
          soket.removeAllListeners('connect');
          soket.destroy();
          coz(sonuc);
        }
        soket.once('connect', () => {
          soket.end();
          bitir(true);
        });
        soket.on('error', () => bitir(false));
      });
    },
  };
}
