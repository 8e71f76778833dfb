/** What a session hands to its listener; a session delivers to one listener only. */
export interface OturumDinleyici {
  /** One frame: text frames as a string, binary frames as bytes. */
  veri(veri: string | Uint8Array): void;
  /** An error reported by the session; the session goes on until `bitti`. */
  hata(hata: Error): void;
  /** The session has ended, for whatever reason; called once. */
  bitti(): void;
}

/** One open WebSocket client session. */
export interface Oturum {
  /** Sends one text frame; rejects when the session is closing or closed. */
  gonder(metin: string): Promise<void>;
  /** Closes without code or reason; completes once the session has ended. Harmless twice. */
  kapat(): Promise<void>;
  /**
   * Attaches the listener. Frames and the end that arrived before are kept and delivered
   * to it, in order, right after this call.
   */
  dinle(dinleyici: OturumDinleyici): void;
}

/** Default bound on opening a session. */
export const ACMA_ZAMAN_ASIMI_MS = 4000;
/** Default keep-alive interval. */
export const PING_MS = 5000;

export interface WebSocketSecenekleri {
  /** The session must be open within this time, or `ac` rejects (default `ACMA_ZAMAN_ASIMI_MS`). */
  zamanAsimiMs?: number;
  /** Keep-alive: a ping this long after the last pong; no pong within it closes with 1001 (default `PING_MS`). */
  pingMs?: number;
}

/** Opens WebSocket client sessions. */
export interface WebSocketIstemcisi {
  ac(url: string, secenekler?: WebSocketSecenekleri): Promise<Oturum>;
}

/** Largest incoming frame a session accepts; a status message is a few hundred bytes. */
export const AZAMI_CERCEVE = 64 * 1024;
