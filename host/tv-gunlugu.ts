import { closeSync, openSync, writeSync } from 'node:fs';

/** One line of the TV log: a channel call or a lifecycle change. */
export type GunlukKaydi =
  | { zaman: string; yontem: string; arg: Readonly<Record<string, unknown>> | null; cevap: unknown }
  | { zaman: string; yontem: string; arg: Readonly<Record<string, unknown>> | null; hata: string }
  | { zaman: string; yasam: string };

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
