/*
 * Runs the simulated cash register: it accepts televisions over WebSocket, checks the code in
 * their hello and sends them the table's status. A command goes through uygula, which has the pure
 * table functions build a new table; that table is stored, sent to the greeted clients and summed
 * up in one line for the terminal. Connections, hellos and sent messages are also reported through
 * the optional olay callback. An instance comes from the static baslat, which resolves once the
 * server is listening, and kapat ends its beacons, clients and server.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import { ISARET_PORTU, KASA_PORTU } from '../../src/baglanti/sabitler';
import { IsaretVerici, isaretVerisi } from './isaret';
import type { Komut } from './komutlar';
import * as M from './masa';

export interface KasaSimSecenekleri {
  /** The pairing code this cash register accepts. */
  kod: string;
  /**
   * Loopback by default, so other machines can connect only when another address is given.
   */
  dinlemeAdresi?: string;
  /** WebSocket port; 0 takes any free port. */
  port?: number;
  isaretAdresi?: string;
  isaretPort?: number;
  yayin?: boolean;
  isaretAraligiMs?: number;
  /**
   * On unless set to false.
   */
  isaretAcik?: boolean;
  /**
   * Fields that replace those of a new, locked table.
   */
  masa?: Partial<M.Masa>;
  /**
   * The clock in milliseconds; Date.now when absent. A test can pass its own to control the
   * remaining time.
   */
  saat?: () => number;
  olay?: (olay: SimOlayi) => void;
}

/** What the simulator saw or did, for its terminal or its JSON lines. */
export type SimOlayi =
  | { olay: 'dinliyor'; adres: string; port: number }
  | { olay: 'isaretHatasi'; mesaj: string }
  | { olay: 'baglandi'; istemci: number; adres: string }
  | { olay: 'merhaba'; istemci: number; kodDogru: boolean; mesaj: Record<string, unknown> }
  | { olay: 'bilgi'; istemci: number; mesaj: Record<string, unknown> }
  | { olay: 'ayrildi'; istemci: number }
  | { olay: 'gonderildi'; istemciler: number[]; mesaj: Record<string, unknown> };

/** A client must greet within this time or is sent away. */
const SELAM_SURESI_MS = 10_000;
/**
 * The largest message accepted, in bytes; ws closes a connection that sends more.
 */
const AZAMI_MESAJ = 64 * 1024;

/**
 * One connection, kept in the map from connecting until its socket closes. Only those with
 * selamlandi set receive status changes.
 */
interface Istemci {
  no: number;
  soket: WebSocket;
  selamlandi: boolean;
}

/** Compares two codes in a time that does not depend on where they differ. */
export function kodEsit(a: string, b: string): boolean {
  // timingSafeEqual throws on inputs of different length. SHA-256 digests are 32 bytes each, so
  // codes of any length can be compared.
  const ozet = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(ozet(a), ozet(b));
}

/**
 * The cash register's side of the wire: a WebSocket server at `/tv` that checks the pairing
 * code of each hello and sends the table's status, and beacons on UDP.
 */
export class KasaSim {
  masa: M.Masa;
  private readonly _istemciler = new Map<number, Istemci>();
  private _sonNo = 0;

  /**
   * Private because it needs a server that is already listening and the port it really got; baslat
   * provides both.
   */
  private constructor(
    private readonly _s: KasaSimSecenekleri,
    private readonly _wss: WebSocketServer,
    readonly isaret: IsaretVerici,
    readonly port: number,
  ) {
    this.masa = M.yeniMasa(_s.masa);
    _wss.on('connection', (soket, istek) => this._baglandi(soket, istek.socket.remoteAddress ?? ''));
  }

  static async baslat(s: KasaSimSecenekleri): Promise<KasaSim> {
    const adres = s.dinlemeAdresi ?? '127.0.0.1';
    const wss = new WebSocketServer({
      host: adres,
      port: s.port ?? KASA_PORTU,
      path: '/tv',
      maxPayload: AZAMI_MESAJ,
    });
    // A failure to listen, such as a port in use, rejects baslat. Once listening, that handler is
    // taken off again.
    await new Promise<void>((hazir, reddet) => {
      wss.once('error', reddet);
      wss.once('listening', () => {
        wss.off('error', reddet);
        hazir();
      });
    });
    // An error event without a listener would be thrown and end the process.
    wss.on('error', () => {});
    const port = (wss.address() as AddressInfo).port;
    // The beacon's callback needs the simulator, whose constructor needs the beacon sender. The
    // variable starts as null to break that circle, and the salon is read through it at each call,
    // so a later change of name is picked up.
    let sim: KasaSim | null = null;
    const isaret = new IsaretVerici({
      adres: s.isaretAdresi ?? '127.0.0.1',
      port: s.isaretPort ?? ISARET_PORTU,
      yayin: s.yayin ?? false,
      aralikMs: s.isaretAraligiMs ?? 2000,
      veri: () => isaretVerisi(port, sim?.masa.salon ?? ''),
      hata: (mesaj) => s.olay?.({ olay: 'isaretHatasi', mesaj }),
    });
    sim = new KasaSim(s, wss, isaret, port);
    // Only after sim is set, so the beacons can carry the salon's name.
    if (s.isaretAcik ?? true) await isaret.ac();
    s.olay?.({ olay: 'dinliyor', adres, port });
    return sim;
  }

  /** Greeted clients, by number. */
  get selamlananlar(): number[] {
    return [...this._istemciler.values()].filter((i) => i.selamlandi).map((i) => i.no);
  }

  /** Carries out one command; the answer is a line for the terminal. */
  async uygula(komut: Exclude<Komut, { tur: 'cik' | 'bos' | 'yardim' }>): Promise<string> {
    // Taken once, so a command works with a single moment throughout its calculation.
    const simdi = this._simdi();
    const m = this.masa;
    switch (komut.tur) {
      case 'ac':
        return this._degistir(M.ac(m, simdi, komut.dakika, komut.hdmi));
      case 'duraklat':
        return this._degistir(M.duraklat(m, simdi));
      case 'devam':
        return this._degistir(M.devam(m, simdi));
      case 'hesap':
        return this._degistir(M.hesap(m, simdi, komut.kurus));
      case 'kilit':
        return this._degistir(M.kilitle(m));
      case 'masa':
        // Commands that set one field copy the rest, so a running session keeps its end time.
        return this._degistir({ ...m, masa: komut.ad });
      case 'salon':
        return this._degistir({ ...m, salon: komut.ad });
      case 'islem':
        return this._degistir({ ...m, islem: komut.islem });
      case 'hdmi':
        return this._degistir({ ...m, hdmi: komut.port });
      case 'uyari':
        return this._degistir({ ...m, uyariDk: komut.dakika });
      // Leaves the table as it is and goes to all connected clients, greeted or not.
      case 'reddet': {
        const mesaj: Record<string, unknown> = { tip: 'hata' };
        if (komut.mesaj !== null) mesaj.mesaj = komut.mesaj;
        const alanlar = this._herkese(mesaj, [...this._istemciler.values()]);
        return `"hata" gönderildi: ${alanlar.length} televizyon`;
      }
      case 'isaret':
        if (komut.acik) await this.isaret.ac();
        else this.isaret.kapa();
        return komut.acik ? 'işaretler açık' : 'işaretler kapalı';
      case 'durum':
        return this.ozet();
    }
  }

  /** The table and the clients in one line. */
  ozet(): string {
    const m = this.masa;
    const sn = M.kalan(m, this._simdi());
    // For example, 3541 seconds are shown as 59 dk 1 sn.
    const sure = m.sureli && sn !== null ? `, kalan ${Math.floor(sn / 60)} dk ${sn % 60} sn` : '';
    const tutar = m.toplam > 0 ? `, hesap ${M.kurusuLiraYaz(m.toplam)}` : '';
    const ad = [m.salon, m.masa].filter((s) => s !== '').join(' / ') || 'adsız masa';
    return `${ad}: ${m.durum} (${m.islem}, HDMI ${m.hdmi})${sure}${tutar}; bağlı televizyon: ${this.selamlananlar.length}; işaret ${this.isaret.acik ? 'açık' : 'kapalı'}`;
  }

  async kapat(): Promise<void> {
    this.isaret.kapat();
    // Clients are cut off first, because the callback of close waits until open connections have
    // ended.
    for (const i of this._istemciler.values()) i.soket.terminate();
    await new Promise<void>((bitti) => this._wss.close(() => bitti()));
  }

  private _simdi(): number {
    return (this._s.saat ?? Date.now)();
  }

  /**
   * Stores the new table before sending, so the message and the returned summary describe the same
   * state. Nothing here waits, so no other command can come in between.
   */
  private _degistir(yeni: M.Masa): string {
    this.masa = yeni;
    this._herkese(
      M.durumMesaji(yeni, this._simdi()),
      [...this._istemciler.values()].filter((i) => i.selamlandi),
    );
    return this.ozet();
  }

  private _herkese(mesaj: Record<string, unknown>, alicilar: Istemci[]): number[] {
    const metin = JSON.stringify(mesaj);
    for (const i of alicilar) i.soket.send(metin);
    const nolar = alicilar.map((i) => i.no);
    // Reported even when there was nobody to send to; the list of numbers is then empty.
    this._s.olay?.({ olay: 'gonderildi', istemciler: nolar, mesaj });
    return nolar;
  }

  private _baglandi(soket: WebSocket, adres: string): void {
    // Counted up before use, so the first client is 1, and a number is not given out again after a
    // client leaves.
    const istemci: Istemci = { no: ++this._sonNo, soket, selamlandi: false };
    this._istemciler.set(istemci.no, istemci);
    this._s.olay?.({ olay: 'baglandi', istemci: istemci.no, adres });
    // Looks once, after ten seconds: a client without a correct hello by then is closed with 1008,
    // the WebSocket code for a policy violation.
    const selamSayaci = setTimeout(() => {
      if (!istemci.selamlandi) soket.close(1008, 'merhaba bekleniyordu');
    }, SELAM_SURESI_MS);
    // Keeps a socket error from being thrown; the close event that follows does the tidying up.
    soket.on('error', () => {});
    soket.on('close', () => {
      clearTimeout(selamSayaci);
      this._istemciler.delete(istemci.no);
      this._s.olay?.({ olay: 'ayrildi', istemci: istemci.no });
    });
    soket.on('message', (veri, ikili) => {
      if (ikili) return;
      let mesaj: unknown;
      try {
        mesaj = JSON.parse(veri.toString());
      } catch {
        return;
      }
      // typeof also says "object" for null and for arrays, so both are ruled out separately.
      if (typeof mesaj !== 'object' || mesaj === null || Array.isArray(mesaj)) return;
      this._mesaj(istemci, mesaj as Record<string, unknown>);
    });
  }

  private _mesaj(istemci: Istemci, mesaj: Record<string, unknown>): void {
    if (mesaj.tip === 'merhaba') {
      // A missing code, or one that is not a string, counts as wrong.
      const kodDogru = typeof mesaj.kod === 'string' && kodEsit(mesaj.kod, this._s.kod);
      // Set either way, so a later hello with a wrong code stops the status messages to a client
      // greeted before.
      istemci.selamlandi = kodDogru;
      // The code a television sent is not written out, right or wrong.
      this._s.olay?.({ olay: 'merhaba', istemci: istemci.no, kodDogru, mesaj: { ...mesaj, kod: '***' } });
      if (kodDogru) this._herkese(M.durumMesaji(this.masa, this._simdi()), [istemci]);
      else this._herkese({ tip: 'hata', mesaj: 'Eşleşme kodu hatalı.' }, [istemci]);
    } else if (mesaj.tip === 'bilgi') {
      this._s.olay?.({ olay: 'bilgi', istemci: istemci.no, mesaj });
    }
  }
}
