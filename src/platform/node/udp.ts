import dgram from 'node:dgram';
import { UDP_KUYRUGU, type Udp, type UdpSecenekleri, type UdpSoket } from '../udp';

/** UDP sockets on `dgram`, bound on the IPv4 wildcard. */
export const nodeUdp: Udp & { bagla(s: UdpSecenekleri): Promise<NodeUdpSoketi> } = {
  bagla: (secenekler) => NodeUdpSoketi.bagla(secenekler),
};

/** A bound socket; its owner (the bridge, the link's close path, tests) closes it with `kapat`. */
export class NodeUdpSoketi implements UdpSoket {
  private _alici: ((veri: Uint8Array, kaynakAdres: string) => void) | null = null;
  private readonly _bekleyenler: [Uint8Array, string][] = [];

  private constructor(private readonly _soket: dgram.Socket) {
    _soket.on('message', (veri, bilgi) => {
      const bayt = new Uint8Array(veri.buffer, veri.byteOffset, veri.byteLength);
      if (this._alici) this._alici(bayt, bilgi.address);
      else if (this._bekleyenler.length < UDP_KUYRUGU) this._bekleyenler.push([bayt, bilgi.address]);
    });
  }

  /** Binds; rejects when the port cannot be had. `portYeniden` is not offered by Node 20. */
  static bagla(secenekler: UdpSecenekleri): Promise<NodeUdpSoketi> {
    return new Promise((coz, reddet) => {
      const soket = dgram.createSocket({ type: 'udp4', reuseAddr: secenekler.adresYeniden });
      const basarisiz = (hata: Error) => {
        soket.close();
        reddet(hata);
      };
      soket.once('error', basarisiz);
      soket.bind({ port: secenekler.port, address: '0.0.0.0' }, () => {
        soket.off('error', basarisiz);
        // A socket's errors after binding concern single datagrams; it goes on.
        soket.on('error', () => {});
        try {
          soket.setTTL(secenekler.ttl);
        } catch (hata) {
          soket.close();
          reddet(hata);
          return;
        }
        coz(new NodeUdpSoketi(soket));
      });
    });
  }

  /** The bound port (useful when bound on port 0). */
  get port(): number {
    return this._soket.address().port;
  }

  dinle(alici: (veri: Uint8Array, kaynakAdres: string) => void): void {
    this._alici = alici;
    for (const [veri, adres] of this._bekleyenler.splice(0)) alici(veri, adres);
  }

  kapat(): Promise<void> {
    return new Promise((coz) => {
      try {
        this._soket.close(() => coz());
      } catch {
        coz();
      }
    });
  }
}
