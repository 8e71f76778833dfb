// A CEC bus for tests: a television, a console and this machine's adapter, reached by the
// stand-in cec-ctl (cec-ctl.js) over a Unix socket. Every run of the stand-in is one request;
// the bus answers with what the real tool would print and its exit code, and keeps the
// monitors (-m, -W) it started informed of every message and event until they are ended.
// The test drives the other devices: the TV's remote, the console's one-touch play, standby,
// the adapter or the cable taken away, a slow or a deaf television.
import { EventEmitter } from 'node:events';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { argvCoz, type Istek } from './argv';
import {
  type Cihaz,
  gonderimBasligi,
  gonderimSonu,
  type Ileti,
  iletiMetni,
  izlemeMetni,
  olayMetni,
  paMetni,
  paSayisi,
  surucuMetni,
  topolojiMetni,
} from './bicim';

/** The environment variable that tells the stand-in where the bus listens. */
export const VERIYOLU_DEGISKENI = 'QOR_CEC_VERIYOLU';

/** The stand-in cec-ctl, run in the real tool's place. */
export const CEC_ARACI = fileURLToPath(new URL('cec-ctl.js', import.meta.url));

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
   * Whether monitor mode (-m) is allowed, as for root; otherwise the tool refuses it. With
   * 'CAP_NET_ADMIN' it is as the kernel decides: allowed to a stand-in that has that capability.
   */
  izlemeYetkisi: boolean | 'CAP_NET_ADMIN' = true;
  /** The television does not acknowledge what is sent to it (CEC off in its menu). */
  tvSagir = false;
  yapilandirmaSayisi = 0;
  private readonly _tv = { acik: true, gosterilen: null as number | null };
  private readonly _adaptor = {
    var: true,
    aygit: '/dev/cec0',
    pa: 0x1000,
    la: null as number | null,
    osd: null as string | null,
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
    this._yay(0, 15, 'REQUEST_ACTIVE_SOURCE', 0x85, []);
    if (this._tv.gosterilen === KONSOL.pa) this.konsolOynat();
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
    if (s.oynatici) this._yapilandir(s.osd ?? 'Playback');
    if (!s.atla) ist.yaz(surucuMetni(a));
    if (a.osd === null) {
      if (s.izle) return this._izleyiciEkle(ist, 'm', s.ayrintili);
      if (s.iletiler.length > 0) ist.hata('\nAdapter is unconfigured, please configure it first.\n');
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
    for (const istek of s.iletiler) if (!this._gonder(ist, istek, s.ayrintili)) return;
    if (s.izle) return this._izleyiciEkle(ist, 'm', s.ayrintili);
    if (s.bekle) return this._izleyiciEkle(ist, 'W', s.ayrintili);
    ist.bitir(0);
  }

  /** One transmission of the tool's transmit loop; false when the run ended on it. */
  private _gonder(ist: Istemci, istek: Istek, ayrintili: boolean): boolean {
    const yayin = istek.ad === 'ACTIVE_SOURCE' || istek.ad === 'REQUEST_ACTIVE_SOURCE';
    if (!yayin && istek.hedef === null) {
      ist.bitir(1, 'attempting to send message without --to\n');
      return false;
    }
    const kime = yayin ? 15 : istek.hedef!;
    const kimden = this._adaptor.la ?? 15;
    const kodlar = { IMAGE_VIEW_ON: 0x04, ACTIVE_SOURCE: 0x82, REQUEST_ACTIVE_SOURCE: 0x85, STANDBY: 0x36 };
    const ileti: Ileti = {
      kimden,
      kime,
      ad: istek.ad,
      kod: kodlar[istek.ad],
      arg: istek.ad === 'ACTIVE_SOURCE' ? [['phys-addr', paMetni(istek.pa)]] : [],
    };
    const alindi = Date.now();
    ist.yaz(gonderimBasligi(kimden, kime) + iletiMetni(ileti));
    // Without a claimed logical address the kernel transmits only <from 15 to the TV>; the
    // tool says nothing of the refusal (ENONET) and goes on.
    if (this._adaptor.la === null && !(kimden === 15 && kime === 0)) {
      this._kaydet({ alindi, ileti, tamam: false });
      return true;
    }
    const duyan = kime === 15 || (kime === TV.la && this._tvDuyar()) || kime === KONSOL.la;
    ist.yaz(
      gonderimSonu(
        ++this._sira,
        this._ms(),
        duyan ? 'Tx, OK' : 'Tx, Not Acknowledged (4), Max Retries',
        ayrintili,
      ),
    );
    if (duyan) this._etkile(ileti);
    this._izleyicilere(ileti, true);
    this._kaydet({ alindi, ileti, tamam: duyan });
    return true;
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
    if (i.ad === 'IMAGE_VIEW_ON') this._tv.acik = true;
    if (i.ad === 'STANDBY') this._tv.acik = false;
    if (i.ad === 'ACTIVE_SOURCE' && this._tv.acik) this._tv.gosterilen = paSayisi(i.arg[0]![1]);
    if (i.ad === 'REQUEST_ACTIVE_SOURCE' && this._tv.gosterilen === KONSOL.pa) this.konsolOynat();
  }

  /** A message from another device, as this adapter's monitors see it. */
  private _yay(kimden: number, kime: number, ad: string, kod: number, arg: [string, string][]): void {
    this._izleyicilere({ kimden, kime, ad, kod, arg }, false);
  }

  private _izleyicilere(i: Ileti, gonderildi: boolean): void {
    const bize = i.kime === 15 || i.kime === this._adaptor.la;
    for (const iz of this._izleyiciler) {
      // A monitor sees broadcasts, what is sent to us and what we send; a follower only the
      // first two, and only while a logical address is claimed.
      const gorur = iz.kip === 'm' ? gonderildi || bize : !gonderildi && bize && this._adaptor.la !== null;
      if (gorur)
        iz.istemci.yaz(izlemeMetni(i, gonderildi, gonderildi ? this._sira : 0, this._ms(), iz.ayrintili));
    }
  }

  private _olay(ilk?: Izleyici): void {
    const a = this._adaptor;
    const maske = a.la === null ? 0 : 1 << a.la;
    for (const iz of ilk ? [ilk] : this._izleyiciler) {
      iz.istemci.yaz(olayMetni(a.pa, maske, ilk !== undefined, this._ms(), iz.ayrintili));
    }
  }

  private _izleyiciEkle(ist: Istemci, kip: 'm' | 'W', ayrintili: boolean): void {
    const yetki = this.izlemeYetkisi === 'CAP_NET_ADMIN' ? ist.izleyebilir : this.izlemeYetkisi;
    if (kip === 'm' && !yetki) {
      ist.bitir(0, 'Selecting monitor mode failed, you may have to run this as root.\n');
      return;
    }
    if (kip === 'm') ist.yaz('\n');
    const iz: Izleyici = { istemci: ist, kip, ayrintili };
    this._izleyiciler.add(iz);
    ist.soket.once('close', () => this._izleyiciler.delete(iz));
    this._olay(iz);
  }

  private _yapilandir(osd: string): void {
    const a = this._adaptor;
    const onceki = a.la;
    a.osd = osd.slice(0, 14);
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
