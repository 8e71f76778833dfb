import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { TvArkaUcu } from './arka-uc';
import { YasamYayini } from './yasam-yayini';

export interface CecSecenekleri {
  /** The `cec-client` program (cec-utils); a bare name is looked up in PATH. */
  komut?: string;
  /** How many inputs to list (default 4); switching accepts every CEC input 1 to 15. */
  girisSayisi?: number;
  model?: string;
  /** Bound on one run of the tool; opening an adapter takes a few seconds. */
  zamanAsimiMs?: number;
}

/** Default bound on one run of the CEC tool. */
export const CEC_ZAMAN_ASIMI_MS = 15_000;

/**
 * A real television over HDMI-CEC, through `cec-client` run as a program with an argument list
 * (never a shell). Switching announces the chosen input as the active source; `oneGel` makes
 * this machine the active source again. One run at a time: the adapter is opened per command.
 */
export class CecTv implements TvArkaUcu {
  readonly yasam = new YasamYayini('resumed');
  private readonly _komut: string;
  private readonly _girisSayisi: number;
  private readonly _model: string | undefined;
  private readonly _zamanAsimiMs: number;
  private _sira: Promise<unknown> = Promise.resolve();
  private _kapandi = false;

  constructor(secenekler: CecSecenekleri = {}) {
    this._komut = secenekler.komut ?? 'cec-client';
    this._girisSayisi = secenekler.girisSayisi ?? 4;
    this._model = secenekler.model;
    this._zamanAsimiMs = secenekler.zamanAsimiMs ?? CEC_ZAMAN_ASIMI_MS;
  }

  async oneGel(): Promise<void> {
    const hata = await this._sirayla('as');
    if (hata !== null) throw new Error(hata);
    this.yasam.degistir('resumed');
  }

  async hdmi(port: number): Promise<string | null> {
    // The input number becomes a nibble of a physical address: only 1 to 15 exist.
    if (!Number.isInteger(port) || port < 1 || port > 15) return `HDMI ${port} girişi yok.`;
    // Active Source (0x82) from logical address 1, broadcast, physical address N.0.0.0.
    const hata = await this._sirayla(`tx 1F:82:${port.toString(16).toUpperCase()}0:00`);
    if (hata === null) this.yasam.degistir('paused');
    return hata;
  }

  async izinVar(): Promise<boolean> {
    // A kiosk on its own machine needs no permission to come to the front.
    return true;
  }

  async izinIste(): Promise<boolean> {
    return true;
  }

  async girisler(): Promise<string[]> {
    return Array.from({ length: this._girisSayisi }, (_, i) => `HDMI ${i + 1}`);
  }

  async model(): Promise<string> {
    if (this._model !== undefined) return this._model;
    try {
      // Raspberry Pi and other boards name themselves here, NUL-terminated.
      const ad = (await readFile('/proc/device-tree/model', 'utf8')).replace(/\0/g, '').trim();
      if (ad !== '') return ad;
    } catch {}
    return 'Linux HDMI-CEC';
  }

  async kapat(): Promise<void> {
    this._kapandi = true;
    await this._sira.catch(() => {});
  }

  private _sirayla(komut: string): Promise<string | null> {
    const is = this._sira.then(() => (this._kapandi ? 'HDMI-CEC kapatıldı.' : this._calistir(komut)));
    this._sira = is.catch(() => {});
    return is;
  }

  /** Runs the tool once with `komut` on its input: null on success, else a text. */
  private _calistir(komut: string): Promise<string | null> {
    return new Promise((bitir) => {
      const cocuk = spawn(this._komut, ['-s', '-d', '1'], { stdio: ['pipe', 'ignore', 'ignore'] });
      const sayac = setTimeout(() => {
        cocuk.kill('SIGKILL');
        bitir('HDMI-CEC komutu yanıt vermedi.');
      }, this._zamanAsimiMs);
      cocuk.on('error', (hata: NodeJS.ErrnoException) => {
        clearTimeout(sayac);
        bitir(
          hata.code === 'ENOENT'
            ? 'HDMI-CEC aracı bulunamadı (cec-client).'
            : 'HDMI-CEC aracı çalıştırılamadı.',
        );
      });
      cocuk.on('exit', (kod) => {
        clearTimeout(sayac);
        bitir(kod === 0 ? null : `HDMI-CEC komutu başarısız oldu (çıkış kodu ${kod ?? '-'}).`);
      });
      // A tool that dies before reading its input must not take the host down with EPIPE.
      cocuk.stdin.on('error', () => {});
      cocuk.stdin.end(`${komut}\n`);
    });
  }
}
