// A CEC bus for tests: a television, a console and this machine's adapter, reached by the
// stand-in cec-ctl (cec-ctl.js) over a Unix socket. Every run of the stand-in is one request;
// the bus answers with what the real tool would print and its exit code, and keeps the
// monitors (-m, -W) it started informed of every message and event until they are ended.
// The test drives the other devices: the TV's remote, the console's one-touch play, standby,
// the adapter or the cable taken away, a slow or a deaf television, the TV's remote keys and its
// questions. It prints as cec-ctl 1.22 or 1.30 does (`surum`), and keeps the kernel's rules per
// open mode: a monitor (-m, root only) sees all, a follower (-W) what is sent to us and the
// broadcasts; while no follower is open the kernel answers a question it does not serve with
// Feature Abort itself, while one is, the follower must answer; an exclusive follower held by
// another program leaves no room for ours.
import { EventEmitter } from 'node:events';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { argvCoz, type Istek, KOD_ADLARI } from './argv';
import {
  argKodu,
  type Cihaz,
  gonderimBasligi,
  gonderimSonu,
  type Ileti,
  iletiMetni,
  izlemeMetni,
  olayMetni,
  paMetni,
  paSayisi,
  type Surum,
  surucuMetni,
  topolojiMetni,
} from './bicim';

/** The environment variable that tells the stand-in where the bus listens. */
export const VERIYOLU_DEGISKENI = 'QOR_CEC_VERIYOLU';

/** The stand-in cec-ctl, run in the real tool's place. */
export const CEC_ARACI = fileURLToPath(new URL('cec-ctl.js', import.meta.url));

/** A question the TV asked this machine, and who answered it how soon. */
export interface Soru {
  ileti: Ileti;
  /** performance.now() when it was sent. */
  soruldu: number;
  cevap: { ileti: Ileti; kim: 'biz' | 'cekirdek'; gecikmeMs: number } | null;
}

/** The answer a question asks for: its opcode, and for Feature Abort the opcode aborted. */
function cevabiMi(soru: Ileti, c: Ileti): boolean {
  if (soru.kod === 0x8f) return c.kod === 0x90;
  if (soru.kod === 0x8d) return c.kod === 0x8e;
  if (soru.kod === 0x86) return c.kod === 0x82 && c.arg[0]?.[1] === soru.arg[0]?.[1];
  return (
    c.kod === 0x00 &&
    new RegExp(`\\(0x${soru.kod.toString(16).padStart(2, '0')}\\b`).test(c.arg[0]?.[1] ?? '')
  );
}

/** What the kernel answers itself, follower or not. */
const CEKIRDEGIN = new Set([0x46, 0x83, 0x8c, 0x9f, 0xa5, 0xff]);
/** Never aborted: the remote's keys, and answers. */
const ABORTSUZ = new Set([0x00, 0x44, 0x45, 0x8a, 0x8b, 0x90, 0x8e, 0x84, 0x87, 0x47, 0x9e]);

/** The UI command names the tool prints (the kernel's CEC_OP_UI_CMD_*, shortened). */
const UI_ADLARI: Record<number, string> = {
  0: 'select',
  1: 'up',
  2: 'down',
  3: 'left',
  4: 'right',
  9: 'device-root-menu',
  10: 'device-setup-menu',
  11: 'contents-menu',
  13: 'back',
  16: 'media-top-menu',
  32: 'number-0-or-number-10',
  ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [0x21 + i, `number-${i + 1}`])),
  43: 'enter',
  44: 'clear',
  64: 'power',
  65: 'volume-up',
  66: 'volume-down',
  67: 'mute',
  107: 'power-toggle-function',
  108: 'power-off-function',
  113: 'f1-blue',
  114: 'f2-red',
  115: 'f3-green',
  116: 'f4-yellow',
};
const uiMetni = (kod: number): string => {
  const hex = `0x${kod.toString(16).padStart(2, '0')}`;
  return UI_ADLARI[kod] ? `${UI_ADLARI[kod]} (${hex})` : `${kod} (${hex})`;
};
/** A held key is repeated this often; its release follows the last press after this. */
const TEKRAR_MS = 200;
const BIRAKMA_MS = 100;

/** One transmission by this machine's adapter, as the bus received it. */
export interface Gonderim {
  /** Wall-clock time (ms) when the request reached the bus. */
  alindi: number;
  ileti: Ileti;
  tamam: boolean;
}

const PA_YOK = 0xffff;
const TV: Cihaz = { la: 0, pa: 0, tur: 'TV', osd: 'TV', satici: [0x00e091, 'LG'], acik: true };
const KONSOL: Cihaz = {
  la: 4,
  pa: 0x2000,
  tur: 'Playback',
  osd: 'PS5',
  satici: [0x080046, 'Sony'],
  acik: true,
};
const OYNATICI_ADRESLERI = [4, 8, 11, 12, 13];

/** An acknowledged transmission of ours that announced `pa` as the active source. */
function duyurusu(g: Gonderim, pa: string): boolean {
  return g.tamam && g.ileti.ad === 'ACTIVE_SOURCE' && g.ileti.arg[0]?.[1] === pa;
}

class Istemci {
  kapali = false;
  constructor(
    readonly soket: Socket,
    readonly pid: number,
    /** The stand-in said it has CAP_NET_ADMIN. */
    readonly izleyebilir: boolean,
  ) {
    soket.once('close', () => {
      this.kapali = true;
    });
  }
  yaz(o: string): void {
    if (!this.kapali) this.soket.write(`${JSON.stringify({ o })}\n`);
  }
  hata(e: string): void {
    if (!this.kapali) this.soket.write(`${JSON.stringify({ e })}\n`);
  }
  bitir(k: number, e?: string): void {
    if (e) this.hata(e);
    if (!this.kapali) this.soket.end(`${JSON.stringify({ k })}\n`);
    this.kapali = true;
  }
}

interface Izleyici {
  istemci: Istemci;
  kip: 'm' | 'W';
  ayrintili: boolean;
}

/** The bus; `ac` starts it on a fresh socket path. */
export class CecVeriyolu {
  readonly olaylar = new EventEmitter();
  readonly gonderimler: Gonderim[] = [];
  /** How long every transmitting run waits before its first message, in ms. */
  yavaslik = 0;
  /**
   * While set, a transmitting run ends (and its caller reads what it printed) only once this
   * resolves: its messages are on the bus, and what the monitors see next comes first.
   */
  sonucKapisi: Promise<void> | null = null;
  /**
   * Whether monitor mode (-m) is allowed, as for root; otherwise the tool refuses it. With
   * 'CAP_NET_ADMIN' it is as the kernel decides: allowed to a stand-in that has that capability.
   */
  izlemeYetkisi: boolean | 'CAP_NET_ADMIN' = true;
  /** The television does not acknowledge what is sent to it (CEC off in its menu). */
  tvSagir = false;
  /** The adapter's device node may not be opened by this user (not in the video group). */
  izinYok = false;
  yapilandirmaSayisi = 0;
  /** The cec-ctl whose output is printed. */
  surum: Surum = '1.22';
  /** Shares of the lines a monitor prints that come out as garbage, or cut short. */
  bozulma = { cop: 0, kesik: 0 };
  /** Another program (cec-follower, say) holds the adapter as its exclusive follower. */
  ozelTakipci = false;
  /** The TV's questions to this machine, in order. */
  readonly sorular: Soru[] = [];
  /** The remote's keys the kernel turned into input events (RC passthrough). */
  readonly cekirdekTuslari: number[] = [];
  private readonly _tv = { acik: true, gosterilen: null as number | null };
  private readonly _adaptor = {
    var: true,
    aygit: '/dev/cec0',
    pa: 0x1000,
    la: null as number | null,
    osd: null as string | null,
    rc: false,
  };
  private readonly _izleyiciler = new Set<Izleyici>();
  private readonly _istemciler = new Set<Istemci>();
  private _sira = 0;
  private readonly _t0 = performance.now();

  private constructor(
    private readonly _sunucu: Server,
    private readonly _silinecek: string,
    readonly soketYolu: string,
  ) {}

  /**
   * Starts the bus on a socket in a fresh folder of its own, or in `klasor` (another root's
   * folder, reached through /proc/PID/root), where every user may reach it.
   */
  static async ac(klasor?: string): Promise<CecVeriyolu> {
    const yer = klasor ?? mkdtempSync(join(tmpdir(), 'qor-cec-'));
    const yol = join(yer, 'veriyolu.sock');
    const sunucu = createServer();
    const v = new CecVeriyolu(sunucu, klasor ? yol : yer, yol);
    sunucu.on('connection', (soket) => v._baglandi(soket));
    await new Promise<void>((tamam) => sunucu.listen(yol, tamam));
    if (klasor) chmodSync(yol, 0o666);
    return v;
  }

  /** The physical address the television shows ("2.0.0.0"), or null while it shows none of them. */
  get gosterilen(): string | null {
    return this._tv.gosterilen === null ? null : paMetni(this._tv.gosterilen);
  }

  get tvAcik(): boolean {
    return this._tv.acik;
  }

  /** The host's options that make its CEC backend run the stand-in on this bus. */
  hostSecenekleri(): { argv: string[]; env: Record<string, string> } {
    return {
      argv: ['--tv', 'cec', '--cec-komutu', CEC_ARACI],
      env: { [VERIYOLU_DEGISKENI]: this.soketYolu },
    };
  }

  /** Our acknowledged Active Source of `pa` among the transmissions from index `den` on, if any. */
  duyuru(pa: string, den = 0): Gonderim | undefined {
    return this.gonderimler.slice(den).find((g) => duyurusu(g, pa));
  }

  /** The first acknowledged Active Source of `pa` from index `den` on, once the bus receives it. */
  duyuruBekle(pa: string, den = 0): Promise<Gonderim> {
    return new Promise((bitir) => {
      const eski = this.duyuru(pa, den);
      if (eski) return bitir(eski);
      const bak = (g: Gonderim) => {
        if (!duyurusu(g, pa)) return;
        this.olaylar.off('gonderim', bak);
        bitir(g);
      };
      this.olaylar.on('gonderim', bak);
    });
  }

  /** The logical address our adapter claimed, or null. */
  get la(): number | null {
    return this._adaptor.la;
  }

  /** The adapter was configured to pass the remote's keys to the kernel's input device. */
  get rcGecisi(): boolean {
    return this._adaptor.rc;
  }

  /**
   * The TV's remote: `kod` (a UI command) pressed, repeated `tekrar` times while held, and
   * released as the TV's maker does: User Control Released, the one maker's Vendor Remote
   * Button Up, or nothing at all.
   */
  async kumandaTusu(
    kod: number,
    secenek: { birakma?: 'standart' | 'satici' | 'yok'; tekrar?: number } = {},
  ): Promise<void> {
    const { birakma = 'standart', tekrar = 0 } = secenek;
    for (let i = 0; i <= tekrar; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, TEKRAR_MS));
      this._tvdenBize('USER_CONTROL_PRESSED', 0x44, [['ui-cmd', uiMetni(kod)]]);
    }
    if (birakma === 'yok') return;
    await new Promise((r) => setTimeout(r, BIRAKMA_MS));
    if (birakma === 'standart') this._tvdenBize('USER_CONTROL_RELEASED', 0x45, []);
    else this._tvdenBize('VENDOR_REMOTE_BUTTON_UP', 0x8b, []);
  }

  /**
   * The TV asks this machine (or, for Set Stream Path, all): Give Device Power Status, Menu
   * Request, Give Deck Status, a vendor command, Set Stream Path to our address... Resolves
   * with the question once answered, or after `bekleMs` without an answer.
   */
  tvSorar(kod: number, bekleMs = 1000): Promise<Soru> {
    const a = this._adaptor;
    const yayin = kod === 0x86;
    const arg: [string, string][] =
      kod === 0x8d
        ? [['menu-req', 'query (0x02)']]
        : kod === 0x1a
          ? [['status-req', 'once (0x03)']]
          : yayin
            ? [['phys-addr', paMetni(a.pa)]]
            : kod === 0x89
              ? [['vendor-specific-data', '0x01 0x02']]
              : [];
    const ileti: Ileti = {
      kimden: 0,
      kime: yayin ? 15 : (a.la ?? 15),
      ad: KOD_ADLARI[kod] ?? 'UNKNOWN',
      kod,
      arg,
    };
    const soru: Soru = { ileti, soruldu: performance.now(), cevap: null };
    this.sorular.push(soru);
    this._izleyicilere(ileti, false);
    const takipci = [...this._izleyiciler].some((i) => i.kip === 'W');
    if (!yayin && a.la !== null && !takipci && !CEKIRDEGIN.has(kod) && !ABORTSUZ.has(kod)) {
      // Nobody follows: the kernel aborts what it does not serve.
      soru.cevap = {
        ileti: {
          kimden: a.la,
          kime: 0,
          ad: 'FEATURE_ABORT',
          kod: 0,
          arg: [['abort-msg', `${kod} (0x${kod.toString(16)})`]],
        },
        kim: 'cekirdek',
        gecikmeMs: 0,
      };
    }
    if (soru.cevap) return Promise.resolve(soru);
    return new Promise((bitir) => {
      const sayac = setTimeout(() => {
        this.olaylar.off('cevap', bak);
        bitir(soru);
      }, bekleMs);
      const bak = (s: Soru) => {
        if (s !== soru) return;
        clearTimeout(sayac);
        this.olaylar.off('cevap', bak);
        bitir(soru);
      };
      this.olaylar.on('cevap', bak);
    });
  }

  /** The TV is switched on with its own remote, showing what it showed; some TVs then ask for the source. */
  tvAc(sorar = false): void {
    this._tv.acik = true;
    if (sorar) this.aktifKaynakSor();
  }

  /** The monitors running now, with the process ids of their stand-ins. */
  izleyiciler(): { pid: number; kip: 'm' | 'W' }[] {
    return [...this._izleyiciler].map((i) => ({ pid: i.istemci.pid, kip: i.kip }));
  }

  /** The TV's remote selects HDMI `giris`: the TV shows it and announces a routing change. */
  kumanda(giris: number): void {
    const eski = this._tv.gosterilen ?? 0;
    const yeni = giris << 12;
    this._tv.acik = true;
    this._tv.gosterilen = yeni;
    this._yay(0, 15, 'ROUTING_CHANGE', 0x80, [
      ['orig-phys-addr', paMetni(eski)],
      ['new-phys-addr', paMetni(yeni)],
    ]);
  }

  /** The console's one-touch play: Image View On to the TV (unseen here), then Active Source. */
  konsolOynat(): void {
    this._tv.acik = true;
    this._yay(KONSOL.la, 15, 'ACTIVE_SOURCE', 0x82, [['phys-addr', paMetni(KONSOL.pa)]]);
  }

  /** The TV is switched off with its remote and tells every device to stand by. */
  bekleme(): void {
    this._tv.acik = false;
    this._yay(0, 15, 'STANDBY', 0x36, []);
  }

  /** The TV asks who the active source is; the console answers if it is. */
  aktifKaynakSor(): void {
    // Only a TV that is on asks.
    this._tv.acik = true;
    this._yay(0, 15, 'REQUEST_ACTIVE_SOURCE', 0x85, []);
    this._konsolCevaplar();
  }

  /**
   * The console's answer to Request Active Source: Active Source alone, which wakes nobody,
   * while the TV shows it. The TV's Standby sent it to standby too, until the TV is on again.
   */
  private _konsolCevaplar(): void {
    if (this._tv.acik && this._tv.gosterilen === KONSOL.pa)
      this._yay(KONSOL.la, 15, 'ACTIVE_SOURCE', 0x82, [['phys-addr', paMetni(KONSOL.pa)]]);
  }

  /** The adapter goes away (a USB adapter unplugged): its monitors end, it is gone until `adaptorTak`. */
  adaptorCikar(): void {
    Object.assign(this._adaptor, { var: false, la: null, osd: null });
    for (const i of [...this._izleyiciler]) i.istemci.bitir(0, 'Device was disconnected.\n');
  }

  /** The adapter is back, unconfigured as a newly attached one is. */
  adaptorTak(): void {
    this._adaptor.var = true;
  }

  /** The HDMI cable is pulled: no physical address, no logical address. */
  kabloCikar(): void {
    Object.assign(this._adaptor, { pa: PA_YOK, la: null });
    this._olay();
  }

  /** The cable goes into HDMI `giris`: a new physical address, and the address claimed again. */
  kabloTak(giris: number): void {
    this._adaptor.pa = giris << 12;
    this._olay();
    this._sahiplen();
  }

  async kapat(): Promise<void> {
    for (const i of this._istemciler) i.soket.destroy();
    await new Promise<void>((tamam) => this._sunucu.close(() => tamam()));
    rmSync(this._silinecek, { recursive: true, force: true });
  }

  private _baglandi(soket: Socket): void {
    soket.on('error', () => {});
    const satirlar = createInterface({ input: soket });
    satirlar.on('error', () => {});
    satirlar.once('line', (satir) => {
      let istek: { argv?: unknown; pid?: unknown; izleyebilir?: unknown };
      try {
        istek = JSON.parse(satir) as typeof istek;
      } catch {
        return void soket.destroy();
      }
      const argv = Array.isArray(istek.argv) ? istek.argv.map(String) : [];
      const istemci = new Istemci(soket, Number(istek.pid) || 0, istek.izleyebilir === true);
      this._istemciler.add(istemci);
      soket.once('close', () => this._istemciler.delete(istemci));
      void this._calistir(istemci, argv);
    });
  }

  private async _calistir(ist: Istemci, argv: string[]): Promise<void> {
    const s = argvCoz(argv);
    if ('hata' in s) return ist.bitir(s.kod, s.hata);
    const a = this._adaptor;
    if (!a.var || s.aygit !== a.aygit)
      return ist.bitir(1, `Failed to open ${s.aygit}: No such file or directory\n`);
    if (this.izinYok) return ist.bitir(1, `Failed to open ${s.aygit}: Permission denied\n`);
    if (s.oynatici) this._yapilandir(s.osd ?? 'Playback', !s.rcYok);
    if (!s.atla) ist.yaz(surucuMetni(a));
    if (a.osd === null) {
      if (s.izle) return this._izleyiciEkle(ist, 'm', s.ayrintili);
      if (s.iletiler.length > 0) ist.hata('\nAdapter is unconfigured, please configure it first.\n');
      if (s.bekle) return this._izleyiciEkle(ist, 'W', s.ayrintili);
      return ist.bitir(0);
    }
    if (!s.atla) ist.yaz('\n');
    if ((s.topoloji || s.iletiler.length > 0) && this.yavaslik > 0) {
      await new Promise((r) => setTimeout(r, this.yavaslik));
      if (ist.kapali) return;
    }
    if (s.topoloji && a.la !== null) {
      ist.yaz(topolojiMetni([{ ...TV, acik: this._tv.acik }, KONSOL], { la: a.la, pa: a.pa }));
    }
    for (const istek of s.iletiler) if (!this._gonder(ist, istek, s.ayrintili, s.takipcilere)) return;
    if (s.iletiler.length > 0 && this.sonucKapisi) {
      await this.sonucKapisi;
      if (ist.kapali) return;
    }
    if (s.izle) return this._izleyiciEkle(ist, 'm', s.ayrintili);
    if (s.bekle) return this._izleyiciEkle(ist, 'W', s.ayrintili);
    ist.bitir(0);
  }

  /** One transmission of the tool's transmit loop; false when the run ended on it. */
  private _gonder(ist: Istemci, istek: Istek, ayrintili: boolean, takipcilere: boolean): boolean {
    if (!istek.yayin && istek.hedef === null) {
      ist.bitir(1, 'attempting to send message without --to\n');
      return false;
    }
    const kime = istek.yayin ? 15 : istek.hedef!;
    const kimden = this._adaptor.la ?? 15;
    const ileti: Ileti = { kimden, kime, ad: istek.ad, kod: istek.kod, arg: istek.arg };
    const alindi = Date.now();
    ist.yaz(gonderimBasligi(kimden, kime) + iletiMetni(ileti));
    // Without a claimed logical address the kernel transmits only <from 15 to the TV>; the
    // tool says nothing of the refusal (ENONET) and goes on.
    if (this._adaptor.la === null && !(kimden === 15 && kime === 0)) {
      this._kaydet({ alindi, ileti, tamam: false });
      return true;
    }
    const duyan = kime === 15 || (kime === TV.la && this._tvDuyar()) || kime === KONSOL.la;
    const gonderildi = this._ms();
    const sira = ++this._sira;
    // The TV answers what asks for an answer; the kernel gives it to the run that waits.
    let yanit: { ileti: Ileti; ms: number } | undefined;
    if (duyan && kime === TV.la && istek.yanit === 0x90) {
      const durum = this._tv.acik ? 'on (0x00)' : 'standby (0x01)';
      yanit = {
        ileti: { kimden: 0, kime: kimden, ad: 'REPORT_POWER_STATUS', kod: 0x90, arg: [['pwr-state', durum]] },
        // Stamped as the followers get it: they see the bus in the order of its stamps.
        ms: this._ms(),
      };
    }
    const durum = !duyan
      ? 'Tx, Not Acknowledged (4), Max Retries'
      : istek.yanit === null
        ? 'Tx, OK'
        : yanit
          ? 'Tx, OK, Rx, OK'
          : 'Tx, OK, Rx, Timeout';
    ist.yaz(gonderimSonu(sira, gonderildi, durum, ayrintili, this.surum, yanit));
    if (duyan) this._etkile(ileti);
    this._izleyicilere(ileti, true);
    if (yanit) this._izleyicilere(yanit.ileti, false, takipcilere);
    this._kaydet({ alindi, ileti, tamam: duyan });
    if (duyan) this._cevapla(ileti);
    return true;
  }

  /** Our transmission answers the oldest open question it fits. */
  private _cevapla(i: Ileti): void {
    const soru = this.sorular.find((s) => s.cevap === null && cevabiMi(s.ileti, i));
    if (!soru) return;
    soru.cevap = { ileti: i, kim: 'biz', gecikmeMs: performance.now() - soru.soruldu };
    this.olaylar.emit('cevap', soru);
  }

  /** A message from the TV to this machine: its followers and monitors see it, the kernel may act. */
  private _tvdenBize(ad: string, kod: number, arg: [string, string][]): void {
    const la = this._adaptor.la;
    if (la === null) return;
    if (kod === 0x44 && this._adaptor.rc) this.cekirdekTuslari.push(argKodu(arg[0]![1]));
    this._izleyicilere({ kimden: 0, kime: la, ad, kod, arg }, false);
  }

  private _kaydet(g: Gonderim): void {
    this.gonderimler.push(g);
    this.olaylar.emit('gonderim', g);
  }

  private _tvDuyar(): boolean {
    return this._adaptor.pa !== PA_YOK && !this.tvSagir;
  }

  /** How the television and the console take a message from this machine. */
  private _etkile(i: Ileti): void {
    // A television with CEC off takes nothing from the bus, broadcasts included: it did not
    // switch to an input whose Image View On it left unacknowledged.
    if (this._tvDuyar()) {
      if (i.kod === 0x04) this._tv.acik = true;
      if (i.kod === 0x36) this._tv.acik = false;
      if (i.kod === 0x82 && this._tv.acik) this._tv.gosterilen = paSayisi(i.arg[0]![1]);
    }
    if (i.kod === 0x85) this._konsolCevaplar();
  }

  /** A message from another device, as this adapter's monitors see it. */
  private _yay(kimden: number, kime: number, ad: string, kod: number, arg: [string, string][]): void {
    this._izleyicilere({ kimden, kime, ad, kod, arg }, false);
  }

  /** `takipcilere` false: an answer that only the run waiting for it and the monitors get. */
  private _izleyicilere(i: Ileti, gonderildi: boolean, takipcilere = true): void {
    const bize = i.kime === 15 || i.kime === this._adaptor.la;
    for (const iz of this._izleyiciler) {
      // A monitor sees broadcasts, what is sent to us and what we send; a follower only the
      // first two, and only while a logical address is claimed.
      const gorur =
        iz.kip === 'm' ? gonderildi || bize : !gonderildi && bize && this._adaptor.la !== null && takipcilere;
      if (gorur)
        this._yaz(
          iz,
          izlemeMetni(i, gonderildi, gonderildi ? this._sira : 0, this._ms(), iz.ayrintili, this.surum),
        );
    }
  }

  /** A monitor's output, with the share of garbage and cut lines asked for. */
  private _yaz(iz: Izleyici, metin: string): void {
    const { cop, kesik } = this.bozulma;
    if (cop === 0 && kesik === 0) {
      iz.istemci.yaz(metin);
      return;
    }
    const satirlar = metin.split('\n');
    const son = satirlar.pop();
    const bozuk = satirlar.map((s) => {
      const r = Math.random();
      if (r < cop) return `\u001b[0m#${Math.random().toString(36).slice(2)}\t:: ${s.slice(0, 3)}`;
      if (r < cop + kesik) return s.slice(0, Math.floor(Math.random() * s.length));
      return s;
    });
    iz.istemci.yaz([...bozuk, son].join('\n'));
  }

  private _olay(ilk?: Izleyici): void {
    const a = this._adaptor;
    const maske = a.la === null ? 0 : 1 << a.la;
    for (const iz of ilk ? [ilk] : this._izleyiciler) {
      this._yaz(iz, olayMetni(a.pa, maske, ilk !== undefined, this._ms(), iz.ayrintili, this.surum));
    }
  }

  private _izleyiciEkle(ist: Istemci, kip: 'm' | 'W', ayrintili: boolean): void {
    const yetki = this.izlemeYetkisi === 'CAP_NET_ADMIN' ? ist.izleyebilir : this.izlemeYetkisi;
    if (kip === 'm' && !yetki) {
      ist.bitir(0, 'Selecting monitor mode failed, you may have to run this as root.\n');
      return;
    }
    // The kernel refuses a follower while another holds the adapter exclusively (EBUSY).
    if (kip === 'W' && this.ozelTakipci) {
      ist.bitir(1, 'Selecting follower mode failed.\n');
      return;
    }
    if (kip === 'm') ist.yaz('\n');
    const iz: Izleyici = { istemci: ist, kip, ayrintili };
    this._izleyiciler.add(iz);
    ist.soket.once('close', () => this._izleyiciler.delete(iz));
    this._olay(iz);
  }

  private _yapilandir(osd: string, rc: boolean): void {
    const a = this._adaptor;
    const onceki = a.la;
    a.osd = osd.slice(0, 14);
    a.rc = rc;
    a.la = null;
    if (onceki !== null) this._olay();
    this.yapilandirmaSayisi++;
    this._sahiplen();
  }

  /** Claims a playback address (the console holds the first) and reports it, as the kernel does. */
  private _sahiplen(): void {
    const a = this._adaptor;
    if (a.pa === PA_YOK || a.osd === null) return;
    a.la = OYNATICI_ADRESLERI.find((la) => la !== KONSOL.la)!;
    this._olay();
    this._izleyicilere(
      {
        kimden: a.la,
        kime: 15,
        ad: 'REPORT_PHYSICAL_ADDR',
        kod: 0x84,
        arg: [
          ['phys-addr', paMetni(a.pa)],
          ['prim-devtype', 'playback (0x04)'],
        ],
      },
      true,
    );
  }

  /** The kernel's monotonic clock, as if the machine had been up for a while. */
  private _ms(): number {
    return 3_600_000 + performance.now() - this._t0;
  }
}
