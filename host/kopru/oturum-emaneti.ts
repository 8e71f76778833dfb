import { AZAMI_BEKLEYEN, OturumKuyrugu } from '../../src/platform/oturum-kuyrugu';
import type { Oturum, OturumDinleyici, WebSocketIstemcisi } from '../../src/platform/websocket';

/**
 * How long the host holds the cash-register sessions of a page that went without closing
 * them. A page is back 2–6 s after its renderer or its compositor restarts; a browser that
 * needs longer gets a new session, as the register would see anyway.
 */
export const EMANET_MS = 15_000;

export interface EmanetSecenekleri {
  /** `EMANET_MS` unless told. */
  ms?: number;
  /** The host's own log; it never sees a frame's content. */
  gunluk?: (satir: string) => void;
}

type Cerceve = string | Uint8Array;

type Nesne = Record<string, unknown>;

/** A JSON object frame, or null. */
function nesnesi(cerceve: Cerceve): Nesne | null {
  if (typeof cerceve !== 'string') return null;
  try {
    const nesne: unknown = JSON.parse(cerceve);
    return nesne !== null && typeof nesne === 'object' && !Array.isArray(nesne) ? (nesne as Nesne) : null;
  } catch {
    return null;
  }
}

const tipi = (cerceve: Cerceve): unknown => nesnesi(cerceve)?.tip;

/**
 * The hello as the register knows the television after `bilgi`: its fields replace the
 * hello's (the key order stays, so an equal hello is the same text). Null when it cannot tell.
 */
function bilgiyleSelam(merhaba: string, bilgi: Nesne): string | null {
  const m = nesnesi(merhaba);
  if (!m) return null;
  for (const [ad, deger] of Object.entries(bilgi)) if (ad !== 'tip') m[ad] = deger;
  return JSON.stringify(m);
}

/**
 * The cash-register sessions of this host that outlive their page's bridge connection. A page
 * lost with its renderer or its compositor leaves its sessions here for `EMANET_MS`, their
 * keep-alive going on and the frames that arrive kept; the next page that opens a session to
 * the same URL gets the newest of them instead of a new connection. Its hello decides: the
 * one the session already carried is not sent again, and the page is given the register's
 * last status and what came meanwhile; another hello closes the session. Only a page with
 * this launch's bridge token reaches them, and nothing passes either way before that hello.
 */
export class OturumEmaneti {
  /** Held sessions, the oldest opened first. */
  private readonly _tutulanlar: TasinanOturum[] = [];
  private readonly _tasinanlar = new WeakMap<Oturum, TasinanOturum>();
  private _sira = 0;
  private _kapandi = false;
  readonly ms: number;

  constructor(
    private readonly _ws: WebSocketIstemcisi,
    private readonly _s: EmanetSecenekleri = {},
  ) {
    this.ms = _s.ms ?? EMANET_MS;
  }

  /**
   * The pages' WebSocket client: a held session to `url`, or a new one. The newest greeted
   * session comes first: one the lost page opened and never greeted is a greeting the register
   * still waits for, and may close any moment.
   */
  readonly istemci: WebSocketIstemcisi = {
    ac: async (url, secenekler) => {
      const adaylar = this._tutulanlar.filter((t) => t.url === url);
      const bekleyen = adaylar.findLast((a) => a.selamli) ?? adaylar.at(-1);
      if (bekleyen) {
        this.cikar(bekleyen);
        return this._gorunum(bekleyen, bekleyen.devret());
      }
      const oturum = await this._ws.ac(url, secenekler);
      const t = new TasinanOturum(url, oturum, ++this._sira, this, this._s.gunluk ?? (() => {}));
      return this._gorunum(t, t.sahibi());
    },
  };

  /**
   * The page of `oturum` went without closing it: held for the next page, unless the host is
   * stopping, the page was closing it, or it is not one of this client's.
   */
  tut(oturum: Oturum): void {
    const t = this._tasinanlar.get(oturum);
    if (t && !this._kapandi && t.tut(oturum)) {
      const i = this._tutulanlar.findIndex((o) => o.sira > t.sira);
      this._tutulanlar.splice(i < 0 ? this._tutulanlar.length : i, 0, t);
      return;
    }
    oturum.kapat().catch(() => {});
  }

  /** Sessions held now. */
  get sayi(): number {
    return this._tutulanlar.length;
  }

  /** The host stops: every held session is closed, and nothing more is held. */
  async kapat(): Promise<void> {
    this._kapandi = true;
    await Promise.all(this._tutulanlar.splice(0).map((t) => t.kapat()));
  }

  /** A held session ended or was given up. */
  cikar(t: TasinanOturum): void {
    const i = this._tutulanlar.indexOf(t);
    if (i >= 0) this._tutulanlar.splice(i, 1);
  }

  private _gorunum(t: TasinanOturum, g: Gorunum): Oturum {
    this._tasinanlar.set(g, t);
    return g;
  }
}

/** One page's hold on a session: what the bridge connection uses as its `Oturum`. */
class Gorunum implements Oturum {
  readonly kuyruk: OturumKuyrugu;

  constructor(private readonly _t: TasinanOturum) {
    this.kuyruk = new OturumKuyrugu(() => void this.kapat());
  }

  gonder(metin: string): Promise<void> {
    return this._t.gonder(this, metin);
  }

  kapat(): Promise<void> {
    return this._t.kapatGorunum(this);
  }

  dinle(dinleyici: OturumDinleyici): void {
    this.kuyruk.bagla(dinleyici);
  }
}

/** A session that can pass from a lost page to the next; its one listener routes the events. */
class TasinanOturum {
  /** The page that holds it now; null while it waits for one. */
  private _gorunum: Gorunum | null = null;
  /** Adopted, and the new page's hello not yet seen: nothing is delivered meanwhile. */
  private _selamBekleniyor = false;
  /** The hello this session carried to the register, as its later `bilgi` frames updated it. */
  private _merhaba: string | null = null;
  /** A `bilgi` left the hello unknown: no page's hello can match it. */
  private _selamBilinmiyor = false;
  /** The register's last status that reached a page. */
  private _sonDurum: string | null = null;
  /** Frames that came while no page could take them, in order. */
  private _birikenler: Cerceve[] = [];
  private _bayt = 0;
  private _sure: NodeJS.Timeout | null = null;
  private _tutuldu = 0;
  private _kapaniyor = false;
  private _bitti = false;

  /** It carried a hello to the register. */
  get selamli(): boolean {
    return this._merhaba !== null;
  }

  constructor(
    readonly url: string,
    private readonly _oturum: Oturum,
    readonly sira: number,
    private readonly _emanet: OturumEmaneti,
    private readonly _gunluk: (satir: string) => void,
  ) {
    _oturum.dinle({
      veri: (v) => this._veri(v),
      hata: (h) => {
        if (this._teslim) this._gorunum?.kuyruk.hata(h);
      },
      bitti: () => this._bitince(),
    });
  }

  /** The page that opened it. */
  sahibi(): Gorunum {
    this._gorunum = new Gorunum(this);
    return this._gorunum;
  }

  /** A new page takes the held session; it hears from it once its hello has been compared. */
  devret(): Gorunum {
    this._sureyiBirak();
    this._gorunum = new Gorunum(this);
    this._selamBekleniyor = true;
    return this._gorunum;
  }

  /** `g`'s page went without closing it; false when it is not to be held. */
  tut(g: Oturum): boolean {
    if (g !== this._gorunum || this._kapaniyor || this._bitti) return false;
    this._gorunum = null;
    this._tutuldu = performance.now();
    const ms = this._emanet.ms;
    this._gunluk(`sayfa kasa oturumunu kapatmadan gitti: oturum ${ms / 1000} s yeni sayfayı bekliyor`);
    this._sure = setTimeout(() => {
      this._sure = null;
      this._gunluk(`bekleyen kasa oturumunu ${ms / 1000} s içinde bir sayfa almadı: kapatılıyor`);
      void this.kapat();
    }, ms);
    return true;
  }

  async gonder(g: Gorunum, metin: string): Promise<void> {
    if (g !== this._gorunum || this._kapaniyor || this._bitti) throw new Error('Oturum kapalı.');
    const nesne = nesnesi(metin);
    if (nesne?.tip !== 'merhaba') {
      // Nothing passes either way before the new page has greeted as the lost one did.
      if (this._selamBekleniyor) throw new Error('Devralınan oturumda önce selam gönderilmeli.');
      await this._oturum.gonder(metin);
      if (nesne?.tip === 'bilgi' && this._merhaba !== null) {
        const yeni = bilgiyleSelam(this._merhaba, nesne);
        if (yeni === null) this._selamBilinmiyor = true;
        else this._merhaba = yeni;
      }
      return;
    }
    if (!this._selamBekleniyor) {
      this._merhaba ??= metin;
      return this._oturum.gonder(metin);
    }
    this._selamBekleniyor = false;
    const gecen = Math.round(performance.now() - this._tutuldu);
    const ilkSelam = this._merhaba === null;
    if (ilkSelam) {
      // The lost page never greeted on it: this is the session's first hello.
      this._merhaba = metin;
      await this._oturum.gonder(metin);
    } else if (metin !== this._merhaba || this._selamBilinmiyor) {
      this._gunluk('yeni sayfanın selamı bekleyen kasa oturumununkinden farklı: oturum kapatılıyor');
      void this.kapat();
      throw new Error('Oturum kapalı.');
    }
    this._gunluk(
      `bekleyen kasa oturumu yeni sayfaya geçti (${gecen} ms sonra), ${ilkSelam ? 'ilk selamıyla' : 'selam tekrarlanmadı'}`,
    );
    const birikenler = this._birikenler;
    this._birikenler = [];
    this._bayt = 0;
    if (this._sonDurum !== null) this._ilet(this._sonDurum);
    for (const v of birikenler) this._ilet(v);
  }

  kapatGorunum(g: Gorunum): Promise<void> {
    if (g !== this._gorunum) return Promise.resolve();
    return this.kapat();
  }

  /** Closes the session itself; its page, if any, sees it end. */
  kapat(): Promise<void> {
    this._kapaniyor = true;
    this._sureyiBirak();
    this._emanet.cikar(this);
    return this._oturum.kapat();
  }

  /** A page takes what comes: it holds the session and has greeted. */
  private get _teslim(): boolean {
    return this._gorunum !== null && !this._selamBekleniyor;
  }

  private _veri(v: Cerceve): void {
    if (this._teslim) {
      this._ilet(v);
      return;
    }
    if (this._kapaniyor) return;
    this._bayt += typeof v === 'string' ? v.length * 2 : v.byteLength;
    if (this._bayt > AZAMI_BEKLEYEN) {
      // A session that lost a frame must not go on as if whole.
      this._gunluk('bekleyen kasa oturumunda biriken çerçeveler sınırı aştı: oturum kapatılıyor');
      void this.kapat();
      return;
    }
    this._birikenler.push(v);
  }

  private _ilet(v: Cerceve): void {
    // Only a frame that names a status is read.
    if (typeof v === 'string' && v.includes('"durum"') && tipi(v) === 'durum') this._sonDurum = v;
    this._gorunum?.kuyruk.veri(v);
  }

  private _bitince(): void {
    this._bitti = true;
    this._sureyiBirak();
    this._emanet.cikar(this);
    if (this._gorunum === null && !this._kapaniyor) this._gunluk('bekleyen kasa oturumunu kasa kapattı');
    this._gorunum?.kuyruk.son();
  }

  private _sureyiBirak(): void {
    if (this._sure) clearTimeout(this._sure);
    this._sure = null;
  }
}
