// The one long-running cec-ctl monitor: its output read line by line into messages and events,
// and the monitor started again, with growing waits, whenever it ends.
import type { ChildProcess } from 'node:child_process';
import { type AracSonucu, aracCalistir } from './arac';
import { IzlemeAyristirici, type IzlemeOlayi } from './ayristir';

export interface IzleyiciSecenekleri {
  komut: string;
  aygit: string;
  /** The first wait before a start again, and the longest it doubles to. */
  bekleme: { ilkMs: number; enFazlaMs: number };
  /** Where the running tool is kept: its owner ends it there on its close path. */
  cocuklar: Set<ChildProcess>;
  /** Done before every start: configures the adapter when it needs it. */
  once: () => Promise<unknown>;
  /** Every complete message or event, as it arrives. */
  olay: (o: IzlemeOlayi) => void;
  /** The monitor ended on its own: how, and whether it had reported anything at all. */
  bitti: (s: AracSonucu, duydu: boolean) => void;
  gunluk: (satir: string) => void;
}

/** A monitor that ran this long had worked: the next wait starts small again. */
const CALISTI_MS = 10_000;

/**
 * Watches the bus with `cec-ctl -s -v -m` (time stamps on every line), or with `-W` once the
 * tool says monitoring is not allowed to this user.
 */
export class CecIzleyicisi {
  private _kip: '-m' | '-W' = '-m';
  private _uyanma: (() => void) | null = null;
  private _dongu: Promise<void> | null = null;
  private _kapandi = false;

  constructor(private readonly _s: IzleyiciSecenekleri) {}

  baslat(): void {
    this._dongu ??= this._izle();
  }

  /** Starts no monitor again; the running one is ended by the owner of `cocuklar`. */
  async kapat(): Promise<void> {
    this._kapandi = true;
    this._uyanma?.();
    await this._dongu;
  }

  private async _izle(): Promise<void> {
    let bekleme = this._s.bekleme.ilkMs;
    while (!this._kapandi) {
      await this._s.once();
      if (this._kapandi) break;
      const basladi = Date.now();
      let duydu = false;
      const s = await this._calistir((o) => {
        duydu = true;
        this._s.olay(o);
      });
      if (this._kapandi) break;
      if (this._kip === '-m' && s.hata.includes('Selecting monitor mode failed')) {
        // Monitoring needs CAP_NET_ADMIN; a follower needs nothing and hears the same broadcasts.
        this._kip = '-W';
        this._s.gunluk(
          'HDMI-CEC: izleme kipine yetki yok (root ya da CAP_NET_ADMIN); takipçi kipiyle izleniyor',
        );
        continue;
      }
      this._s.bitti(s, duydu);
      if (Date.now() - basladi >= CALISTI_MS) bekleme = this._s.bekleme.ilkMs;
      await new Promise<void>((uyan) => {
        const sayac = setTimeout(uyan, bekleme);
        this._uyanma = () => {
          clearTimeout(sayac);
          uyan();
        };
      });
      this._uyanma = null;
      bekleme = Math.min(bekleme * 2, this._s.bekleme.enFazlaMs);
    }
  }

  /** One run of the monitor, until it ends for whatever reason. */
  private async _calistir(olay: (o: IzlemeOlayi) => void): Promise<AracSonucu> {
    const { komut, aygit, cocuklar } = this._s;
    const ayristirici = new IzlemeAyristirici();
    const s = await aracCalistir(komut, [`-d${aygit}`, '-s', '-v', this._kip], null, cocuklar, (satir) => {
      for (const o of ayristirici.satir(satir)) olay(o);
    });
    for (const o of ayristirici.bitir()) olay(o);
    return s;
  }
}
