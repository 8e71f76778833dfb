/** The client's version, sent in the hello and shown on the setup screen. */
export const SURUM = '1.1.0';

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
  wsPort: 47802,
  isaretPort: 47803,
  tikMs: 3000,
  acmaZamanAsimiMs: 4000,
  pingMs: 5000,
  geriCekilmeSn: 30,
  taramaAraligiSn: 20,
  ilkTaramaYasiSn: 14,
  isciSayisi: 40,
  yoklamaZamanAsimiMs: 600,
  sessizOturumOmruSn: 30,
  eskiOturumSiniri: 8,
});
