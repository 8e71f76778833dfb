import type { AgArayuzu } from '../platform/arayuzler';
import type { UdpSecenekleri } from '../platform/udp';
import type { YasamHali } from '../platform/yasam';

/** The path on the host's HTTP server where the page opens the bridge. */
export const KOPRU_YOLU = '/kopru';
/** The host's health path, which the page polls after the bridge dropped, to reload once the host is back. */
export const SAGLIK_YOLU = '/saglik';
/** The query parameter that carries the launch token. */
export const JETON_PARAMETRESI = 'jeton';
/**
 * The query parameter of the page's address by which the host asks the page to lay itself out
 * for the 1920×1080 screen: a scale, or "otomatik" for the window's own.
 */
export const OLCEK_PARAMETRESI = 'olcek';

/** Bounds the host holds the page to. */
export const SINIRLAR = {
  /**
   * Largest bridge message, in bytes, either way. The largest real ones carry a session's text
   * frame (`wsMetin`, `wsGonder`): up to 64 KiB, which JSON may escape to six bytes a byte,
   * about 384 KiB in all; base64 of a binary frame or a datagram is about 86 KiB.
   */
  mesajBayt: 512 * 1024,
  /** Calls of the page pending at once on the host; more are refused at once. */
  bekleyenCagri: 128,
  /**
   * Bytes the host may hold for one connection on their way out: to the page while it does not
   * read, and to the sessions' peers (`wsGonder`) while they do not.
   */
  kuyrukBayt: 4 * 1024 * 1024,
  /** WebSocket sessions open or opening at once. */
  oturum: 32,
  /** Bound UDP sockets. */
  udpSoket: 4,
  /** TCP probes pending at once; more answer false. */
  yoklama: 64,
  /** Longest URL, method name and address texts. */
  url: 2048,
  yontemAdi: 64,
  adres: 64,
  /** Time bounds the page may ask for, in milliseconds. */
  enKisaMs: 50,
  enUzunMs: 60_000,
} as const;

/** What the page calls on the host; each call is answered or fails with `{ mesaj }`. */
export interface KopruSunucuYontemleri {
  kanal(yontem: string, arg: Record<string, unknown> | null): Promise<unknown>;
  wsAc(id: number, url: string, zamanAsimiMs: number, pingMs: number): Promise<void>;
  wsGonder(id: number, metin: string): Promise<void>;
  wsKapat(id: number): Promise<void>;
  udpBagla(id: number, secenekler: UdpSecenekleri): Promise<void>;
  tcpYokla(adres: string, port: number, zamanAsimiMs: number): Promise<boolean>;
  arayuzler(): Promise<AgArayuzu[]>;
  tamEkran(): Promise<void>;
  cik(): Promise<void>;
}

/** What the host tells the page, as events without answers, and the one call the page answers. */
export interface KopruSayfaOlaylari {
  wsMetin(id: number, metin: string): void;
  wsIkili(id: number, taban64: string): void;
  wsHata(id: number, mesaj: string): void;
  wsBitti(id: number): void;
  udpVeri(id: number, taban64: string, kaynakAdres: string): void;
  yasam(durum: YasamHali): void;
  /** The host's heartbeat, answered on the page's own thread: a hung page answers nothing. */
  nabiz(): boolean;
}

/** The events; `nabiz` is a call and waits for its answer. */
export const SAYFA_OLAYLARI: (keyof KopruSayfaOlaylari)[] = [
  'wsMetin',
  'wsIkili',
  'wsHata',
  'wsBitti',
  'udpVeri',
  'yasam',
];
