// The television channel's contract, the one both sides are written against: the page's `Tv`
// reads each answer through a table typed by it, the host's channel routes each call through
// another. A method, an argument or a setting renamed on one side no longer compiles.

/** The two stored settings: the pairing code and the fixed cash-register host. */
export const AYAR_ADLARI = ['kod', 'adres'] as const;
export type AyarAdi = (typeof AYAR_ADLARI)[number];

export function ayarAdiMi(ad: unknown): ad is AyarAdi {
  return (AYAR_ADLARI as readonly unknown[]).includes(ad);
}

/** The HDMI-CEC path's state, as the host's backend knows it now. */
export interface CecHali {
  /** The adapter: usable, missing, or refused for lack of permission. */
  readonly adaptor: 'var' | 'yok' | 'izin-yok';
  /** The TV has answered or spoken on the bus since the adapter was configured. */
  readonly tvCevapVeriyor: boolean;
  /** Our physical address ("1.0.0.0"), or null while unknown. */
  readonly fizikselAdres: string | null;
  /** The TV's HDMI input we are plugged into, or null while unknown. */
  readonly girisimiz: number | null;
  /** The physical address the TV shows, or null while unknown. */
  readonly gosterilen: string | null;
  /** The TV is in standby, as far as the bus has told. */
  readonly bekleme: boolean;
}

/** What the box says about itself: the host's version, its IPv4 addresses, the CEC path. */
export interface CihazBilgisi {
  readonly surum: string;
  readonly adresler: readonly string[];
  /** Null for a television without CEC (the simulated one, another platform's shell). */
  readonly cec: CecHali | null;
}

/**
 * What the page tells the host for the health line: whether the cash register is connected,
 * whether a restart now would interrupt play (the table open, a reminder showing), how old the
 * last status is, and (sent from an animation frame) that the page has just painted.
 */
export type CihazBildirimi = {
  readonly bagli: boolean;
  readonly mesgul: boolean;
  /** Milliseconds since the last status message arrived, or null before the first. */
  readonly durumYasiMs: number | null;
  readonly cizim: boolean;
};

/** Each method of the channel: its argument map (`undefined`: none) and its answer. */
export interface TvKanaliYontemleri {
  /** Brings the application in front of whatever the television shows. */
  oneGel: { arg: undefined; cevap: null };
  /** Switches to an HDMI input; null on success, else a text describing the failure. */
  hdmi: { arg: { port: number }; cevap: string | null };
  izinVar: { arg: undefined; cevap: boolean };
  izinIste: { arg: undefined; cevap: boolean };
  girisler: { arg: undefined; cevap: string[] };
  model: { arg: undefined; cevap: string };
  /** The box's facts, for the setup screen and the health line. */
  cihaz: { arg: undefined; cevap: CihazBilgisi };
  /** A stored setting; a name never written reads as empty text. */
  ayarOku: { arg: { ad: AyarAdi }; cevap: string };
  ayarYaz: { arg: { ad: AyarAdi; deger: string }; cevap: null };
  /** The page's report for the health line; a shell without a health line may ignore it. */
  bildir: { arg: CihazBildirimi; cevap: null };
  /** Whether a supervisor starts the application again after it has been left. */
  yenidenBaslatilir: { arg: undefined; cevap: boolean };
}

export type TvYontemi = keyof TvKanaliYontemleri;
export type TvArgumani<Y extends TvYontemi> = TvKanaliYontemleri[Y]['arg'];
export type TvCevabi<Y extends TvYontemi> = TvKanaliYontemleri[Y]['cevap'];

/** The page's side: how each answer off the wire is read; `undefined` for one of the wrong type. */
export type TvCevapOkuyuculari = { [Y in TvYontemi]: (cevap: unknown) => TvCevabi<Y> | undefined };

/** The host's side: each argument map off the wire checked into its type (it throws if it is not). */
export type TvArgumanDenetcileri = {
  [Y in TvYontemi]: (arg: Readonly<Record<string, unknown>> | undefined) => TvArgumani<Y>;
};

/** The host's side: what each method does with its checked argument. */
export type TvYonlendiricileri = { [Y in TvYontemi]: (arg: TvArgumani<Y>) => Promise<TvCevabi<Y>> };

/** The channel's methods, in the contract's order. */
export const TV_YONTEMLERI = Object.keys({
  oneGel: 0,
  hdmi: 0,
  izinVar: 0,
  izinIste: 0,
  girisler: 0,
  model: 0,
  cihaz: 0,
  ayarOku: 0,
  ayarYaz: 0,
  bildir: 0,
  yenidenBaslatilir: 0,
} satisfies Record<TvYontemi, 0>) as TvYontemi[];

export function tvYontemiMi(ad: string): ad is TvYontemi {
  return (TV_YONTEMLERI as string[]).includes(ad);
}
