import type { ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { YasamHali } from '../../../src/platform/yasam';
import type { TvArkaUcu } from '../arka-uc';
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
import { gonderimleriAyristir, gonderimTamam, type IzlemeOlayi, surucuBilgisi } from './ayristir';
import { girisAdlari, type TopolojiCihazi, topolojiAyristir } from './girisler';
import { CecIzleyicisi } from './izleyici';
import { ILK_KAYNAK, iletidenOlay, type KaynakOlayi, kaynakBiziz, kaynakIsle, yasamDurumu } from './kaynak';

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
  private readonly _izleyici: CecIzleyicisi;
  private _cihazlar: TopolojiCihazi[] | null = null;
  private _tarama: Promise<void> | null = null;
  private _sonSorun: string | null = null;
  private _kapandi = false;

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
  }

  /** Configures the adapter and starts watching the bus; tries again, with growing waits, until closed. */
  baslat(): void {
    this._izleyici.baslat();
  }

  async oneGel(): Promise<void> {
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
    return this._sirayla((son) => this._gonder(son, [UYANDIR, hedef]));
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
    this.hemenBitir();
    await Promise.all([this._izleyici.kapat(), this._sira.catch(() => {}), this._tarama]);
  }

  /** Ends every running tool at once; for a host that is leaving without waiting. */
  hemenBitir(): void {
    for (const c of this._cocuklar) c.kill('SIGKILL');
  }

  private async _oneGetir(son: number): Promise<string | null> {
    const hazir = await this._hazirla(son);
    if (hazir !== null) return hazir;
    const pa = this._kaynak.pa;
    // Without our address we cannot announce it; waking the TV may bring it back, and the
    // next call finds it.
    if (pa === null) return this._gonder(son, [UYANDIR]).then(() => PA_YOK);
    return this._gonder(son, [UYANDIR, pa]);
  }

  /** One call at a time, each answered within the bound, however long the ones before it take. */
  private _sirayla(is: (son: number) => Promise<string | null>): Promise<string | null> {
    const son = Date.now() + this._sinirMs;
    const sira = this._sira.then(() => {
      if (this._kapandi) return KAPANDI;
      return Date.now() >= son ? SURE_DOLDU : is(son);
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
      ...iletiler.flatMap((i) =>
        i === UYANDIR ? ['--to', '0', '--image-view-on'] : ['--active-source', `phys-addr=${i}`],
      ),
    ];
    const zaman = new Date().toISOString();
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
    for (const g of gonderimler) {
      this._kayit({
        zaman,
        cec: 'gonderim',
        ileti: g.ad,
        kime: g.kimeAdi,
        arg: g.arg,
        sonuc: gonderimTamam(g) ? 'tamam' : (g.durum ?? 'gönderilmedi'),
      });
    }
    const kotu = gonderimler.find((g) => !gonderimTamam(g));
    if (kotu) return this._sorun(gonderimHatasi(kotu));
    if (gonderimler.length !== iletiler.length)
      return this._sorun('HDMI-CEC aracı beklenmeyen bir çıktı verdi.');
    // Every one acknowledged: what the TV shows now follows from them, in the bus's order.
    for (const g of gonderimler) {
      const pa = g.arg['phys-addr'];
      if (pa) this._duyurulacak = false;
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

  /** Configures the adapter as a playback device named QOR-TV, and learns our addresses. */
  private async _yapilandir(son: number): Promise<string | null> {
    const s = await aracCalistir(
      this._komut,
      [`-d${this._aygit}`, '--playback', '-o', CEC_OSD_ADI],
      son,
      this._cocuklar,
    );
    const hata = this._calismaHatasi(s);
    if (hata !== null) return this._sorun(hata);
    const bilgi = surucuBilgisi(s.cikti);
    if (bilgi === null) return this._sorun('HDMI-CEC aracı beklenmeyen bir çıktı verdi.');
    this._yapilandirildi = true;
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
    this._duyuruSirada = true;
    void this._sirayla((son) => (this._duyurulacak ? this._oneGetir(son) : Promise.resolve(null))).finally(
      () => {
        this._duyuruSirada = false;
      },
    );
  }

  /** The failure of a run that did not get to its transmissions; an adapter gone is configured anew. */
  private _calismaHatasi(s: AracSonucu): string | null {
    if (aygitYok(s)) this._yapilandirildi = false;
    // No input can be seen or changed by us, so the page is what the TV shows: the switch the
    // cashier's opening asks for then fails with its reason on the screen, not in silence.
    // The bus's own news sets it again once the adapter is there.
    if (busaErisimYok(s)) this.yasam.degistir('resumed');
    return aracHatasi(s, this._komut, this._aygit);
  }

  private _izlemeBitti(s: AracSonucu, duydu: boolean): void {
    // A monitor that never reported its adapter's state may have met an unconfigured one.
    if (!duydu) this._yapilandirildi = false;
    // What happened on the bus meanwhile went unseen (the remote may have been used).
    this._duyurulacak = true;
    this._sorun(
      this._calismaHatasi(s) ??
        `HDMI-CEC izleyicisi bitti (${s.sinyal ?? `çıkış kodu ${s.kod}`}); yeniden başlatılıyor.`,
    );
  }

  private _izlemeOlayi(o: IzlemeOlayi): void {
    if (o.tur === 'durum') {
      // The monitor has the adapter: whatever went wrong before may be told again, and an
      // adapter that came back without its configuration gets it now, not at the next call.
      this._sonSorun = null;
      if (!this._yapilandirildi) void this._siradaHazirla();
      else this._duyur();
      if (o.pa !== this._kaynak.pa) this._adres(o.pa);
      return;
    }
    if (o.gonderildi) return;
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
    if (o.ad === 'REQUEST_ACTIVE_SOURCE' && kaynaktik && pa !== null) {
      void this._sirayla((son) => this._gonder(son, [pa]));
    }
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
    this._kaynak = kaynakIsle(this._kaynak, o);
    const yasam = yasamDurumu(this._kaynak);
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
        Date.now() + CEC_TARAMA_SINIRI_MS,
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
