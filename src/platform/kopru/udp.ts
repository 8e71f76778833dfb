/*
 * Gives the page UDP sockets that are bound on the host. KopruUdp numbers each socket and asks the
 * host to bind it; the bridge's udpVeri event finds it by that number in the shared map and feeds
 * it through al.
 */
import { UDP_KUYRUGU, type Udp, type UdpSecenekleri, type UdpSoket } from '../udp';
import type { Cagrici } from './cagri';

/** A socket bound by the host; its datagrams arrive as bridge events. */
export class KopruUdpSoketi implements UdpSoket {
  private _alici: ((veri: Uint8Array, kaynakAdres: string) => void) | null = null;
  private readonly _bekleyenler: [Uint8Array, string][] = [];

  dinle(alici: (veri: Uint8Array, kaynakAdres: string) => void): void {
    this._alici = alici;
    for (const [veri, adres] of this._bekleyenler.splice(0)) alici(veri, adres);
  }

  /**
   * Before dinle is called, datagrams wait in arrival order up to UDP_KUYRUGU; past that the newly
   * arrived one is dropped, not the oldest.
   */
  al(veri: Uint8Array, kaynakAdres: string): void {
    if (this._alici) this._alici(veri, kaynakAdres);
    else if (this._bekleyenler.length < UDP_KUYRUGU) this._bekleyenler.push([veri, kaynakAdres]);
  }
}

export class KopruUdp implements Udp {
  private _sonraki = 1;

  constructor(
    private readonly _cagrici: Cagrici,
    private readonly _soketler: Map<number, KopruUdpSoketi>,
    private readonly _sinirMs: number,
  ) {}

  async bagla(secenekler: UdpSecenekleri): Promise<UdpSoket> {
    const id = this._sonraki++;
    const soket = new KopruUdpSoketi();
    // Registered before the call, since udpVeri discards datagrams whose id is not in the map.
    this._soketler.set(id, soket);
    try {
      await this._cagrici.cagir('udpBagla', [id, { ...secenekler }], this._sinirMs);
      return soket;
    } catch (hata) {
      this._soketler.delete(id);
      throw hata;
    }
  }
}
