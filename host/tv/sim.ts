import type { TvArkaUcu } from './arka-uc';
import { YasamYayini } from './yasam-yayini';

export interface SimSecenekleri {
  /** The overlay permission is granted (default true). */
  izin?: boolean;
  /** Number of HDMI inputs (default 4). */
  girisSayisi?: number;
  /** When set, every `hdmi` call fails with this text. */
  hdmiHatasi?: string | null;
  model?: string;
}

const SIM_MODELI = 'QOR-TV Simülatör';

/**
 * A simulated television: it starts showing the app; `hdmi` to an existing input shows that
 * input and sends the app to the background, `oneGel` brings it back.
 */
export class SimTv implements TvArkaUcu {
  readonly yasam = new YasamYayini('resumed');
  private readonly _izin: boolean;
  private readonly _girisSayisi: number;
  private readonly _hdmiHatasi: string | null;
  private readonly _model: string;
  /** The input on screen; null while the app is shown. */
  private _giris: number | null = null;

  constructor(secenekler: SimSecenekleri = {}) {
    this._izin = secenekler.izin ?? true;
    this._girisSayisi = secenekler.girisSayisi ?? 4;
    this._hdmiHatasi = secenekler.hdmiHatasi ?? null;
    this._model = secenekler.model ?? SIM_MODELI;
    if (!Number.isInteger(this._girisSayisi) || this._girisSayisi < 0) {
      throw new Error('Giriş sayısı negatif olmayan bir tam sayı olmalı.');
    }
  }

  /** The HDMI input on screen, or null while the app is shown. */
  get giris(): number | null {
    return this._giris;
  }

  async oneGel(): Promise<void> {
    this._giris = null;
    this.yasam.degistir('resumed');
  }

  async hdmi(port: number): Promise<string | null> {
    if (this._hdmiHatasi !== null) return this._hdmiHatasi;
    if (!Number.isInteger(port) || port < 1 || port > this._girisSayisi) {
      return `HDMI ${port} girişi yok.`;
    }
    this._giris = port;
    this.yasam.degistir('paused');
    return null;
  }

  async izinVar(): Promise<boolean> {
    return this._izin;
  }

  async izinIste(): Promise<boolean> {
    return this._izin;
  }

  async girisler(): Promise<string[]> {
    return Array.from({ length: this._girisSayisi }, (_, i) => `HDMI ${i + 1}`);
  }

  async model(): Promise<string> {
    return this._model;
  }

  async kapat(): Promise<void> {}
}
