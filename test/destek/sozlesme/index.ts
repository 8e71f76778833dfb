export { arayuzSozlesmesi, ORNEK_ARAYUZLER, ORNEK_LISTE, tcpSozlesmesi, udpSozlesmesi } from './ag';
export type { OrtamKurucu, SozlesmeOrtami } from './ortam';
export { websocketSozlesmesi } from './websocket';
