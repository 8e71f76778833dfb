// Stand-ins for the controller's tests and benchmark: a lifecycle that the test drives, a link
// whose status the test sets, and a method channel that records every call.
import { Baglanti } from '../../src/baglanti/baglanti';
import { type JsonNesnesi, MasaDurumu } from '../../src/baglanti/masa-durumu';
import type { Saat, Yasam, YasamDurumu, YontemKanali } from '../../src/platform';
import { Tv } from '../../src/tv/tv';

/** A lifecycle whose notifications the test sends. */
export class SahteYasam implements Yasam {
  readonly dinleyiciler = new Set<(durum: YasamDurumu) => void>();

  dinle(dinleyici: (durum: YasamDurumu) => void): () => void {
    this.dinleyiciler.add(dinleyici);
    return () => this.dinleyiciler.delete(dinleyici);
  }

  gonder(durum: YasamDurumu): void {
    for (const d of [...this.dinleyiciler]) d(durum);
  }
}

/** A link that never connects; the test puts statuses into it and notifies. */
export class DenemeBaglantisi extends Baglanti {
  izinKontrolSayisi = 0;

  constructor(saat: Saat, kod = '123456') {
    super({
      tv: new Tv({ cagir: () => Promise.reject(new Error('kanal yok')) }),
      ws: { ac: () => Promise.reject(new Error('ağ yok')) },
      udp: { bagla: () => Promise.reject(new Error('ağ yok')) },
      tcp: { yokla: async () => false },
      arayuzler: { listele: async () => [] },
      saat,
    });
    this.kod = kod;
  }

  /** Receives a status message now, as the link's receive path would, and notifies. */
  durumAl(veri: JsonNesnesi): void {
    this.durum = new MasaDurumu({ tip: 'durum', ...veri }, this.bag.saat.simdi());
    this.bildir();
  }

  /** Notifies without a change, as after a refusal or a dropped session. */
  bildirim(): void {
    this.bildir();
  }

  override async izinKontrol(): Promise<void> {
    this.izinKontrolSayisi++;
  }
}

/** One channel call: the method and its argument map. */
export interface Cagri {
  yontem: string;
  arg?: Readonly<Record<string, unknown>>;
}

/** A channel that records calls; `hdmi` answers through `hdmiCevabi` (null: success). */
export class KayitKanali implements YontemKanali {
  readonly cagrilar: Cagri[] = [];
  hdmiCevabi: () => Promise<unknown> = () => Promise.resolve(null);

  cagir(yontem: string, arg?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.cagrilar.push(arg === undefined ? { yontem } : { yontem, arg });
    return yontem === 'hdmi' ? this.hdmiCevabi() : Promise.resolve(null);
  }

  sayi(yontem: string): number {
    return this.cagrilar.filter((c) => c.yontem === yontem).length;
  }
}
