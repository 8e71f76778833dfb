// SKELETON: the link's public shape, so that screens and the controller can be built
// against it. The link's own work replaces the bodies below.
import type {
  ArayuzListesi,
  Oturum,
  Saat,
  TcpYoklayici,
  Udp,
  UdpSoket,
  WebSocketIstemcisi,
} from '../platform';
import type { Tv } from '../tv/tv';
import { Bildirici } from './bildirici';
import type { MasaDurumu } from './masa-durumu';
import { type BaglantiAyarlari, VARSAYILAN_AYARLAR } from './sabitler';

/** What the link needs from the platform. */
export interface BaglantiBagimliliklari {
  tv: Tv;
  ws: WebSocketIstemcisi;
  udp: Udp;
  tcp: TcpYoklayici;
  arayuzler: ArayuzListesi;
  saat: Saat;
  ayarlar?: Partial<BaglantiAyarlari>;
}

/** The client's one link to the cash register, and the process-wide change notifier. */
export class Baglanti extends Bildirici {
  kod = '';
  adres = '';
  bulunanAdres: string | null = null;
  port = 47802;
  salonAdi = '';
  durum: MasaDurumu | null = null;
  bagli = false;
  hata: string | null = null;
  hataZamani: number | null = null;
  izin = false;
  cihaz = 'Android TV';
  soket: Oturum | null = null;
  udpSoket: UdpSoket | null = null;
  basladi = false;
  deneniyor = false;
  sonTarama: number;
  taraniyor = false;

  readonly ayarlar: Readonly<BaglantiAyarlari>;

  constructor(readonly bag: BaglantiBagimliliklari) {
    super();
    this.ayarlar = { ...VARSAYILAN_AYARLAR, ...bag.ayarlar };
    this.sonTarama = bag.saat.simdi() - this.ayarlar.ilkTaramaYasiSn * 1000;
  }

  async yukle(): Promise<void> {}
  baslat(): void {}
  async kaydet(_kod: string): Promise<void> {}
  async yenidenBaglan(): Promise<void> {}
  async izinKontrol(): Promise<void> {}
}
