// The network ports in memory, for the link's tests: every socket is in memory, every call is
// recorded, and nothing reaches a network.
import type {
  AgArayuzu,
  ArayuzListesi,
  Oturum,
  OturumDinleyici,
  TcpYoklayici,
  Udp,
  UdpSecenekleri,
  UdpSoket,
  WebSocketIstemcisi,
} from '../../src/platform';

/** A session in memory: the test plays the cash register through `ver` and `bitir`. */
export class SahteOturum implements Oturum {
  readonly gonderilen: string[] = [];
  acik = true;
  private _dinleyici: OturumDinleyici | null = null;

  constructor(readonly url: string) {}

  async gonder(metin: string): Promise<void> {
    if (!this.acik) throw new Error('kapalı');
    this.gonderilen.push(metin);
  }

  async kapat(): Promise<void> {
    this.bitir();
  }

  dinle(dinleyici: OturumDinleyici): void {
    this._dinleyici = dinleyici;
  }

  get dinleniyor(): boolean {
    return this._dinleyici !== null;
  }

  ver(cerceve: string | Uint8Array): void {
    this._dinleyici?.veri(cerceve);
  }

  bitir(): void {
    if (!this.acik) return;
    this.acik = false;
    this._dinleyici?.bitti();
  }
}

/** Opens in-memory sessions, or fails while `reddet` is set. */
export class SahteWs implements WebSocketIstemcisi {
  readonly oturumlar: SahteOturum[] = [];
  readonly urller: string[] = [];
  reddet = false;

  async ac(url: string): Promise<Oturum> {
    this.urller.push(url);
    if (this.reddet) throw new Error('bağlantı reddedildi');
    const oturum = new SahteOturum(url);
    this.oturumlar.push(oturum);
    return oturum;
  }

  get son(): SahteOturum {
    const son = this.oturumlar.at(-1);
    if (!son) throw new Error('no session yet');
    return son;
  }
}

/** Binds in-memory sockets, or fails while `reddet` is set; the test sends datagrams with `gel`. */
export class SahteUdp implements Udp {
  readonly baglamalar: UdpSecenekleri[] = [];
  reddet = false;
  private _alici: ((veri: Uint8Array, kaynak: string) => void) | null = null;

  async bagla(secenekler: UdpSecenekleri): Promise<UdpSoket> {
    this.baglamalar.push(secenekler);
    if (this.reddet) throw new Error('EADDRINUSE');
    return {
      dinle: (alici) => (this._alici = alici),
      kapat: async () => {
        this._alici = null;
      },
    };
  }

  /** Delivers one datagram as if it came from `kaynak`. */
  gel(metin: string, kaynak: string): void {
    this._alici?.(new TextEncoder().encode(metin), kaynak);
  }
}

/** A probe that answers through `cevap`; it records every address and the peak in flight. */
export class SahteTcp implements TcpYoklayici {
  readonly yoklananlar: string[] = [];
  ucustaki = 0;
  enCokUcustaki = 0;

  constructor(private readonly _cevap: (adres: string) => Promise<boolean> = async () => false) {}

  async yokla(adres: string): Promise<boolean> {
    this.yoklananlar.push(adres);
    this.enCokUcustaki = Math.max(this.enCokUcustaki, ++this.ucustaki);
    try {
      return await this._cevap(adres);
    } finally {
      this.ucustaki--;
    }
  }
}

/** A fixed interface listing that counts its calls; null makes every listing fail. */
export class SabitArayuzler implements ArayuzListesi {
  listelemeler = 0;
  constructor(private readonly _liste: AgArayuzu[] | null = []) {}
  async listele(): Promise<AgArayuzu[]> {
    this.listelemeler++;
    if (this._liste === null) throw new Error('arayüzler okunamadı');
    return this._liste;
  }
}
