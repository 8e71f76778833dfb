import { OturumKuyrugu } from '../oturum-kuyrugu';
import {
  ACMA_ZAMAN_ASIMI_MS,
  type Oturum,
  type OturumDinleyici,
  PING_MS,
  type WebSocketIstemcisi,
} from '../websocket';
import type { Cagrici } from './cagri';

/** How much longer than the session's own time-out the page waits for the host's answer. */
const PAY_MS = 1000;

/** A session held by the host; this side only forwards and keeps the events. */
export class KopruOturumu implements Oturum {
  readonly kuyruk: OturumKuyrugu;
  private _kapaniyor = false;
  private _coz!: () => void;
  private readonly _bitti = new Promise<void>((coz) => {
    this._coz = coz;
  });

  constructor(
    private readonly _id: number,
    private readonly _cagrici: Cagrici,
    private readonly _sinirMs: number,
    private readonly _sonunda: () => void,
  ) {
    this.kuyruk = new OturumKuyrugu(() => void this.kapat());
  }

  gonder(metin: string): Promise<void> {
    if (this.kuyruk.bitti || this._kapaniyor) return Promise.reject(new Error('Oturum kapalı.'));
    return this._cagrici.cagir('wsGonder', [this._id, metin], this._sinirMs);
  }

  kapat(): Promise<void> {
    if (!this.kuyruk.bitti && !this._kapaniyor) {
      this._kapaniyor = true;
      // The host reports the end before it answers; ending here too covers a lost answer.
      this._cagrici
        .cagir('wsKapat', [this._id], this._sinirMs)
        .catch(() => {})
        .finally(() => this.son());
    }
    return this._bitti;
  }

  dinle(dinleyici: OturumDinleyici): void {
    this.kuyruk.bagla(dinleyici);
  }

  /** The end, from the host's report, a close, or the bridge dropping; only the first counts. */
  son(): void {
    this.kuyruk.son();
    this._sonunda();
    this._coz();
  }
}

/** The page's WebSocket client: sessions opened and kept by the host. */
export class KopruWebSocket implements WebSocketIstemcisi {
  private _sonraki = 1;

  constructor(
    private readonly _cagrici: Cagrici,
    private readonly _oturumlar: Map<number, KopruOturumu>,
    private readonly _sinirMs: number,
  ) {}

  async ac(url: string, secenekler: { zamanAsimiMs?: number; pingMs?: number } = {}): Promise<Oturum> {
    const zamanAsimiMs = secenekler.zamanAsimiMs ?? ACMA_ZAMAN_ASIMI_MS;
    const pingMs = secenekler.pingMs ?? PING_MS;
    const id = this._sonraki++;
    // Registered before the call: the host may report frames before its answer arrives.
    const oturum = new KopruOturumu(id, this._cagrici, this._sinirMs, () => this._oturumlar.delete(id));
    this._oturumlar.set(id, oturum);
    try {
      await this._cagrici.cagir('wsAc', [id, url, zamanAsimiMs, pingMs], zamanAsimiMs + PAY_MS);
      return oturum;
    } catch (hata) {
      this._oturumlar.delete(id);
      // Should the host open it after all, it closes it at once.
      this._cagrici.cagir('wsKapat', [id], this._sinirMs).catch(() => {});
      throw hata;
    }
  }
}
