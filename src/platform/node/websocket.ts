import WebSocket from 'ws';
import { OturumKuyrugu } from '../oturum-kuyrugu';
import {
  ACMA_ZAMAN_ASIMI_MS,
  AZAMI_CERCEVE,
  type Oturum,
  type OturumDinleyici,
  PING_MS,
  type WebSocketIstemcisi,
} from '../websocket';

/** How long a closing session waits for the peer's close before the socket is dropped. */
export const KAPANIS_SURESI_MS = 500;

const GIDIYOR = 1001;
const BUYUK_MESAJ = 1009;

/** WebSocket client sessions on the `ws` package, with their own keep-alive. */
export const nodeWebSocket: WebSocketIstemcisi = {
  ac(url, secenekler = {}) {
    const zamanAsimiMs = secenekler.zamanAsimiMs ?? ACMA_ZAMAN_ASIMI_MS;
    const pingMs = secenekler.pingMs ?? PING_MS;
    return new Promise<Oturum>((coz, reddet) => {
      let soket: WebSocket;
      try {
        // closeTimeout (ws 8.19+, not in its types yet) drops a peer that never answers a close.
        const ayar: WebSocket.ClientOptions & { closeTimeout: number } = {
          handshakeTimeout: zamanAsimiMs,
          maxPayload: AZAMI_CERCEVE,
          perMessageDeflate: false,
          closeTimeout: KAPANIS_SURESI_MS,
        };
        soket = new WebSocket(url, ayar);
      } catch (hata) {
        reddet(hata instanceof Error ? hata : new Error(String(hata)));
        return;
      }
      let karar = false;
      // handshakeTimeout covers the HTTP exchange only; this bounds the whole opening.
      const sure = setTimeout(() => {
        karar = true;
        soket.terminate();
        reddet(new Error('WebSocket oturumu süresinde açılmadı.'));
      }, zamanAsimiMs);
      soket.once('open', () => {
        clearTimeout(sure);
        if (karar) {
          soket.terminate();
          return;
        }
        karar = true;
        coz(new NodeOturumu(soket, pingMs));
      });
      soket.on('error', (hata) => {
        if (karar) return;
        karar = true;
        clearTimeout(sure);
        reddet(hata);
      });
    });
  },
};

/** One open session; every timer lives here and is cleared on the one close path. */
class NodeOturumu implements Oturum {
  private readonly _kuyruk: OturumKuyrugu;
  private _ping: ReturnType<typeof setTimeout> | null = null;
  private readonly _kapandi: Promise<void>;

  constructor(
    private readonly _soket: WebSocket,
    private readonly _pingMs: number,
  ) {
    this._kuyruk = new OturumKuyrugu(() => this._soket.close(BUYUK_MESAJ));
    let kapandi!: () => void;
    this._kapandi = new Promise((coz) => {
      kapandi = coz;
    });
    _soket.on('message', (veri, ikili) => this._kuyruk.veri(ikili ? baytlar(veri) : veri.toString()));
    _soket.on('error', (hata) => this._kuyruk.hata(hata));
    _soket.on('pong', () => this._pingKur());
    _soket.once('close', () => {
      this._durdur();
      this._kuyruk.son();
      kapandi();
    });
    this._pingKur();
  }

  gonder(metin: string): Promise<void> {
    if (this._soket.readyState !== WebSocket.OPEN) return Promise.reject(new Error('Oturum kapalı.'));
    return new Promise((coz, reddet) => {
      this._soket.send(metin, (hata) => (hata ? reddet(hata) : coz()));
    });
  }

  kapat(): Promise<void> {
    this._soket.close();
    return this._kapandi;
  }

  dinle(dinleyici: OturumDinleyici): void {
    this._kuyruk.bagla(dinleyici);
  }

  /** A ping `pingMs` from now; the pong must come within `pingMs` of it. */
  private _pingKur(): void {
    this._durdur();
    if (this._soket.readyState !== WebSocket.OPEN) return;
    this._ping = setTimeout(() => {
      this._soket.ping();
      this._ping = setTimeout(() => {
        this._ping = null;
        this._soket.close(GIDIYOR);
      }, this._pingMs);
    }, this._pingMs);
  }

  private _durdur(): void {
    if (this._ping) clearTimeout(this._ping);
    this._ping = null;
  }
}

function baytlar(veri: WebSocket.RawData): Uint8Array {
  if (Array.isArray(veri)) return new Uint8Array(Buffer.concat(veri));
  if (veri instanceof ArrayBuffer) return new Uint8Array(veri);
  return new Uint8Array(veri.buffer, veri.byteOffset, veri.byteLength);
}
