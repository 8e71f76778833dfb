// The network ports in memory, for the link's tests and the host's bridge alike: every socket
// is in memory, every call is recorded, the test plays the peer, and nothing reaches a network.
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
  WebSocketSecenekleri,
} from '../../src/platform';

/** A session in memory: the test plays the cash register through `ilet` and `bitir`. */
export class SahteOturum implements Oturum {
  readonly gonderilenler: string[] = [];
  /** `kapat` was called (the session's owner closed it, not the peer). */
  kapatildi = false;
  /** While false, `gonder` waits (a peer that does not read). */
  yaziliyor = true;
  private _dinleyici: OturumDinleyici | null = null;
  private _bitti = false;
  private readonly _bekleyenYazma: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly secenekler?: WebSocketSecenekleri,
  ) {}

  get acik(): boolean {
    return !this._bitti;
  }

  get dinleniyor(): boolean {
    return this._dinleyici !== null;
  }

  gonder(metin: string): Promise<void> {
    if (this._bitti) return Promise.reject(new Error('Oturum kapalı.'));
    this.gonderilenler.push(metin);
    if (this.yaziliyor) return Promise.resolve();
    return new Promise((coz) => this._bekleyenYazma.push(coz));
  }

  async kapat(): Promise<void> {
    this.kapatildi = true;
    this.bitir();
  }

  dinle(dinleyici: OturumDinleyici): void {
    this._dinleyici = dinleyici;
  }

  /** A frame from the peer; an ended session delivers nothing. */
  ilet(cerceve: string | Uint8Array): void {
    if (!this._bitti) this._dinleyici?.veri(cerceve);
  }

  /** The session ends (the peer went, or it was closed). */
  bitir(): void {
    if (this._bitti) return;
    this._bitti = true;
    for (const coz of this._bekleyenYazma.splice(0)) coz();
    this._dinleyici?.bitti();
  }
}

/** Opens in-memory sessions, or fails while `reddet` is set. */
export class SahteWs implements WebSocketIstemcisi {
  readonly oturumlar: SahteOturum[] = [];
  readonly urller: string[] = [];
  reddet = false;

  async ac(url: string, secenekler?: WebSocketSecenekleri): Promise<SahteOturum> {
    this.urller.push(url);
    if (this.reddet) throw new Error('bağlantı reddedildi');
    const oturum = new SahteOturum(url, secenekler);
    this.oturumlar.push(oturum);
    return oturum;
  }

  get son(): SahteOturum {
    const son = this.oturumlar.at(-1);
    if (!son) throw new Error('no session yet');
    return son;
  }
}

/** A bound socket in memory; the test delivers datagrams with `ilet`. */
export class SahteUdpSoketi implements UdpSoket {
  kapatildi = false;
  private _alici: ((veri: Uint8Array, kaynak: string) => void) | null = null;

  constructor(readonly secenekler: UdpSecenekleri) {}

  dinle(alici: (veri: Uint8Array, kaynak: string) => void): void {
    this._alici = alici;
  }

  /** A datagram from `kaynak`: bytes, or text sent as UTF-8. */
  ilet(veri: string | Uint8Array, kaynak: string): void {
    const bayt = typeof veri === 'string' ? new TextEncoder().encode(veri) : veri;
    if (!this.kapatildi) this._alici?.(bayt, kaynak);
  }

  async kapat(): Promise<void> {
    this.kapatildi = true;
  }
}

/** Binds in-memory sockets, or fails while `reddet` is set. */
export class SahteUdp implements Udp {
  readonly baglamalar: UdpSecenekleri[] = [];
  readonly soketler: SahteUdpSoketi[] = [];
  reddet = false;

  async bagla(secenekler: UdpSecenekleri): Promise<SahteUdpSoketi> {
    this.baglamalar.push(secenekler);
    if (this.reddet) throw new Error('EADDRINUSE');
    const soket = new SahteUdpSoketi(secenekler);
    this.soketler.push(soket);
    return soket;
  }

  /** Delivers one datagram from `kaynak` to every socket still bound. */
  ilet(veri: string | Uint8Array, kaynak: string): void {
    for (const soket of this.soketler) soket.ilet(veri, kaynak);
  }
}

/**
 * A probe that answers through `cevap` (false unless told: a network where nothing listens);
 * it records every address and the peak in flight.
 */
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
