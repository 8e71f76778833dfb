// Looking again at the television from time to time: its power status, and while the TV is
// locked, who the active source is. A line the follower lost then costs seconds, and a follower
// that stopped answering is found: the TV's answer to our look must reach it too.
import type { AracSonucu } from './arac';
import { type CecGonderimi, gonderimleriAyristir } from './ayristir';

/** Looks asked for at once (lines lost, garbled) are spaced at least this much: the bus is slow. */
const ARA_MS = 300;

/** What a look asks: the power status only, or who the active source is too. */
export type BakisTuru = 'guc' | 'kaynak';

export interface BakisSecenekleri {
  /** Runs cec-ctl with these arguments, killed at `sonZaman`. */
  calistir: (argv: string[], sonZaman: number) => Promise<AracSonucu>;
  /** What to look for now and how long until the next look; null: no look now (not configured). */
  plan: () => { tur: BakisTuru; aralikMs: number } | null;
  /** While there is nothing to look at, how often the plan is asked again. */
  bosAralikMs: number;
  /** The time (performance.now()) the follower last gave a message from the TV. */
  sonTvIletisi: () => number;
  /** The transmissions of a look's run, acknowledged or not. */
  gonderildi: (gonderimler: readonly CecGonderimi[]) => void;
  /** The power status the TV reported to a look, read from the run itself. */
  guc: (g: CecGonderimi) => void;
  /** The TV answered the look begun at `bakisBasladi`, but the follower did not show the answer in time. */
  kor: (bakisBasladi: number) => void;
  /** Bound on one look's run: two transmissions and the TV's answer. */
  sinirMs: number;
  /** How long after a look's run the follower may take to show the TV's answer. */
  izleyiciSiniriMs: number;
}

/**
 * One look at a time, each bounded, on a timer of its own; `simdi` looks at once (the TV came
 * back on, the follower lost messages). Nothing here waits for the channel's calls or they for it.
 */
export class TvBakisi {
  private _sayac: NodeJS.Timeout | null = null;
  private _suruyor: Promise<void> | null = null;
  private _yeniden = false;
  private _kapandi = false;
  private _sonBakis = 0;

  constructor(private readonly _s: BakisSecenekleri) {}

  baslat(): void {
    this._kur(this._s.plan()?.aralikMs ?? this._s.bosAralikMs);
  }

  /** Looks now, or right after the look that runs; never sooner than `ARA_MS` after the last began. */
  simdi(): void {
    if (this._kapandi) return;
    if (this._suruyor) {
      this._yeniden = true;
      return;
    }
    this._kur(Math.max(0, this._sonBakis + ARA_MS - performance.now()));
  }

  async kapat(): Promise<void> {
    this._kapandi = true;
    if (this._sayac) clearTimeout(this._sayac);
    await this._suruyor;
  }

  private _kur(ms: number): void {
    if (this._kapandi) return;
    if (this._sayac) clearTimeout(this._sayac);
    this._sayac = setTimeout(() => {
      this._sayac = null;
      this._suruyor = this._bak().finally(() => {
        this._suruyor = null;
        const yeniden = this._yeniden;
        this._yeniden = false;
        this._kur(
          yeniden
            ? Math.max(0, this._sonBakis + ARA_MS - performance.now())
            : (this._s.plan()?.aralikMs ?? this._s.bosAralikMs),
        );
      });
    }, ms);
    this._sayac.unref();
  }

  private async _bak(): Promise<void> {
    const plan = this._s.plan();
    if (plan === null) return;
    const basladi = performance.now();
    this._sonBakis = basladi;
    // The TV's answer goes to the followers too (--reply-to-followers): that is how we know
    // the follower still hears. Request Active Source makes the one the TV shows say so.
    const argv = ['-s', '-v', '--reply-to-followers', '--to', '0', '--give-device-power-status'];
    if (plan.tur === 'kaynak') argv.push('--request-active-source');
    const s = await this._s.calistir(argv, basladi + this._s.sinirMs);
    if (s.sureDoldu || s.kod !== 0) return;
    const gonderimler = gonderimleriAyristir(s.cikti);
    this._s.gonderildi(gonderimler);
    const soru = gonderimler.find((g) => g.kod === 0x8f);
    if (soru?.yanit?.kod !== 0x90 || soru.yanit.kimden !== 0) return;
    this._s.guc(soru);
    const son = performance.now() + this._s.izleyiciSiniriMs;
    while (this._s.sonTvIletisi() < basladi && performance.now() < son && !this._kapandi) {
      await new Promise((r) => setTimeout(r, 20));
    }
    if (this._s.sonTvIletisi() < basladi && !this._kapandi) this._s.kor(basladi);
  }
}
