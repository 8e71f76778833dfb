/*
 * Gathers the port interfaces into one Platform bundle and re-exports their types, so callers need
 * a single import path. Most of it is types only; the run-time exports are gercekSaat,
 * AZAMI_CERCEVE and TV_KANALI. The bridge supplies the whole bundle to the page, while
 * nodePlatformu provides part of it.
 */
import type { ArayuzListesi } from './arayuzler';
import type { Saat } from './saat';
import type { Sistem } from './sistem';
import type { TcpYoklayici } from './tcp';
import type { Udp } from './udp';
import type { WebSocketIstemcisi } from './websocket';
import type { Yasam } from './yasam';
import type { YontemKanali } from './yontem';

export type { AgArayuzu, ArayuzListesi } from './arayuzler';
export type { Saat, Zamanlayici } from './saat';
export { gercekSaat } from './saat';
export type { Sistem } from './sistem';
export type { TcpYoklayici } from './tcp';
export type { Udp, UdpSecenekleri, UdpSoket } from './udp';
export type { Oturum, OturumDinleyici, WebSocketIstemcisi, WebSocketSecenekleri } from './websocket';
export { AZAMI_CERCEVE } from './websocket';
export type { Yasam, YasamHali } from './yasam';
export type { YontemKanali } from './yontem';
export { TV_KANALI } from './yontem';

/** Every port the app needs, as one bundle handed in at start-up. */
export interface Platform {
  /**
   * Node's own bundle has no kanal, sistem or yasam.
   */
  kanal: YontemKanali;
  ws: WebSocketIstemcisi;
  udp: Udp;
  tcp: TcpYoklayici;
  arayuzler: ArayuzListesi;
  sistem: Sistem;
  yasam: Yasam;
  saat: Saat;
}
