// Fakes for the screens' browser tests and the gallery: a real link and a real TV bridge over
// in-memory ports. Nothing here reaches a network: the link never finds a cash register.
import { Baglanti } from '../../src/baglanti/baglanti';
import type { JsonNesnesi } from '../../src/baglanti/masa-durumu';
import { MasaDurumu } from '../../src/baglanti/masa-durumu';
import type { Saat, Sistem, Yasam, YasamDurumu, YontemKanali } from '../../src/platform';
import { Tv } from '../../src/tv/tv';
import { SahteSaat } from './saat';

/** A television whose answers a test sets; every call is recorded with its argument. */
export class DenemeKanali implements YontemKanali {
  readonly cagrilar: Array<{ yontem: string; arg: Readonly<Record<string, unknown>> | undefined }> = [];
  readonly ayarlar = new Map<string, string>();
  izin = false;
  girisler: unknown[] = [];
  izinIste: boolean | (() => Promise<boolean>) = false;
  /** null: the switch succeeds; a text: the host reports that error. */
  hdmi: string | null | (() => Promise<string | null>) = null;

  async cagir(yontem: string, arg?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.cagrilar.push({ yontem, arg });
    switch (yontem) {
      case 'girisler':
        return this.girisler;
      case 'izinIste':
        return typeof this.izinIste === 'function' ? this.izinIste() : this.izinIste;
      case 'hdmi': {
        const cevap = typeof this.hdmi === 'function' ? await this.hdmi() : this.hdmi;
        if (cevap !== null) throw new Error(cevap);
        return null;
      }
      case 'izinVar':
        return this.izin;
      case 'ayarOku':
        return this.ayarlar.get(String(arg?.ad)) ?? '';
      case 'ayarYaz':
        this.ayarlar.set(String(arg?.ad), String(arg?.deger));
        return null;
      default:
        return null;
    }
  }

  /** The calls of one method, by their arguments. */
  cagrilari(yontem: string): Array<Readonly<Record<string, unknown>> | undefined> {
    return this.cagrilar.filter((c) => c.yontem === yontem).map((c) => c.arg);
  }
}

/** A link whose fields the test sets directly; it never connects anywhere. */
export class DenemeBaglantisi extends Baglanti {
  constructor(tv: Tv, saat: Saat) {
    super({
      tv,
      saat,
      ws: { ac: () => Promise.reject(new Error('ağ yok')) },
      udp: { bagla: () => Promise.reject(new Error('ağ yok')) },
      tcp: { yokla: async () => false },
      arayuzler: { listele: async () => [] },
    });
  }

  /** Tells the listeners, as the link does after any change. */
  duyur(): void {
    this.bildir();
  }

  /** A status received now (by the link's clock). */
  durumVer(veri: JsonNesnesi, alinma = this.bag.saat.simdi()): void {
    this.durum = new MasaDurumu({ tip: 'durum', ...veri }, alinma);
  }
}

export class DenemeSistemi implements Sistem {
  cikislar = 0;
  async tamEkran(): Promise<void> {}
  async cik(): Promise<void> {
    this.cikislar++;
  }
}

export class DenemeYasami implements Yasam {
  private readonly _dinleyiciler = new Set<(durum: YasamDurumu) => void>();
  dinle(dinleyici: (durum: YasamDurumu) => void): () => void {
    this._dinleyiciler.add(dinleyici);
    return () => this._dinleyiciler.delete(dinleyici);
  }
  bildir(durum: YasamDurumu): void {
    for (const d of this._dinleyiciler) d(durum);
  }
}

/** Everything a screen needs, faked, on a fake clock. */
export function sahneKur(saat: Saat = new SahteSaat()) {
  const kanal = new DenemeKanali();
  const tv = new Tv(kanal);
  const baglanti = new DenemeBaglantisi(tv, saat);
  return { saat, kanal, tv, baglanti, sistem: new DenemeSistemi(), yasam: new DenemeYasami() };
}

export type Sahne = ReturnType<typeof sahneKur>;
