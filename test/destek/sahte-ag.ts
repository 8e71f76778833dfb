// Network ports for the host's bridge that never touch the network: they record what the
// bridge asks of them, and the test drives what comes back.

import type { KapatilabilirUdpSoket } from '../../host/kopru/sunucu';
import type {
  Oturum,
  OturumDinleyici,
  TcpYoklayici,
  UdpSecenekleri,
  WebSocketIstemcisi,
  WebSocketSecenekleri,
} from '../../src/platform';

/** A session the bridge holds; the test plays its peer. */
export class SahteOturum implements Oturum {
  readonly gonderilenler: string[] = [];
  kapatildi = false;
  /** While false, `gonder` waits (a peer that does not read). */
  yaziliyor = true;
  private _dinleyici: OturumDinleyici | null = null;
  private _bitti = false;
  private readonly _bekleyenYazma: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly secenekler: WebSocketSecenekleri | undefined,
  ) {}

  get acik(): boolean {
    return !this._bitti;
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

  /** A frame from the peer. */
  ilet(veri: string | Uint8Array): void {
    if (!this._bitti) this._dinleyici?.veri(veri);
  }

  /** The session ends (the peer went, or it was closed). */
  bitir(): void {
    if (this._bitti) return;
    this._bitti = true;
    for (const coz of this._bekleyenYazma.splice(0)) coz();
    this._dinleyici?.bitti();
  }
}

export class SahteUdpSoketi implements KapatilabilirUdpSoket {
  kapatildi = false;
  private _alici: ((veri: Uint8Array, kaynak: string) => void) | null = null;

  constructor(readonly secenekler: UdpSecenekleri) {}

  dinle(alici: (veri: Uint8Array, kaynak: string) => void): void {
    this._alici = alici;
  }

  /** A datagram from `kaynak`. */
  ilet(veri: Uint8Array, kaynak: string): void {
    if (!this.kapatildi) this._alici?.(veri, kaynak);
  }

  async kapat(): Promise<void> {
    this.kapatildi = true;
  }
}

/** Opens a `SahteOturum` for every address, or refuses them all with `acilmasin`. */
export function sahteWebSocket(acilmasin = false): WebSocketIstemcisi & { oturumlar: SahteOturum[] } {
  const oturumlar: SahteOturum[] = [];
  return {
    oturumlar,
    async ac(url, secenekler) {
      if (acilmasin) throw new Error('sahte: açılmadı');
      const oturum = new SahteOturum(url, secenekler);
      oturumlar.push(oturum);
      return oturum;
    },
  };
}

export function sahteUdp(): {
  bagla(s: UdpSecenekleri): Promise<SahteUdpSoketi>;
  soketler: SahteUdpSoketi[];
} {
  const soketler: SahteUdpSoketi[] = [];
  return {
    soketler,
    async bagla(secenekler) {
      const soket = new SahteUdpSoketi(secenekler);
      soketler.push(soket);
      return soket;
    },
  };
}

/** Answers false to every probe, as a network where nothing listens. */
export function sahteTcp(): TcpYoklayici & { yoklananlar: [string, number, number][] } {
  const yoklananlar: [string, number, number][] = [];
  return {
    yoklananlar,
    async yokla(adres, port, zamanAsimiMs) {
      yoklananlar.push([adres, port, zamanAsimiMs]);
      return false;
    },
  };
}
