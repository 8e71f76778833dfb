/** One network interface with its address texts (IPv4 dotted, IPv6 colon form). */
export interface AgArayuzu {
  ad: string;
  adresler: string[];
}

export interface ArayuzListesi {
  /** The default listing: no loopback, no link-local, both families, in the platform's order. */
  listele(): Promise<AgArayuzu[]>;
}
