import type { Readable, Writable } from 'node:stream';

/** One event from the browser: its method, its parameters, and the session it came on, if any. */
export interface CdpOlayi {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/** Longest message we take from the browser; anything longer ends the pipe. */
const AZAMI_MESAJ = 16 * 1024 * 1024;

/**
 * The DevTools protocol over Chromium's `--remote-debugging-pipe`: the browser reads commands
 * on its fd 3 and writes answers and events on its fd 4, one JSON text per message, each
 * ended by a NUL byte. No port is opened, and only the process holding the pipe can speak.
 */
export class CdpBorusu {
  private _sonraki = 1;
  private readonly _bekleyenler = new Map<
    number,
    { coz: (s: unknown) => void; reddet: (h: Error) => void }
  >();
  private readonly _dinleyiciler = new Set<(olay: CdpOlayi) => void>();
  private _parcalar: Buffer[] = [];
  private _boy = 0;
  private _kapali = false;

  constructor(
    private readonly _yaz: Writable,
    oku: Readable,
  ) {
    _yaz.on('error', () => this.kapat());
    oku.on('error', () => this.kapat());
    oku.on('close', () => this.kapat());
    oku.on('data', (parca: Buffer) => this._al(parca));
  }

  get kapali(): boolean {
    return this._kapali;
  }

  /** Sends a command; answers its result, or rejects with the browser's error, a closed pipe or after `sinirMs`. */
  cagir(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
    sinirMs = 5000,
  ): Promise<unknown> {
    if (this._kapali) return Promise.reject(new Error('DevTools borusu kapalı.'));
    const id = this._sonraki++;
    return new Promise((coz, reddet) => {
      const sure = setTimeout(() => {
        this._bekleyenler.delete(id);
        reddet(new Error(`${method} süresinde cevap almadı.`));
      }, sinirMs);
      this._bekleyenler.set(id, {
        coz: (s) => {
          clearTimeout(sure);
          coz(s);
        },
        reddet: (h) => {
          clearTimeout(sure);
          reddet(h);
        },
      });
      this._yaz.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Listens to every event; the answer unsubscribes. */
  dinle(dinleyici: (olay: CdpOlayi) => void): () => void {
    this._dinleyiciler.add(dinleyici);
    return () => this._dinleyiciler.delete(dinleyici);
  }

  /** Rejects every pending command; later ones reject at once. Harmless twice. */
  kapat(): void {
    if (this._kapali) return;
    this._kapali = true;
    this._parcalar = [];
    for (const b of this._bekleyenler.values()) b.reddet(new Error('DevTools borusu kapandı.'));
    this._bekleyenler.clear();
    this._dinleyiciler.clear();
    this._yaz.destroy();
  }

  private _al(parca: Buffer): void {
    if (this._kapali) return;
    let bas = 0;
    for (let son = parca.indexOf(0); son >= 0; son = parca.indexOf(0, bas)) {
      this._parcalar.push(parca.subarray(bas, son));
      const metin = Buffer.concat(this._parcalar).toString('utf8');
      this._parcalar = [];
      this._boy = 0;
      bas = son + 1;
      this._isle(metin);
      if (this._kapali) return;
    }
    if (bas < parca.length) {
      this._parcalar.push(parca.subarray(bas));
      this._boy += parca.length - bas;
      if (this._boy > AZAMI_MESAJ) this.kapat();
    }
  }

  private _isle(metin: string): void {
    let m: { id?: unknown; result?: unknown; error?: { message?: unknown }; method?: unknown };
    try {
      m = JSON.parse(metin);
    } catch {
      return;
    }
    if (typeof m !== 'object' || m === null) return;
    if (typeof m.id === 'number') {
      const b = this._bekleyenler.get(m.id);
      if (!b) return;
      this._bekleyenler.delete(m.id);
      if (m.error) b.reddet(new Error(String(m.error.message ?? 'DevTools hatası')));
      else b.coz(m.result);
      return;
    }
    if (typeof m.method !== 'string') return;
    const olay = m as CdpOlayi;
    for (const d of [...this._dinleyiciler]) d({ ...olay, params: olay.params ?? {} });
  }
}
