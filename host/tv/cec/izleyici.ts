// The one long-running cec-ctl follower: its output read line by line into messages and events,
// and the follower started again, with growing waits, whenever it ends or is replaced.
import type { ChildProcess } from 'node:child_process';
import { type AracSonucu, aracCalistir, aygitYok } from './arac';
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
 * The tool writes each message or event at once; a pause this long after a line means the
 * lines of it are all there, even when the one that ends it was lost.
 */
const DURAKLAMA_MS = 30;
/**
 * A USB adapter pulled out is mostly plugged in again soon. For this long after it went, the
 * wait between starts grows to `YOKKEN_BEKLEME_MS` at most, so that it is found within about a
 * second; later the wait grows on, and a box left without one costs little.
 */
const YOKKEN_MS = 60_000;
const YOKKEN_BEKLEME_MS = 1000;

/**
 * Watches the bus with `cec-ctl -s -v -W` (time stamps on every line): a follower, the one
 * handle that both hears what is sent to us and makes the kernel leave the answers to us. Any
 * user may open one. When another program holds the adapter as its exclusive follower, a
 * monitor (`-m`, root only) still watches.
 */
export class CecIzleyicisi {
  private _kip: '-m' | '-W' = '-W';
  private _cocuk: ChildProcess | null = null;
  private _baslangic: number | null = null;
  /** The running monitor was ended by us: the next one starts without a wait. */
  private _yenilendi = false;
  private _uyanma: (() => void) | null = null;
  private _dongu: Promise<void> | null = null;
  private _kapandi = false;

  constructor(private readonly _s: IzleyiciSecenekleri) {}

  baslat(): void {
    this._dongu ??= this._izle();
  }

  /** Whether the bus is watched as a follower, which must answer; as a monitor, another program does. */
  get takipci(): boolean {
    return this._kip === '-W';
  }

  /** When the running monitor was started (performance.now()), or null while none runs. */
  get baslangic(): number | null {
    return this._baslangic;
  }

  /** Ends the running monitor (it stopped answering); the loop starts a new one. */
  yenile(): void {
    this._yenilendi = true;
    this._cocuk?.kill('SIGKILL');
  }

  /** Starts no monitor again; the running one is ended by the owner of `cocuklar`. */
  async kapat(): Promise<void> {
    this._kapandi = true;
    this._uyanma?.();
    await this._dongu;
  }

  private async _izle(): Promise<void> {
    let bekleme = this._s.bekleme.ilkMs;
    /** Since when the adapter that was there has been missing, or null. */
    let yok: number | null = null;
    while (!this._kapandi) {
      await this._s.once();
      if (this._kapandi) break;
      const basladi = performance.now();
      let duydu = false;
      const s = await this._calistir((o) => {
        duydu = true;
        this._s.olay(o);
      });
      if (this._kapandi) break;
      if (this._kip === '-W' && s.hata.includes('Selecting follower mode failed')) {
        this._kip = '-m';
        this._s.gunluk(
          'HDMI-CEC: takipçi kipi alınamadı (bağdaştırıcıyı başka bir program tutuyor); izleme kipiyle izleniyor',
        );
        continue;
      }
      if (this._kip === '-m' && s.hata.includes('Selecting monitor mode failed')) {
        // Monitoring needs CAP_NET_ADMIN; the follower is tried again after the wait.
        this._kip = '-W';
        this._s.gunluk(
          'HDMI-CEC: izleme kipine yetki yok (root ya da CAP_NET_ADMIN); takipçi kipi yeniden denenecek',
        );
      }
      this._s.bitti(s, duydu);
      // Gone from a run that had it: pulled out. One never seen (a box without one) waits on as before.
      if (!aygitYok(s)) yok = null;
      else if (duydu) yok = performance.now();
      if (this._yenilendi) {
        this._yenilendi = false;
        continue;
      }
      // One that reported the adapter's state had worked: its end is news, not a failing start.
      if (duydu || performance.now() - basladi >= CALISTI_MS) bekleme = this._s.bekleme.ilkMs;
      const yeniGitti = yok !== null && performance.now() - yok < YOKKEN_MS;
      const simdiki = yeniGitti ? Math.min(bekleme, YOKKEN_BEKLEME_MS) : bekleme;
      await new Promise<void>((uyan) => {
        const sayac = setTimeout(uyan, simdiki);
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
    const duraklama = setTimeout(() => {
      for (const o of ayristirici.bitir()) olay(o);
    }, DURAKLAMA_MS);
    const s = await aracCalistir(
      komut,
      [`-d${aygit}`, '-s', '-v', this._kip],
      null,
      cocuklar,
      (satir) => {
        for (const o of ayristirici.satir(satir)) olay(o);
        duraklama.refresh();
      },
      (c) => {
        this._cocuk = c;
        this._baslangic = performance.now();
      },
    );
    clearTimeout(duraklama);
    this._cocuk = null;
    this._baslangic = null;
    for (const o of ayristirici.bitir()) olay(o);
    return s;
  }
}
