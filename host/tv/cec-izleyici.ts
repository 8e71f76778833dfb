// The one long-running cec-ctl monitor: its output read line by line into messages and events,
// and the monitor started again, with growing waits, whenever it ends.
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { type AracSonucu, bosSonuc } from './cec-arac';
import { IzlemeAyristirici, type IzlemeOlayi } from './cec-ayristir';

export interface IzleyiciSecenekleri {
  komut: string;
  aygit: string;
  /** The first wait before a start again, and the longest it doubles to. */
  bekleme: { ilkMs: number; enFazlaMs: number };
  /** Where the running tool is kept, so that its owner can end it on its close path. */
  cocuklar: Set<ChildProcess>;
  /** Done before every start: configures the adapter when it needs it. */
  once: () => Promise<unknown>;
  /** Every complete message or event, as it arrives. */
  olay: (o: IzlemeOlayi) => void;
  /** The monitor ended on its own: how, and whether it had reported anything at all. */
  bitti: (s: AracSonucu, duydu: boolean) => void;
  gunluk: (satir: string) => void;
}

const AZAMI_HATA = 64 * 1024;
/** A monitor that ran this long had worked: the next wait starts small again. */
const CALISTI_MS = 10_000;

/**
 * Watches the bus with `cec-ctl -s -v -m` (time stamps on every line), or with `-W` once the
 * tool says monitoring is not allowed to this user.
 */
export class CecIzleyicisi {
  private _kip: '-m' | '-W' = '-m';
  private _cocuk: ChildProcess | null = null;
  private _uyanma: (() => void) | null = null;
  private _dongu: Promise<void> | null = null;
  private _kapandi = false;

  constructor(private readonly _s: IzleyiciSecenekleri) {}

  baslat(): void {
    this._dongu ??= this._izle();
  }

  async kapat(): Promise<void> {
    this._kapandi = true;
    this._cocuk?.kill('SIGKILL');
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
  private _calistir(olay: (o: IzlemeOlayi) => void): Promise<AracSonucu> {
    const { komut, aygit, cocuklar } = this._s;
    const cocuk = spawn(komut, [`-d${aygit}`, '-s', '-v', this._kip], { stdio: ['ignore', 'pipe', 'pipe'] });
    this._cocuk = cocuk;
    cocuklar.add(cocuk);
    const ayristirici = new IzlemeAyristirici();
    const sonuc = bosSonuc();
    createInterface({ input: cocuk.stdout })
      .on('line', (satir) => {
        for (const o of ayristirici.satir(satir)) olay(o);
      })
      // The reader passes on the pipe's errors; the monitor's end is told by its exit.
      .on('error', () => {});
    cocuk.stdout.on('error', () => {});
    cocuk.stderr.on('error', () => {});
    cocuk.stderr.setEncoding('utf8').on('data', (p: string) => {
      if (sonuc.hata.length < AZAMI_HATA) sonuc.hata += p;
    });
    cocuk.once('error', (h: NodeJS.ErrnoException) => {
      sonuc.baslamadi = h;
    });
    return new Promise((bitir) =>
      cocuk.once('close', (kod, sinyal) => {
        cocuklar.delete(cocuk);
        this._cocuk = null;
        for (const o of ayristirici.bitir()) olay(o);
        bitir({ ...sonuc, kod, sinyal });
      }),
    );
  }
}
