import type { YontemKanali } from '../../src/platform/yontem';
import { tvYontemiMi } from '../../src/protokol/tv-kanali';
import type { SayfaOlayi } from '../kopru/sunucu';
import type { CdpBorusu } from '../tarayici/cdp';
import { type GozetimIstegi, type GozetimOlayi, gozet, ilkHal, type KayipNedeni } from './karar';

export interface GozetmenSecenekleri {
  /** The television's channel; the supervisor's own `oneGel` goes through it and into the TV log. */
  kanal: YontemKanali;
  /** Drops the connected page, if there is one. */
  sayfayiDusur: () => void;
  /**
   * Restarts the host's own browser, `guvenli`: in its safer mode (software drawing, the
   * profile set aside for a fresh one); absent when the host started none.
   */
  tarayiciyiYenidenBaslat?: (guvenli: boolean) => void;
  /** The host's own log. */
  gunluk: (satir: string) => void;
  /**
   * Whether the page's last word put the console in front (its table is open). Given where the
   * host starts the browser's compositor: a page lost with its compositor then leaves the TV
   * on the console (a TV that drops its HDMI signal as it shows the console ends cage 0.1.4;
   * taking the TV back would end the game and, with the new compositor, begin the loop again).
   */
  konsolda?: () => boolean;
}

/** How long a lost page's bring-to-front waits to see whether the browser's compositor went with it. */
export const KAFES_BEKLEMESI_MS = 1500;

/**
 * The page's channel behind the supervisor's gate. Settings calls wait until the lost page's
 * bring-to-front has been answered. Television calls go straight to the backend, which takes
 * them in order behind the bring-to-front and bounds each from its arrival, that wait
 * included: a gate's wait on top of the backend's bound could outlast the page's own bound
 * and turn a slow success into none.
 */
export function gecitliKanal(kanal: YontemKanali, gecit: () => Promise<void>): YontemKanali {
  return {
    cagir: async (yontem, arg) => {
      if (!arkaUcunaMi(yontem)) await gecit();
      return kanal.cagir(yontem, arg);
    },
  };
}

/** The channel's calls that the television backend answers, each within its own bound. */
function arkaUcunaMi(yontem: string): boolean {
  return tvYontemiMi(yontem) && yontem !== 'ayarOku' && yontem !== 'ayarYaz';
}

/** Longest the next page's calls wait for the bring-to-front of the lost one. */
const GECIT_SINIRI_MS = 5000;

const NEDENLER: Record<KayipNedeni, string> = {
  yanitsiz: 'sayfa yanıt vermiyor',
  kapandi: 'köprü kapandı',
  coktu: 'sayfa çöktü',
};

/**
 * Watches the page, not only the browser: acts on the decisions of `gozet`. When the page is
 * lost it brings our own input to the front (its cash-register sessions wait on the bridge
 * for the next page), and the next page's calls wait until that is done, so the TV log shows the
 * bring-to-front first; then it reloads the page or restarts the browser.
 */
export class Gozetmen {
  private _hal;
  private _sayac: NodeJS.Timeout | null = null;
  private _gecit: Promise<void> = Promise.resolve();
  private _cdp: CdpBorusu | null = null;
  private _cdpBirak: () => void = () => {};
  /** The browser's page targets in the order they came; the first is the one reloaded. */
  private readonly _sayfalar = new Set<string>();
  private _kayipZamani: number | null = null;
  /** Wakes a bring-to-front that waits to see the browser end. */
  private _bitisUyandir: (() => void) | null = null;
  private _tarayiciBitik = false;

  constructor(private readonly _s: GozetmenSecenekleri) {
    this._hal = ilkHal(_s.tarayiciyiYenidenBaslat !== undefined);
  }

  /** Resolves once the bring-to-front for a lost page has been answered (or has taken too long). */
  gecit(): Promise<void> {
    return this._gecit;
  }

  /** The bridge's news about the page. */
  sayfa(o: SayfaOlayi): void {
    if (o.tur === 'geldi') {
      if (this._kayipZamani !== null)
        this._s.gunluk(`sayfa geri geldi (${Math.round(performance.now() - this._kayipZamani)} ms sonra)`);
      this._kayipZamani = null;
      this._isle({ tur: 'sayfaGeldi', simdi: performance.now() });
    } else {
      this._isle({ tur: 'sayfaGitti', neden: o.neden, simdi: performance.now() });
    }
  }

  /** The host's own browser started, with its DevTools pipe when it has one. */
  tarayiciBasladi(cdp: CdpBorusu | null): void {
    this._tarayiciBitik = false;
    this._cdpBirak();
    this._cdp = cdp;
    this._sayfalar.clear();
    if (cdp) this._cdpIzle(cdp);
    this._isle({ tur: 'tarayiciBasladi' });
  }

  tarayiciBitti(): void {
    this._tarayiciBitik = true;
    this._bitisUyandir?.();
    this._cdpBirak();
    this._cdp = null;
    this._isle({ tur: 'tarayiciBitti' });
  }

  /** The host is ending: nothing more is recovered. */
  kapat(): void {
    this._isle({ tur: 'kapaniyor' });
    this._cdpBirak();
  }

  private _isle(olay: GozetimOlayi): void {
    const { hal, istekler } = gozet(this._hal, olay);
    this._hal = hal;
    for (const istek of istekler) this._yap(istek);
  }

  private _yap(istek: GozetimIstegi): void {
    switch (istek.tur) {
      case 'kapat': {
        this._kayipZamani ??= performance.now();
        const neden = NEDENLER[istek.neden];
        if (this._s.konsolda?.()) {
          this._gecit = this._konsoldaysa(neden);
          return;
        }
        this._gecit = this._oneGetir(neden);
        return;
      }
      case 'dusur':
        this._s.sayfayiDusur();
        return;
      case 'yenile':
        void this._yenile();
        return;
      case 'yenidenBaslat': {
        const guvenli = istek.guvenli === true;
        this._s.gunluk(
          guvenli
            ? 'sayfa üst üste kurtarılamadı: tarayıcı güvenli kipte yeniden başlatılıyor (yazılım çizimi, eski profil chromium.eski olarak kenara alınıp yenisiyle)'
            : 'tarayıcı yeniden başlatılıyor',
        );
        void this._gecit.then(() => this._s.tarayiciyiYenidenBaslat?.(guvenli));
        return;
      }
      case 'sureKur':
        if (this._sayac) clearTimeout(this._sayac);
        this._sayac = setTimeout(() => {
          this._sayac = null;
          this._isle({ tur: 'sure' });
        }, istek.ms);
        return;
      case 'sureIptal':
        if (this._sayac) clearTimeout(this._sayac);
        this._sayac = null;
        return;
    }
  }

  /** Our own input to the front, for a lost page; the gate opens with its answer or at its bound. */
  private _oneGetir(neden: string): Promise<void> {
    this._s.gunluk(`${neden}: kasa oturumları yeni sayfayı bekliyor, uygulama öne getiriliyor`);
    const oneGel = this._s.kanal.cagir('oneGel').then(
      () => {},
      (h: unknown) => this._s.gunluk(`öne getirilemedi: ${h instanceof Error ? h.message : String(h)}`),
    );
    let sure: NodeJS.Timeout | undefined;
    const sinir = new Promise<void>((r) => {
      sure = setTimeout(r, GECIT_SINIRI_MS);
    });
    return Promise.race([oneGel, sinir]).finally(() => clearTimeout(sure));
  }

  /**
   * A page lost while its table is open: if its browser and compositor went too (they end
   * together, in either order), the TV stays on the console and the next page decides; if the
   * browser stays (the page crashed or hangs), our input comes to the front as always.
   */
  private async _konsoldaysa(neden: string): Promise<void> {
    if (!this._tarayiciBitik) {
      let sure: NodeJS.Timeout | undefined;
      await new Promise<void>((r) => {
        this._bitisUyandir = r;
        sure = setTimeout(r, KAFES_BEKLEMESI_MS);
      });
      clearTimeout(sure);
      this._bitisUyandir = null;
    }
    if (!this._tarayiciBitik) return this._oneGetir(neden);
    this._s.gunluk(
      `${neden}, tarayıcı da bitti: kasa oturumları yeni sayfayı bekliyor, masa açık, televizyon konsolda kalıyor`,
    );
  }

  /** Reloads the page through the browser's pipe once our input is in front; a new browser if it cannot. */
  private async _yenile(): Promise<void> {
    await this._gecit;
    const cdp = this._cdp;
    const [hedef] = this._sayfalar;
    if (!cdp || !hedef) {
      this._yap({ tur: 'yenidenBaslat' });
      return;
    }
    this._s.gunluk('sayfa yeniden yükleniyor');
    try {
      const { sessionId } = (await cdp.cagir('Target.attachToTarget', {
        targetId: hedef,
        flatten: true,
      })) as {
        sessionId: string;
      };
      await cdp.cagir('Page.reload', {}, sessionId);
      await cdp.cagir('Target.detachFromTarget', { sessionId }).catch(() => {});
    } catch {
      if (cdp === this._cdp) this._yap({ tur: 'yenidenBaslat' });
    }
  }

  /** Follows the browser's page targets; a crash of the page's renderer is reported at once. */
  private _cdpIzle(cdp: CdpBorusu): void {
    const sayfalar = this._sayfalar;
    this._cdpBirak = cdp.dinle(({ method, params }) => {
      const bilgi = params.targetInfo as { targetId?: string; type?: string } | undefined;
      if ((method === 'Target.targetCreated' || method === 'Target.targetInfoChanged') && bilgi?.targetId) {
        if (bilgi.type === 'page') sayfalar.add(bilgi.targetId);
      } else if (method === 'Target.targetDestroyed' && typeof params.targetId === 'string') {
        sayfalar.delete(params.targetId);
      } else if (method === 'Target.targetCrashed' && sayfalar.has(String(params.targetId))) {
        this._s.gunluk(`tarayıcı, sayfanın çöktüğünü bildirdi (${String(params.status)})`);
        this._isle({ tur: 'coktu' });
      }
    });
    cdp.cagir('Target.setDiscoverTargets', { discover: true }).catch(() => {});
  }
}
