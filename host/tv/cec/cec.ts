import type { ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { YasamHali } from '../../../src/platform/yasam';
import type { TvArkaUcu } from '../arka-uc';
import type { CecHali, KumandaTusu } from '../cihaz-olaylari';
import type { CecKaydi } from '../gunluk';
import { YasamYayini } from '../yasam-yayini';
import {
  type AracSonucu,
  aracCalistir,
  aracHatasi,
  aygitYok,
  busaErisimYok,
  gonderimHatasi,
  yapilandirilmamis,
} from './arac';
import {
  argKodu,
  type CecGonderimi,
  type CecIletisi,
  gonderimleriAyristir,
  gonderimTamam,
  type IzlemeOlayi,
  surucuBilgisi,
} from './ayristir';
import { TvBakisi } from './bakis';
import { girisAdlari, type TopolojiCihazi, topolojiAyristir } from './girisler';
import { CecIzleyicisi } from './izleyici';
import { ILK_KAYNAK, iletidenOlay, type KaynakOlayi, kaynakBiziz, kaynakIsle, yasamHali } from './kaynak';
import { ABORTSUZ, OP } from './kodlar';

/**
 * Bound on one television call over CEC, from the call to its answer, the wait behind an
 * earlier call included. The kernel gives one transmission 2.1 s at most; a call sends two
 * and starts the tool once. The page waits longer for every call (`CAGRI_SINIRI_MS`).
 */
export const CEC_KOMUT_SINIRI_MS = 6000;
/** Bound on one topology scan: it asks each device on the bus several questions, each up to 1 s. */
const CEC_TARAMA_SINIRI_MS = 30_000;
/** The name this machine gives itself on the bus (at most 14 characters). */
const CEC_OSD_ADI = 'QOR-TV';
/** CEC gives a device 1 s to answer a question; our answer is one run of the tool. */
const YANIT_SINIRI_MS = 1000;
/** Answers running at once at most; a flood of questions beyond that goes unanswered. */
const EN_FAZLA_YANIT = 4;
/** Bound on one look at the TV: two transmissions and its answer. */
const BAKIS_SINIRI_MS = 2500;
/** A follower that has not reported its adapter this long after its start is taken as hung. */
const IZLEYICI_ACILISI_MS = 2000;

export interface CecSecenekleri {
  /** The cec-ctl program (v4l-utils); a bare name is looked up in PATH. */
  komut?: string;
  /** The adapter's device node (default /dev/cec0). */
  aygit?: string;
  /** How many inputs to list at least (default 4); switching accepts every input 1 to 15. */
  girisSayisi?: number;
  model?: string;
  komutSiniriMs?: number;
  /** Waits before the monitor is started again: the first, and the longest it doubles to. */
  izlemeBeklemesi?: { ilkMs: number; enFazlaMs: number };
  /** The host's log: one line when something goes wrong, not one per try. */
  gunluk?: (satir: string) => void;
  /** The TV log: every transmission, and every message from the bus that tells what the TV shows. */
  kayit?: (k: CecKaydi) => void;
  /**
   * How often the TV is looked at again (its power status, and who the active source is):
   * while locked and on, in standby, and while open. Each look also proves the follower hears.
   */
  bakisAraligiMs?: { kilitli: number; bekleme: number; acik: number };
  /** How long after a look the follower may take to show the TV's answer before it is replaced. */
  izleyiciSiniriMs?: number;
}

const SURE_DOLDU = 'HDMI-CEC komutu süresinde bitmedi.';
const KAPANDI = 'HDMI-CEC kapatıldı.';
const PA_YOK = 'Bu cihazın HDMI fiziksel adresi bilinmiyor (HDMI kablosu takılı ve televizyon açık mı?).';
/** Wakes the TV (Image View On); every other item of a transmission is an address to announce. */
const UYANDIR = 'uyandir';

/** `is`, or `yedek` once `ms` have passed without its answer. */
function sinirla<T>(is: Promise<T>, ms: number, yedek: T): Promise<T> {
  let sayac: NodeJS.Timeout | undefined;
  const sure = new Promise<T>((bitir) => {
    sayac = setTimeout(() => bitir(yedek), ms);
  });
  return Promise.race([is, sure]).finally(() => clearTimeout(sayac));
}

/**
 * A real television over HDMI-CEC on the kernel's CEC framework, through cec-ctl run with
 * argument lists (never a shell). The adapter is configured once as a playback device; one
 * long-running monitor reads the bus, and the app is in front exactly when the television
 * shows our physical address. Commands run one at a time, each bounded.
 */
export class CecTv implements TvArkaUcu {
  /** Unknown until the bus or our own announcement tells: not in front, so nothing fails open. */
  readonly yasam = new YasamYayini('paused');
  private readonly _komut: string;
  private readonly _aygit: string;
  private readonly _girisSayisi: number;
  private readonly _model: string | undefined;
  private readonly _sinirMs: number;
  private readonly _gunluk: (satir: string) => void;
  private readonly _kayit: (k: CecKaydi) => void;
  private readonly _cocuklar = new Set<ChildProcess>();
  private _kaynak = ILK_KAYNAK;
  private _sira: Promise<unknown> = Promise.resolve();
  private _yapilandirildi = false;
  /**
   * What the TV shows is unknown (at the start, after a gap in watching the bus): announce
   * ourselves once we can, unless a transmission has told the TV what to show meanwhile.
   */
  private _duyurulacak = true;
  private _duyuruSirada = false;
  /** Gaps in watching the bus so far: a transmission begun before the last one tells nothing of it. */
  private _bosluklar = 0;
  private readonly _izleyici: CecIzleyicisi;
  private _cihazlar: TopolojiCihazi[] | null = null;
  private _tarama: Promise<void> | null = null;
  private _sonSorun: string | null = null;
  private _kapandi = false;
  /** The page last asked to be in front (locked), not for an input; so it is at the start. */
  private _kilitli = true;
  private readonly _tusDinleyicileri = new Set<(t: KumandaTusu) => void>();
  private _yanitlar = 0;
  private readonly _bakis: TvBakisi;
  private _sonTvIletisi = 0;
  private _tvCevapVeriyor = false;
  private _adaptor: CecHali['adaptor'] = 'yok';
  /** When the running follower first reported its adapter (performance.now()); null until then. */
  private _izleyiciDuydu: number | null = null;

  constructor(s: CecSecenekleri = {}) {
    this._komut = s.komut ?? 'cec-ctl';
    this._aygit = s.aygit ?? '/dev/cec0';
    this._girisSayisi = s.girisSayisi ?? 4;
    this._model = s.model;
    this._sinirMs = s.komutSiniriMs ?? CEC_KOMUT_SINIRI_MS;
    this._gunluk = s.gunluk ?? (() => {});
    this._kayit = s.kayit ?? (() => {});
    this._izleyici = new CecIzleyicisi({
      komut: this._komut,
      aygit: this._aygit,
      bekleme: s.izlemeBeklemesi ?? { ilkMs: 250, enFazlaMs: 8000 },
      cocuklar: this._cocuklar,
      once: () => this._siradaHazirla(),
      olay: (o) => this._izlemeOlayi(o),
      bitti: (sonuc, duydu) => this._izlemeBitti(sonuc, duydu),
      gunluk: this._gunluk,
    });
    const aralik = s.bakisAraligiMs ?? { kilitli: 1000, bekleme: 3000, acik: 10_000 };
    this._bakis = new TvBakisi({
      calistir: (argv, son) => aracCalistir(this._komut, [`-d${this._aygit}`, ...argv], son, this._cocuklar),
      plan: () => {
        if (!this._yapilandirildi || this._kaynak.pa === null) return null;
        if (this._kaynak.uyku) return { tur: 'guc', aralikMs: aralik.bekleme };
        return this._kilitli
          ? { tur: 'kaynak', aralikMs: aralik.kilitli }
          : { tur: 'guc', aralikMs: aralik.acik };
      },
      // The host starts locked: until there is a TV to look at, ask again as often as locked.
      bosAralikMs: aralik.kilitli,
      sonTvIletisi: () => this._sonTvIletisi,
      gonderildi: (g) => this._tvyeGonderildi(g),
      guc: (g) => this._gucBildirildi(g),
      kor: (bakis) => {
        // A look that went out before the follower listened proves nothing, unless the
        // follower has been starting for far too long.
        const basladi = this._izleyici.baslangic;
        const duydu = this._izleyiciDuydu;
        if (basladi === null || (duydu === null ? bakis - basladi < IZLEYICI_ACILISI_MS : duydu > bakis))
          return;
        this._sorun('HDMI-CEC izleyicisi televizyonun yanıtını göstermedi; yeniden başlatılıyor.');
        this._izleyici.yenile();
      },
      sinirMs: BAKIS_SINIRI_MS,
      izleyiciSiniriMs: s.izleyiciSiniriMs ?? 600,
    });
  }

  /** Configures the adapter and starts watching the bus; tries again, with growing waits, until closed. */
  baslat(): void {
    this._izleyici.baslat();
    this._bakis.baslat();
  }

  tuslariDinle(f: (t: KumandaTusu) => void): () => void {
    const kayit = (t: KumandaTusu) => f(t);
    this._tusDinleyicileri.add(kayit);
    return () => {
      this._tusDinleyicileri.delete(kayit);
    };
  }

  cecHali(): CecHali {
    const pa = this._kaynak.pa;
    const giris = pa === null ? Number.NaN : Number.parseInt(pa[0]!, 16);
    return {
      adaptor: this._adaptor,
      tvCevapVeriyor: this._tvCevapVeriyor,
      fizikselAdres: pa,
      girisimiz: giris >= 1 && giris <= 15 ? giris : null,
      gosterilen: this._kaynak.yol,
      bekleme: this._kaynak.uyku,
    };
  }

  async oneGel(): Promise<void> {
    this._kilitli = true;
    const hata = await this._sirayla((son) => this._oneGetir(son));
    if (hata !== null) throw new Error(hata);
  }

  async hdmi(port: number): Promise<string | null> {
    // The input number becomes the first digit of a physical address: only 1 to 15 exist.
    if (!Number.isInteger(port) || port < 1 || port > 15) return `HDMI ${port} girişi yok.`;
    const hedef = `${port.toString(16)}.0.0.0`;
    if (hedef === this._kaynak.pa) return `HDMI ${port} bu cihazın kendi girişi.`;
    // The TV follows <Active Source> by the address it names: the CEC routing rules make the TV
    // switch on it from any source device. <Set Stream Path> is the TV's own request to the
    // sources and switches, which a TV need not obey from another device. Image View On first
    // wakes a TV that stands by, and being directed, it is the one message the TV acknowledges.
    const hata = await this._sirayla((son) => this._gonder(son, [UYANDIR, hedef]));
    if (hata === null) this._kilitli = false;
    return hata;
  }

  async izinVar(): Promise<boolean> {
    // A kiosk on its own machine needs no permission to come to the front.
    return true;
  }

  async izinIste(): Promise<boolean> {
    return true;
  }

  /** The inputs, named after the devices the topology found on them ("HDMI 2: PS5"). */
  async girisler(): Promise<string[]> {
    await sinirla(this._tara(), this._sinirMs, undefined);
    return girisAdlari(this._cihazlar ?? [], { pa: this._kaynak.pa, ad: CEC_OSD_ADI }, this._girisSayisi);
  }

  async model(): Promise<string> {
    if (this._model !== undefined) return this._model;
    try {
      // Raspberry Pi and other boards name themselves here, NUL-terminated.
      const ad = (await readFile('/proc/device-tree/model', 'utf8')).replace(/\0/g, '').trim();
      if (ad !== '') return ad;
    } catch {}
    return 'Linux HDMI-CEC';
  }

  async kapat(): Promise<void> {
    this._kapandi = true;
    const bakis = this._bakis.kapat();
    this.hemenBitir();
    await Promise.all([this._izleyici.kapat(), this._sira.catch(() => {}), this._tarama, bakis]);
  }

  /** Ends every running tool at once; for a host that is leaving without waiting. */
  hemenBitir(): void {
    for (const c of this._cocuklar) c.kill('SIGKILL');
  }

  private async _oneGetir(son: number): Promise<string | null> {
    const hazir = await this._hazirla(son);
    if (hazir !== null) return hazir;
    // A TV in standby shows no game: it is left so, as staff switched it off.
    if (this._kaynak.uyku) return null;
    const pa = this._kaynak.pa;
    // Without our address we cannot announce it; waking the TV may bring it back, and the
    // next call finds it.
    if (pa === null) return this._gonder(son, [UYANDIR]).then(() => PA_YOK);
    return this._gonder(son, [UYANDIR, pa]);
  }

  /** One call at a time, each answered within the bound, however long the ones before it take. */
  private _sirayla(is: (son: number) => Promise<string | null>): Promise<string | null> {
    const son = performance.now() + this._sinirMs;
    const sira = this._sira.then(() => {
      if (this._kapandi) return KAPANDI;
      return performance.now() >= son ? SURE_DOLDU : is(son);
    });
    this._sira = sira.catch(() => {});
    return sinirla(sira, this._sinirMs, SURE_DOLDU);
  }

  /** Transmits `iletiler` in one run: null once every one was transmitted and acknowledged. */
  private async _gonder(son: number, iletiler: readonly string[]): Promise<string | null> {
    const hazir = await this._hazirla(son);
    if (hazir !== null) return hazir;
    const argv = [
      `-d${this._aygit}`,
      '-s',
      '-v',
      ...iletiler.flatMap((i): string[] =>
        i === UYANDIR ? ['--to', '0', '--image-view-on'] : ['--active-source', `phys-addr=${i}`],
      ),
    ];
    const zaman = new Date().toISOString();
    const bosluk = this._bosluklar;
    let s = await aracCalistir(this._komut, argv, son, this._cocuklar);
    if (yapilandirilmamis(s)) {
      // A newly attached adapter has no addresses: configure it, then try once more.
      this._yapilandirildi = false;
      const yeniden = await this._hazirla(son);
      if (yeniden !== null) return yeniden;
      s = await aracCalistir(this._komut, argv, son, this._cocuklar);
    }
    const hata =
      this._calismaHatasi(s) ?? (yapilandirilmamis(s) ? 'HDMI-CEC bağdaştırıcısı yapılandırılamadı.' : null);
    if (hata !== null) return this._sorun(hata);
    const gonderimler = gonderimleriAyristir(s.cikti);
    for (const g of gonderimler) this._gonderimKaydi(zaman, g);
    this._tvyeGonderildi(gonderimler);
    const kotu = gonderimler.find((g) => !gonderimTamam(g));
    if (kotu) return this._sorun(gonderimHatasi(kotu));
    if (gonderimler.length !== iletiler.length)
      return this._sorun('HDMI-CEC aracı beklenmeyen bir çıktı verdi.');
    // Every one acknowledged: what the TV shows now follows from them, in the bus's order.
    for (const g of gonderimler) {
      const pa = g.arg['phys-addr'];
      if (pa && bosluk === this._bosluklar) this._duyurulacak = false;
      this._uygula(pa ? { tur: 'yol', pa, zamanMs: g.zamanMs } : { tur: 'uyanik', zamanMs: g.zamanMs });
    }
    return null;
  }

  private _hazirla(son: number): Promise<string | null> {
    return this._yapilandirildi ? Promise.resolve(null) : this._yapilandir(son);
  }

  /** Configures the adapter in the queue, unless it is configured by the time its turn comes. */
  private _siradaHazirla(): Promise<string | null> {
    return this._yapilandirildi ? Promise.resolve(null) : this._sirayla((son) => this._hazirla(son));
  }

  /**
   * Configures the adapter as a playback device named QOR-TV, and learns our addresses. The
   * remote's keys stay off the kernel's input device: they come to us from the follower, and
   * through that device Power would reach logind.
   */
  private async _yapilandir(son: number): Promise<string | null> {
    const s = await aracCalistir(
      this._komut,
      [`-d${this._aygit}`, '--playback', '--no-rc-passthrough', '-o', CEC_OSD_ADI],
      son,
      this._cocuklar,
    );
    const hata = this._calismaHatasi(s);
    if (hata !== null) return this._sorun(hata);
    const bilgi = surucuBilgisi(s.cikti);
    if (bilgi === null) return this._sorun('HDMI-CEC aracı beklenmeyen bir çıktı verdi.');
    this._yapilandirildi = true;
    this._adaptor = 'var';
    this._tvCevapVeriyor = false;
    this._sonSorun = null;
    this._gunluk(
      `HDMI-CEC hazır: ${this._aygit}, fiziksel adres ${bilgi.pa ?? 'yok'}, mantıksal adres ${bilgi.la ?? 'yok'}`,
    );
    this._adres(bilgi.pa);
    this._duyur();
    return null;
  }

  /** Until the TV is told, nobody knows what it shows: take it, and let the page decide. */
  private _duyur(): void {
    if (!this._duyurulacak || this._duyuruSirada) return;
    // While open the console is the page's choice: only look at what the TV shows.
    if (!this._kilitli) {
      this._duyurulacak = false;
      this._bakis.simdi();
      return;
    }
    this._duyuruSirada = true;
    const bosluk = this._bosluklar;
    void this._sirayla((son) => (this._duyurulacak ? this._oneGetir(son) : Promise.resolve(null))).finally(
      () => {
        this._duyuruSirada = false;
        // Watching stopped again while it ran: what it told the TV may be undone already.
        if (this._bosluklar !== bosluk) this._duyur();
      },
    );
  }

  /** The failure of a run that did not get to its transmissions; an adapter gone is configured anew. */
  private _calismaHatasi(s: AracSonucu): string | null {
    if (aygitYok(s)) this._yapilandirildi = false;
    if (busaErisimYok(s)) this._adaptor = /Permission denied/.test(s.hata) ? 'izin-yok' : 'yok';
    // No input can be seen or changed by us, so the page is what the TV shows: the switch the
    // cashier's opening asks for then fails with its reason on the screen, not in silence.
    // The bus's own news sets it again once the adapter is there.
    if (busaErisimYok(s)) this.yasam.degistir('resumed');
    return aracHatasi(s, this._komut, this._aygit);
  }

  private _izlemeBitti(s: AracSonucu, duydu: boolean): void {
    // A monitor that never reported its adapter's state may have met an unconfigured one.
    this._izleyiciDuydu = null;
    if (!duydu) this._yapilandirildi = false;
    // What happened on the bus meanwhile went unseen (the remote may have been used).
    this._duyurulacak = true;
    this._bosluklar++;
    this._sorun(
      this._calismaHatasi(s) ??
        `HDMI-CEC izleyicisi bitti (${s.sinyal ?? `çıkış kodu ${s.kod}`}); yeniden başlatılıyor.`,
    );
  }

  private _izlemeOlayi(o: IzlemeOlayi): void {
    if (o.tur === 'kayip' || o.tur === 'bozuk') {
      // What it told may have been the news: look at once rather than at the next look.
      this._bakis.simdi();
      return;
    }
    if (o.tur === 'durum') {
      // The monitor has the adapter: whatever went wrong before may be told again, and an
      // adapter that came back without its configuration gets it now, not at the next call.
      // A monitor's first report of an address without a logical one is such an adapter.
      this._sonSorun = null;
      this._adaptor = 'var';
      this._izleyiciDuydu ??= performance.now();
      if (o.ilk && o.laMaskesi === 0 && o.pa !== null) this._yapilandirildi = false;
      if (!this._yapilandirildi) void this._siradaHazirla();
      else this._duyur();
      if (o.pa !== this._kaynak.pa) this._adres(o.pa);
      return;
    }
    if (o.gonderildi) return;
    if (o.kimden === 0) {
      this._sonTvIletisi = performance.now();
      this._tvCevapVeriyor = true;
    }
    this._tus(o);
    this._yanitla(o);
    const olay = iletidenOlay(o);
    if (olay === null) return;
    const kaynaktik = kaynakBiziz(this._kaynak);
    this._uygula(olay, (yasam) => ({
      zaman: new Date().toISOString(),
      cec: 'alinan',
      ileti: o.ad,
      kimden: o.kimdenAdi,
      arg: o.arg,
      yasam,
    }));
    const pa = this._kaynak.pa;
    // The active source answers the TV's question; while we were it, that is us.
    if (o.kod === OP.REQUEST_ACTIVE_SOURCE && kaynaktik && pa !== null) {
      void this._sirayla((son) => this._gonder(son, [pa]));
    }
  }

  /** A key of the TV's remote, for whoever listens. */
  private _tus(o: CecIletisi): void {
    let t: KumandaTusu | null = null;
    if (o.kod === OP.USER_CONTROL_PRESSED) {
      const kod = argKodu(o.arg['ui-cmd']);
      if (kod !== null) t = { tur: 'basildi', kod };
    } else if (o.kod === OP.USER_CONTROL_RELEASED || o.kod === OP.VENDOR_REMOTE_BUTTON_UP) {
      t = { tur: 'birakildi' };
    }
    if (t === null || o.kime === 15) return;
    for (const f of [...this._tusDinleyicileri]) f(t);
  }

  /**
   * Answers at once what a playback device must, each answer a run of its own within CEC's
   * 1 s, never behind the channel's calls: while our follower is open the kernel answers none.
   */
  private _yanitla(o: CecIletisi): void {
    const pa = this._kaynak.pa;
    const bize = o.kime !== 15;
    let argv: string[] | null = null;
    if (o.kod === OP.SET_STREAM_PATH) {
      if (pa !== null && o.arg['phys-addr'] === pa) argv = ['--active-source', `phys-addr=${pa}`];
    } else if (!bize || o.kimden === 15) {
      return;
    } else if (o.kod === OP.GIVE_DEVICE_POWER_STATUS) {
      argv = ['--to', String(o.kimden), '--report-power-status', 'pwr-state=0'];
    } else if (o.kod === OP.MENU_REQUEST) {
      argv = ['--to', String(o.kimden), '--menu-status', 'menu-state=0'];
    } else if (!ABORTSUZ.has(o.kod)) {
      argv = ['--to', String(o.kimden), '--feature-abort', `abort-msg=${o.kod},reason=0`];
    }
    if (argv === null || this._yanitlar >= EN_FAZLA_YANIT || this._kapandi || !this._izleyici.takipci) return;
    this._yanitlar++;
    const zaman = new Date().toISOString();
    void aracCalistir(
      this._komut,
      [`-d${this._aygit}`, '-s', '-v', ...argv],
      performance.now() + YANIT_SINIRI_MS,
      this._cocuklar,
    )
      .then((s) => {
        const gonderimler = gonderimleriAyristir(s.cikti);
        for (const g of gonderimler) this._gonderimKaydi(zaman, g);
        this._tvyeGonderildi(gonderimler);
      })
      .finally(() => {
        this._yanitlar--;
      });
  }

  /**
   * Whether the TV answers follows the latest word: a transmission to it acknowledged or not.
   * A TV unplugged or with its CEC turned off says nothing, so only this unsays an answer.
   */
  private _tvyeGonderildi(gonderimler: readonly CecGonderimi[]): void {
    for (const g of gonderimler) if (g.kimeAdi === 'TV') this._tvCevapVeriyor = gonderimTamam(g);
  }

  /** The power status the TV gave a look: standby, or on again. */
  private _gucBildirildi(g: CecGonderimi): void {
    this._tvCevapVeriyor = true;
    const durum = argKodu(g.yanit?.arg['pwr-state']);
    if (durum === null) return;
    this._uygula({ tur: durum === 1 || durum === 3 ? 'uyku' : 'uyanik', zamanMs: null });
  }

  private _gonderimKaydi(zaman: string, g: CecGonderimi): void {
    this._kayit({
      zaman,
      cec: 'gonderim',
      ileti: g.ad,
      kime: g.kimeAdi,
      arg: g.arg,
      sonuc: gonderimTamam(g) ? 'tamam' : (g.rapor ?? 'gönderilmedi'),
    });
  }

  /** Our physical address changed (cable moved, TV switched on): the topology is read again. */
  private _adres(pa: string | null): void {
    this._uygula({ tur: 'adres', pa }, (yasam) => ({
      zaman: new Date().toISOString(),
      cec: 'adres',
      pa,
      yasam,
    }));
    void this._tara();
  }

  /** Applies a change; its TV log line, if any, comes before the lifecycle change it brings. */
  private _uygula(o: KaynakOlayi, kayit?: (yasam: YasamHali) => CecKaydi): void {
    const uykudaydi = this._kaynak.uyku;
    this._kaynak = kaynakIsle(this._kaynak, o);
    // Back on from standby: see what it shows, and the page takes it back if it is the console.
    if (uykudaydi && !this._kaynak.uyku && this._kilitli) this._bakis.simdi();
    const yasam = yasamHali(this._kaynak);
    if (kayit) this._kayit(kayit(yasam));
    this.yasam.degistir(yasam);
  }

  /** Reads the topology into the input names; one scan at a time, only on a configured adapter. */
  private _tara(): Promise<void> {
    if (this._tarama !== null || !this._yapilandirildi || this._kapandi)
      return this._tarama ?? Promise.resolve();
    this._tarama = (async () => {
      const s = await aracCalistir(
        this._komut,
        [`-d${this._aygit}`, '-s', '-S'],
        performance.now() + CEC_TARAMA_SINIRI_MS,
        this._cocuklar,
      );
      if (aracHatasi(s, this._komut, this._aygit) === null) this._cihazlar = topolojiAyristir(s.cikti);
    })().finally(() => {
      this._tarama = null;
    });
    return this._tarama;
  }

  /** A failure for the screen; the host's log hears of it once, not at every try. */
  private _sorun(metin: string): string {
    if (metin !== this._sonSorun) this._gunluk(metin);
    this._sonSorun = metin;
    return metin;
  }
}
