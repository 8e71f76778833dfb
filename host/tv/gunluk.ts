import { closeSync, openSync, writeSync } from 'node:fs';

/**
 * What the HDMI-CEC backend did on the bus and read from it: a transmission and its result
 * ("tamam" or the tool's status), a message that told what the TV shows and the lifecycle that
 * followed, our physical address changing.
 */
export type CecKaydi =
  | {
      zaman: string;
      cec: 'gonderim';
      ileti: string;
      kime: string;
      arg: Readonly<Record<string, string>>;
      sonuc: string;
    }
  | {
      zaman: string;
      cec: 'alinan';
      ileti: string;
      kimden: string;
      arg: Readonly<Record<string, string>>;
      yasam: string;
    }
  | { zaman: string; cec: 'adres'; pa: string | null; yasam: string };

/**
 * A key of the TV's remote: the page key it became ("rakam" for any digit, whose value is the
 * pairing code being typed), or "iletilmedi" with its UI command code when the page never gets it.
 */
export type KumandaKaydi =
  { zaman: string; kumanda: string } | { zaman: string; kumanda: 'iletilmedi'; kod: string };

/** One line of the TV log: a channel call, a lifecycle change, a remote key, or what the CEC backend did. */
export type GunlukKaydi =
  | { zaman: string; yontem: string; arg: Readonly<Record<string, unknown>> | null; cevap: unknown }
  | { zaman: string; yontem: string; arg: Readonly<Record<string, unknown>> | null; hata: string }
  | { zaman: string; yasam: string }
  | KumandaKaydi
  | CecKaydi;

/** Where the TV log goes. */
export interface TvGunlugu {
  yaz(kayit: GunlukKaydi): void;
  kapat(): void;
}

/**
 * The TV log as a file of JSON lines, appended. Each line is written before the call's answer
 * goes back, so whoever waits for the answer can already read the line.
 */
export class DosyaGunlugu implements TvGunlugu {
  private _fd: number | null;

  constructor(yol: string) {
    this._fd = openSync(yol, 'a', 0o600);
  }

  yaz(kayit: GunlukKaydi): void {
    if (this._fd === null) return;
    try {
      writeSync(this._fd, `${JSON.stringify(kayit)}\n`);
    } catch {
      // A full disk must not fail the television's calls; the log is a witness, not a duty.
    }
  }

  kapat(): void {
    if (this._fd === null) return;
    closeSync(this._fd);
    this._fd = null;
  }
}
