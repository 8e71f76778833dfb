import type { ArayuzListesi, Saat, TcpYoklayici, Udp, UdpSoket } from '../platform';
import type { BaglantiGorunumu } from './gorunum';
import { isaretCoz } from './isaret';
import { kodTamMi } from './kod';
import type { BaglantiSabitleri } from './sabitler';
import { type TaramaGozlemcisi, tara } from './tarama';

/** The ports discovery uses. */
export interface KesifBagimliliklari {
  udp: Udp;
  tcp: TcpYoklayici;
  arayuzler: ArayuzListesi;
  saat: Saat;
  /** Told when each sweep starts and ends. */
  taramaGozlemcisi?: TaramaGozlemcisi;
}

/** What discovery may do to the link it serves. */
export interface KesifSahibi {
  /** The link's view as it is now. */
  gorunum(): BaglantiGorunumu;
  degistir(parca: Partial<BaglantiGorunumu>): void;
  /** A host was found: the link announces it and attempts. */
  bulundu(): void;
}

const tamSaniye = (ms: number): number => Math.trunc(ms / 1000);

/**
 * Finding the cash register for the link: the beacon listener, the sweep of the local /24
 * networks, and the gate that lets a sweep start on the link's tick. It changes only the
 * discovery fields of the link's view, and only through its owner.
 */
export class Kesif {
  private _udpSoket: UdpSoket | null = null;
  private _kapali = false;

  constructor(
    private readonly _bag: KesifBagimliliklari,
    private readonly _sabitler: Readonly<BaglantiSabitleri>,
    private readonly _sahip: KesifSahibi,
  ) {}

  /** The bound beacon socket, once the bind has succeeded. */
  get udpSoket(): UdpSoket | null {
    return this._udpSoket;
  }

  /** Binds the beacon socket once; a failed bind leaves discovery to the sweep. */
  async dinle(): Promise<void> {
    let soket: UdpSoket;
    try {
      soket = await this._bag.udp.bagla({
        port: this._sabitler.isaretPort,
        adresYeniden: true,
        portYeniden: false,
        ttl: 1,
      });
    } catch {
      return;
    }
    if (this._kapali) {
      await soket.kapat?.();
      return;
    }
    this._udpSoket = soket;
    soket.dinle((veri, kaynak) => this._isaretAl(veri, kaynak));
  }

  /** One sweep of the local /24 networks; a second call while one runs does nothing. */
  async tara(): Promise<void> {
    if (this._kapali || this._sahip.gorunum().taraniyor) return;
    const { saat, taramaGozlemcisi: gozlemci } = this._bag;
    const baslangic = saat.monoton();
    this._sahip.degistir({ taraniyor: true, sonTarama: baslangic });
    let bulunan: string | null = null;
    let basladi = false;
    try {
      bulunan = await tara({
        arayuzler: this._bag.arayuzler,
        tcp: this._bag.tcp,
        onceki: () => this._sahip.gorunum().bulunanAdres,
        port: this._sabitler.wsPort,
        isciSayisi: this._sabitler.isciSayisi,
        zamanAsimiMs: this._sabitler.yoklamaZamanAsimiMs,
        basladi: (n) => {
          basladi = true;
          gozlemci?.basladi(n);
        },
      });
      if (bulunan !== null) {
        this._sahip.degistir({ bulunanAdres: bulunan, port: this._sabitler.wsPort });
        this._sahip.bulundu();
      }
    } catch {
      bulunan = null;
    } finally {
      this._sahip.degistir({ taraniyor: false });
      // A run whose listing failed had no candidates; the watcher still sees it begin and end.
      if (!basladi) gozlemci?.basladi(0);
      gozlemci?.bitti(bulunan, saat.monoton() - baslangic);
    }
  }

  /** The sweep gate, on every tick: no session, a usable code, no fixed host, 20 s since the last. */
  kapi(): void {
    const g = this._sahip.gorunum();
    if (g.bagli || !kodTamMi(g.kod) || g.adres !== '') return;
    if (tamSaniye(this._bag.saat.monoton() - g.sonTarama) < this._sabitler.taramaAraligiSn) return;
    void this.tara();
  }

  /** Stops listening and closes the beacon socket where the platform lets its owner. */
  async kapat(): Promise<void> {
    this._kapali = true;
    const soket = this._udpSoket;
    this._udpSoket = null;
    await soket?.kapat?.();
  }

  private _isaretAl(veri: Uint8Array, kaynak: string): void {
    if (this._kapali) return;
    const isaret = isaretCoz(veri, this._sabitler.wsPort);
    if (isaret === null) return;
    const degisti = kaynak !== this._sahip.gorunum().bulunanAdres;
    this._sahip.degistir({ bulunanAdres: kaynak, port: isaret.port, salonAdi: isaret.salon });
    if (degisti) this._sahip.bulundu();
  }
}
