/** Datagrams a socket holds until its receiver is attached; later ones are dropped. */
export const UDP_KUYRUGU = 64;

export interface UdpSecenekleri {
  port: number;
  adresYeniden: boolean;
  portYeniden: boolean;
  ttl: number;
}

/** A bound UDP socket on the IPv4 wildcard address. It lives as long as its owner. */
export interface UdpSoket {
  /** Attaches the one receiver of datagrams; `kaynakAdres` is the sender's dotted address. */
  dinle(alici: (veri: Uint8Array, kaynakAdres: string) => void): void;
  /** Closes the socket, where the platform lets its owner do so; over the bridge it ends with the bridge. */
  kapat?(): Promise<void>;
}

export interface Udp {
  /** Binds on the IPv4 wildcard; rejects when binding fails. */
  bagla(secenekler: UdpSecenekleri): Promise<UdpSoket>;
}
