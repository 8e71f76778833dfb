import { createSocket, type Socket } from 'node:dgram';

/** The beacon datagram: markers, the WebSocket port, the hall's name. */
export function isaretVerisi(port: number, salon: string): Buffer {
  return Buffer.from(JSON.stringify({ mavrindo: 1, tv: 1, port, salon }), 'utf8');
}

export interface IsaretSecenekleri {
  adres: string;
  port: number;
  /** Sending to a broadcast address needs this said out loud. */
  yayin: boolean;
  aralikMs: number;
  /** The datagram to send, asked anew each time (the hall's name may change). */
  veri: () => Buffer;
  /** Told once per distinct failure, so a refused address does not flood the terminal. */
  hata?: (mesaj: string) => void;
}

/** Sends the beacon at an interval while switched on; one socket, one timer, one close. */
export class IsaretVerici {
  private _soket: Socket | null = null;
  private _sayac: NodeJS.Timeout | null = null;
  private _sonHata: string | null = null;

  constructor(private readonly _s: IsaretSecenekleri) {}

  get acik(): boolean {
    return this._sayac !== null;
  }

  async ac(): Promise<void> {
    if (this._sayac) return;
    if (!this._soket) {
      const soket = createSocket('udp4');
      soket.on('error', () => {});
      await new Promise<void>((hazir) => soket.bind(0, hazir));
      if (this._s.yayin) soket.setBroadcast(true);
      this._soket = soket;
    }
    this._gonder();
    this._sayac = setInterval(() => this._gonder(), this._s.aralikMs);
  }

  kapa(): void {
    if (this._sayac) clearInterval(this._sayac);
    this._sayac = null;
  }

  kapat(): void {
    this.kapa();
    this._soket?.close();
    this._soket = null;
  }

  private _gonder(): void {
    // A network that refuses one datagram is no reason to stop the next.
    this._soket?.send(this._s.veri(), this._s.port, this._s.adres, (hata) => {
      const mesaj = hata ? hata.message : null;
      if (mesaj !== null && mesaj !== this._sonHata) this._s.hata?.(mesaj);
      this._sonHata = mesaj;
    });
  }
}
