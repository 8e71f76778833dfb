import type { MasaDurumu } from './masa-durumu';
import { type BaglantiSabitleri, VARSAYILAN_SABITLER } from './sabitler';

/**
 * What anyone may read of the link: a snapshot, replaced whole by every change, so that a
 * reader holding one sees one moment. Only the link's own commands make a new one.
 */
export interface BaglantiGorunumu {
  /** The pairing code; an attempt is made only when it has six characters. */
  readonly kod: string;
  /** The fixed host; empty means that the discovered host is used. */
  readonly adres: string;
  /** Where discovery last found the cash register (dotted IPv4). */
  readonly bulunanAdres: string | null;
  /** WebSocket port of the discovered cash register. */
  readonly port: number;
  /** Hall name announced by the beacon. */
  readonly salonAdi: string;
  /** The latest table status; replaced whole by each status message and never cleared. */
  readonly durum: MasaDurumu | null;
  /** From the first status message until the session is lost. */
  readonly bagli: boolean;
  /** The cash register's last refusal text. */
  readonly hata: string | null;
  /** When `hata` was last set, on the monotonic clock; never cleared. */
  readonly hataZamani: number | null;
  /** The overlay permission is granted. */
  readonly izin: boolean;
  /** Device model name, sent in the hello. */
  readonly cihaz: string;
  /** `baslat` has run. */
  readonly basladi: boolean;
  /** A connection attempt is in flight. */
  readonly deneniyor: boolean;
  /** Start time of the last sweep, on the monotonic clock. */
  readonly sonTarama: number;
  /** A sweep is in flight. */
  readonly taraniyor: boolean;
}

/** The link's view before anything has been loaded, for a link made at `simdi` (monotonic). */
export function ilkGorunum(
  simdi: number,
  sabitler: Pick<BaglantiSabitleri, 'wsPort' | 'ilkTaramaYasiSn'> = VARSAYILAN_SABITLER,
): BaglantiGorunumu {
  const { wsPort, ilkTaramaYasiSn } = sabitler;
  return {
    kod: '',
    adres: '',
    bulunanAdres: null,
    port: wsPort,
    salonAdi: '',
    durum: null,
    bagli: false,
    hata: null,
    hataZamani: null,
    izin: false,
    cihaz: 'Android TV',
    basladi: false,
    deneniyor: false,
    sonTarama: simdi - ilkTaramaYasiSn * 1000,
    taraniyor: false,
  };
}

/**
 * The link as the main screen and its controller use it: the view, the change notifications,
 * and the two commands they give. `Baglanti` is one; tests script another.
 */
export interface BaglantiKapisi {
  readonly gorunum: BaglantiGorunumu;
  dinleyiciEkle(dinleyici: () => void): void;
  dinleyiciCikar(dinleyici: () => void): void;
  /** Stores a new code and reconnects with it; answers whether the television kept it on its disk. */
  kaydet(kod: string): Promise<boolean>;
  /** Re-reads the overlay permission. */
  izinKontrol(): Promise<void>;
}
