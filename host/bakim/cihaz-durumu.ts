// What this television is doing, for the one health line a hall reads of each TV: facts the
// host knows itself (version, uptime, the settings, the CEC path, the browser's restarts) and
// the few that only the page knows, which it reports over the TV channel.
import { kodTamMi } from '../../src/baglanti/kod';
import type { CihazBildirimi } from '../../src/protokol/tv-kanali';
import type { AyarDeposu } from '../ayarlar/ayar-deposu';
import type { CecHali, TvCihazOlaylari } from '../tv/cihaz-olaylari';
import { SURUM } from './surum';

/** What the page tells the host: small, every few seconds, and at once when it changes. */
export type SayfaBildirimi = CihazBildirimi;

/** Checks a report from the page; anything else is refused, as every channel argument is. */
export function sayfaBildirimi(arg: Readonly<Record<string, unknown>> | undefined): SayfaBildirimi {
  const { bagli, mesgul, durumYasiMs, cizim } = arg ?? {};
  const yas = durumYasiMs === null || (typeof durumYasiMs === 'number' && durumYasiMs >= 0);
  if (typeof bagli !== 'boolean' || typeof mesgul !== 'boolean' || typeof cizim !== 'boolean' || !yas)
    throw new Error(
      'bildir: "bagli", "mesgul", "cizim" doğru/yanlış, "durumYasiMs" bir süre ya da null olmalı.',
    );
  return { bagli, mesgul, durumYasiMs: durumYasiMs as number | null, cizim };
}

/** A page that has not reported for this long may be hung: what it said last is no longer known. */
export const SAYFA_SESSIZ_MS = 20_000;

/** The health line's facts, one JSON object; never the code, the address or the bridge token. */
export interface BilgiSatiri {
  surum: string;
  calismaSn: number;
  /** The table label the provisioning file gave, for the hall's own list. */
  masa: string | null;
  eslesmis: boolean;
  /** null when the page has been silent for `SAYFA_SESSIZ_MS`. */
  kasaBagli: boolean | null;
  sonDurumSn: number | null;
  masaMesgul: boolean | null;
  /** The CEC path, null for a backend without one (the simulated TV). */
  cec: CecHali | null;
  tarayiciYenidenBaslama: number;
  sonCizimSn: number | null;
  sonBildirimSn: number | null;
}

export interface CihazDurumuSecenekleri {
  ayarlar: AyarDeposu;
  arkaUcu: TvCihazOlaylari;
  masa: string | null;
  /** A monotonic clock in milliseconds. */
  saat?: () => number;
}

const saniye = (ms: number) => Math.round(ms / 100) / 10;

export class CihazDurumu {
  private readonly _saat: () => number;
  private readonly _baslangic: number;
  private _bildirim: { b: SayfaBildirimi; zaman: number } | null = null;
  private _sonCizim: number | null = null;
  private _tarayiciBaslangici = 0;
  private readonly _dinleyiciler = new Set<() => void>();

  constructor(private readonly _s: CihazDurumuSecenekleri) {
    this._saat = _s.saat ?? (() => performance.now());
    this._baslangic = this._saat();
  }

  /** A report of the page. */
  sayfadan(b: SayfaBildirimi): void {
    const onceki = this.mesgul;
    this._bildirim = { b, zaman: this._saat() };
    if (b.cizim) this._sonCizim = this._bildirim.zaman;
    if (this.mesgul !== onceki) for (const f of this._dinleyiciler) f();
  }

  /** The kiosk started a browser; every one after the first is a restart. */
  tarayiciBasladi(): void {
    this._tarayiciBaslangici++;
  }

  /**
   * Whether the players would be interrupted by a restart now, as the page last said. A page
   * that has not said yet counts as busy; one that went silent keeps what it said last.
   */
  get mesgul(): boolean {
    return this._bildirim?.b.mesgul ?? true;
  }

  /** Calls `f` whenever `mesgul` changes; returns the way to stop. */
  mesgulDegisince(f: () => void): () => void {
    this._dinleyiciler.add(f);
    return () => this._dinleyiciler.delete(f);
  }

  async satir(): Promise<BilgiSatiri> {
    const simdi = this._saat();
    const bildirim = this._bildirim;
    const taze = bildirim !== null && simdi - bildirim.zaman < SAYFA_SESSIZ_MS ? bildirim : null;
    const durumYasi = bildirim?.b.durumYasiMs ?? null;
    return {
      surum: SURUM,
      calismaSn: Math.floor((simdi - this._baslangic) / 1000),
      masa: this._s.masa,
      eslesmis: kodTamMi(await this._s.ayarlar.oku('kod')),
      kasaBagli: taze ? taze.b.bagli : null,
      sonDurumSn: bildirim && durumYasi !== null ? saniye(durumYasi + simdi - bildirim.zaman) : null,
      masaMesgul: taze ? taze.b.mesgul : null,
      cec: this._s.arkaUcu.cecHali?.() ?? null,
      tarayiciYenidenBaslama: Math.max(0, this._tarayiciBaslangici - 1),
      sonCizimSn: this._sonCizim === null ? null : saniye(simdi - this._sonCizim),
      sonBildirimSn: bildirim ? saniye(simdi - bildirim.zaman) : null,
    };
  }
}
