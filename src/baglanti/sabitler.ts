import { ACMA_ZAMAN_ASIMI_MS, PING_MS } from '../platform/websocket';

/** The client's version, sent in the hello and shown on the setup screen. */
export const SURUM = '1.1.0';

/** The cash register's WebSocket port (a fixed host's, and the sweep's probe port). */
export const KASA_PORTU = 47802;
/** The UDP port of the cash register's beacon. */
export const ISARET_PORTU = 47803;

/** The link's numbers. Tests may shorten times; the defaults are the system's own values. */
export interface BaglantiSabitleri {
  /** WebSocket port of a fixed host, and the sweep's probe port. */
  wsPort: number;
  /** UDP port of the beacon. */
  isaretPort: number;
  tikMs: number;
  acmaZamanAsimiMs: number;
  pingMs: number;
  /** After a refusal no attempt for this many whole seconds. */
  geriCekilmeSn: number;
  /** The sweep gate: whole seconds since the last sweep began. */
  taramaAraligiSn: number;
  /** `sonTarama` starts this many seconds before construction. */
  ilkTaramaYasiSn: number;
  isciSayisi: number;
  yoklamaZamanAsimiMs: number;
  /**
   * A superseded session that has delivered nothing is closed at this age, in whole seconds:
   * the back-off's length, so a register slow to answer gets as long as a refusal holds off.
   */
  sessizOturumOmruSn: number;
  /** Superseded sessions that answered, kept open; the oldest beyond this are closed. */
  eskiOturumSiniri: number;
}

/** The system's own values. */
export const VARSAYILAN_SABITLER: Readonly<BaglantiSabitleri> = Object.freeze({
  wsPort: KASA_PORTU,
  isaretPort: ISARET_PORTU,
  tikMs: 3000,
  acmaZamanAsimiMs: ACMA_ZAMAN_ASIMI_MS,
  pingMs: PING_MS,
  geriCekilmeSn: 30,
  taramaAraligiSn: 20,
  ilkTaramaYasiSn: 14,
  isciSayisi: 40,
  yoklamaZamanAsimiMs: 600,
  sessizOturumOmruSn: 30,
  eskiOturumSiniri: 8,
});
