import { Baglanti } from '../../src/baglanti/baglanti';
import { Bildirici } from '../../src/baglanti/bildirici';
import { type BaglantiGorunumu, type BaglantiKapisi, ilkGorunum } from '../../src/baglanti/gorunum';
import { type JsonNesnesi, MasaDurumu } from '../../src/baglanti/masa-durumu';
import type { AgArayuzu, Saat } from '../../src/platform';
import { Tv } from '../../src/tv/tv';
import { SabitArayuzler, SahteTcp, SahteUdp, SahteWs } from './ag';
import { bekle } from './bekle';
import { SahteKanal } from './kanal';
import { SahteSaat } from './saat';

// The two links of the tests: one scripted for the screens and the controller, and the real
// one over the in-memory ports for the link's own tests.

/**
 * A link the test scripts, for the screens and the controller: its view is whatever the
 * script makes it, and its commands are recorded. It never connects anywhere.
 */
export class BetikliBaglanti extends Bildirici implements BaglantiKapisi {
  /** The codes given to `kaydet`, as given. */
  readonly kaydedilenler: string[] = [];
  izinKontrolSayisi = 0;
  /** The television cannot store settings: `kaydet` answers false. */
  diskYazmaz = false;
  private _g: BaglantiGorunumu;

  constructor(
    private readonly _saat: Saat,
    ilk: Partial<BaglantiGorunumu> = {},
  ) {
    super();
    this._g = { ...ilkGorunum(_saat.monoton()), ...ilk };
  }

  get gorunum(): BaglantiGorunumu {
    return this._g;
  }

  /** Changes the view without telling anyone, as a link's attempt does. */
  degistir(parca: Partial<BaglantiGorunumu>): void {
    this._g = { ...this._g, ...parca };
  }

  /** Holds a status received at `alinma` (monotonic; now by default), without telling anyone. */
  durumVer(veri: JsonNesnesi, alinma = this._saat.monoton()): void {
    this.degistir({ durum: new MasaDurumu({ tip: 'durum', ...veri }, alinma) });
  }

  /** Receives a status now and notifies, as the link's receive path does. */
  durumAl(veri: JsonNesnesi): void {
    this.durumVer(veri);
    this.duyur();
  }

  /** Notifies the listeners. */
  duyur(): void {
    this.bildir();
  }

  /**
   * Takes the code as the link does (trimmed, no refusal; a new code drops the fixed host) and
   * announces the reconnect; answers false while `diskYazmaz` says the television cannot store it.
   */
  async kaydet(kod: string): Promise<boolean> {
    this.kaydedilenler.push(kod);
    const yeni = kod.trim();
    const adres = yeni === this._g.kod ? this._g.adres : '';
    this.degistir({ kod: yeni, adres, hata: null, bagli: false });
    this.duyur();
    return !this.diskYazmaz;
  }

  async izinKontrol(): Promise<void> {
    this.izinKontrolSayisi++;
  }
}

/** What a real link over the in-memory ports starts from. */
export interface BellekteBaglantiSecenekleri {
  /** The stored code; 123456 unless told. */
  kod?: string;
  /** The stored fixed host; none unless told. */
  adres?: string;
  /** The interface listing; null makes it fail. */
  arayuzler?: AgArayuzu[] | null;
  tcp?: SahteTcp;
  /** Bound on the television's answers (Tv's own unless told). */
  tvSiniriMs?: number;
}

/**
 * A real link over the in-memory ports, loaded from the stored settings given. `olaylar`
 * records the sweeps; `ilerlet` moves the fake clock in steps, letting the link's awaits run
 * after each.
 */
export async function bellekteBaglanti(k: BellekteBaglantiSecenekleri = {}) {
  const saat = new SahteSaat();
  const kanal = new SahteKanal();
  kanal.ayarlar.set('kod', k.kod ?? '123456');
  kanal.ayarlar.set('adres', k.adres ?? '');
  const ws = new SahteWs();
  const udp = new SahteUdp();
  const tcp = k.tcp ?? new SahteTcp();
  const arayuzler = new SabitArayuzler(k.arayuzler === undefined ? [] : k.arayuzler);
  const olaylar: string[] = [];
  const b = new Baglanti({
    tv: k.tvSiniriMs === undefined ? new Tv(kanal) : new Tv(kanal, k.tvSiniriMs),
    ws,
    udp,
    tcp,
    arayuzler,
    saat,
    taramaGozlemcisi: {
      basladi: (n) => olaylar.push(`basladi ${n}`),
      bitti: (bulunan) => olaylar.push(`bitti ${bulunan}`),
    },
  });
  await b.yukle();
  const ilerlet = async (ms: number, adim = ms) => {
    for (let gecen = 0; gecen < ms; gecen += adim) {
      saat.ilerlet(Math.min(adim, ms - gecen));
      await bekle();
    }
  };
  return { b, saat, kanal, ws, udp, tcp, arayuzler, olaylar, ilerlet };
}
