import { join } from 'node:path';
import { kodTamMi } from '../src/baglanti/kod';
import { JETON_PARAMETRESI, KOPRU_YOLU } from '../src/platform/kopru/mesajlar';
import { nodeArayuzListesi, nodeTcp, nodeUdp, nodeWebSocket } from '../src/platform/node';
import type { Sistem } from '../src/platform/sistem';
import { DosyaAyarDeposu } from './ayarlar/dosya';
import { ilkAyarlariUygula } from './ayarlar/ilk-ayarlar';
import { veriKlasoruHazirla } from './ayarlar/veri-klasoru';
import { CihazDurumu } from './cihaz-durumu';
import { ekranBoyutu, yalinWayland } from './ekran';
import { Gozetmen } from './gozetim/gozetmen';
import { pencereYerlestirici } from './gozetim/pencere';
import { TarayiciKaydi } from './gozetim/tarayici-kaydi';
import { veriKilidiAl } from './gozetim/veri-kilidi';
import { httpBaslat } from './http';
import { tvKanali } from './kanal';
import { Kiosk, type KioskOlayi } from './kiosk';
import { jetonUret, kopruSunucusu } from './kopru/sunucu';
import { type HostSecenekleri, ortamiOku } from './secenekler';
import type { TvArkaUcu } from './tv/arka-uc';
import { CecTv } from './tv/cec';
import type { TvCihazOlaylari } from './tv/cihaz-olaylari';
import { SimTv } from './tv/sim';
import { type CecKaydi, DosyaGunlugu, type TvGunlugu } from './tv-gunlugu';
import { eskiIstegiSil, YENIDEN_BASLAT_KODU, yenidenBaslatmayiIzle } from './yeniden-baslatma';

export interface CalistirmaOrtami {
  /** The built app. */
  dist: string;
  /** The host's own log, one line each; never given the code, the token or the address. */
  gunluk: (satir: string) => void;
  /** The one line that carries the page's full address, token included. */
  adresYaz: (satir: string) => void;
}

/** A running host; `kapat` ends the browser, the bridge and the server, once. */
export interface CalisanHost {
  readonly port: number;
  /**
   * Resolves when the host has ended (on purpose from the page, or by `kapat`) with its exit
   * status: 0, or `YENIDEN_BASLAT_KODU` when a new version waits to be started.
   */
  readonly bitti: Promise<number>;
  kapat(): Promise<void>;
}

/** The page's address with this launch's token in the fragment, which never reaches a server. */
export function sayfaAdresi(url: string, jeton: string): string {
  return `${url}#${JETON_PARAMETRESI}=${jeton}`;
}

function arkaUcuKur(s: HostSecenekleri, ortam: CalistirmaOrtami, gunluk: TvGunlugu | undefined): TvArkaUcu {
  if (s.tv === 'cec') {
    const cec = new CecTv({
      komut: s.cecKomutu,
      aygit: s.cecAygit,
      gunluk: ortam.gunluk,
      ...(gunluk ? { kayit: (k: CecKaydi) => gunluk.yaz(k) } : {}),
    });
    // A host that leaves in a hurry must not leave its monitor running.
    process.once('exit', () => cec.hemenBitir());
    return cec;
  }
  return new SimTv({ izin: s.simIzin, girisSayisi: s.simGirisler, hdmiHatasi: s.simHdmiHatasi });
}

function kioskOlayi(o: KioskOlayi): string {
  switch (o.tur) {
    case 'eskiBitti':
      return `önceki bir sunucudan kalan tarayıcı kapatıldı (pid ${o.eski.pid}, ${o.eski.nasil === 'kayit' ? 'kayıttan' : 'profil kilidinden'})`;
    case 'yerlesmedi':
      return `tarayıcı penceresi ekrana yerleştirilemedi: ${o.mesaj}`;
    case 'basladi':
      return `tarayıcı başladı (pid ${o.pid})`;
    case 'bitti':
      return `tarayıcı kapandı (${o.sinyal ?? `çıkış kodu ${o.kod}`}); ${o.beklemeMs} ms sonra yeniden başlıyor`;
    case 'baslamadi':
      return `tarayıcı başlatılamadı (${o.mesaj}); ${o.beklemeMs} ms sonra yeniden denenecek`;
  }
}

/**
 * Wires the host: the data folder's lock, settings store, television backend, channel and
 * log, HTTP, bridge and the page's supervisor, then prints the address and starts the kiosk.
 */
export async function hostuCalistir(s: HostSecenekleri, ortam: CalistirmaOrtami): Promise<CalisanHost> {
  await veriKlasoruHazirla(s.veri);
  const kilit = veriKilidiAl(s.veri);
  process.once('exit', () => kilit.birak());
  try {
    return await calistir(s, ortam, kilit.birak);
  } catch (hata) {
    kilit.birak();
    throw hata;
  }
}

async function calistir(
  verilen: HostSecenekleri,
  ortam: CalistirmaOrtami,
  kilidiBirak: () => void,
): Promise<CalisanHost> {
  const ayarlar = new DosyaAyarDeposu(verilen.veri);
  // Before anything reads the settings: the page's first picture already shows the provisioned code.
  const cihaz = await ilkAyarlariUygula({
    yollar: verilen.ilkAyarlar,
    depo: ayarlar,
    gunluk: ortam.gunluk,
    ortam: ortamiOku(),
    ...(verilen.verilen ? { verilen: verilen.verilen } : {}),
  });
  const s: HostSecenekleri = { ...verilen, ...cihaz.secenekler };
  const gunluk = s.tvGunlugu === null ? undefined : new DosyaGunlugu(s.tvGunlugu);
  const arkaUcu = arkaUcuKur(s, ortam, gunluk);
  const cihazDurumu = new CihazDurumu({
    ayarlar,
    arkaUcu: arkaUcu as TvArkaUcu & TvCihazOlaylari,
    masa: cihaz.masa,
  });
  const kanal = tvKanali({
    arkaUcu,
    ayarlar,
    ...(gunluk ? { gunluk } : {}),
    bildirim: (b) => cihazDurumu.sayfadan(b),
  });
  await eskiIstegiSil(s.veri);
  const http = await httpBaslat({ kok: ortam.dist, port: s.port, cihazDurumu: () => cihazDurumu.satir() });
  // Only a host that holds its port takes the television: a second one must not disturb it.
  arkaUcu.baslat?.();
  const jeton = jetonUret();
  const adres = sayfaAdresi(http.url, jeton);
  let kiosk: Kiosk | null = null;
  const gozetmen = new Gozetmen({
    kanal,
    sayfayiDusur: () => kopru.dusur(),
    ...(s.tarayici !== null ? { tarayiciyiYenidenBaslat: () => kiosk?.yenidenBaslat() } : {}),
    gunluk: ortam.gunluk,
  });

  let bitir: (kod: number) => void = () => {};
  const bitti = new Promise<number>((r) => {
    bitir = r;
  });
  let cikisKodu = 0;
  let kapanis: Promise<void> | null = null;
  const kapat = () => {
    kapanis ??= (async () => {
      yeniden.kapat();
      gozetmen.kapat();
      await kiosk?.durdur();
      await kopru.kapat();
      await http.kapat();
      kanal.kapat();
      await arkaUcu.kapat();
      gunluk?.kapat();
      kilidiBirak();
      bitir(cikisKodu);
    })();
    return kapanis;
  };
  const yeniden = yenidenBaslatmayiIzle({
    veri: s.veri,
    // Not paired, nobody plays: at once. Otherwise as the page last told.
    mesgul: async () => kodTamMi(await ayarlar.oku('kod')) && cihazDurumu.mesgul,
    baslat: () => {
      cikisKodu = YENIDEN_BASLAT_KODU;
      void kapat();
    },
    gunluk: ortam.gunluk,
  });
  cihazDurumu.mesgulDegisince(() => void yeniden.bak());

  const sistem: Sistem = {
    // The kiosk is full screen from its start; a browser opened by hand is the person's.
    tamEkran: async () => {},
    cik: async () => {
      ortam.gunluk('uygulamadan çıkılıyor');
      // The page gets its answer before the bridge goes.
      setImmediate(() => void kapat());
    },
  };
  const kopru = kopruSunucusu({
    sunucu: http.sunucu,
    jeton,
    koken: `http://127.0.0.1:${http.port}`,
    uygulama: {
      // A new page's calls wait until the lost page's bring-to-front has been answered.
      kanal: {
        cagir: async (yontem, arg) => {
          await gozetmen.gecit();
          return kanal.cagir(yontem, arg);
        },
      },
      yasam: arkaUcu.yasam,
      sistem,
      arayuzler: nodeArayuzListesi(s.arayuzKisiti),
      ws: nodeWebSocket,
      udp: nodeUdp,
      tcp: nodeTcp(),
    },
    yol: KOPRU_YOLU,
    olay: (o) => gozetmen.sayfa(o),
  });

  ortam.gunluk(
    `uygulama ${http.url} adresinde, televizyon: ${s.tv}, veri: ${s.veri}` +
      (cihaz.masa ? `, masa: ${cihaz.masa}` : ''),
  );
  ortam.adresYaz(`Adres: ${adres}`);
  if (s.tarayici !== null) {
    // Under cage the X display is Xwayland's, which asking its size would only start.
    const wayland = yalinWayland(process.env);
    const pencere = wayland ? null : await ekranBoyutu(process.env);
    const profil = join(s.veri, 'chromium');
    // Under X without a window manager nobody else puts the window over the whole display.
    const yerlestir =
      pencere && !process.env.WAYLAND_DISPLAY ? pencereYerlestirici(pencere, process.env) : null;
    kiosk = new Kiosk({
      tarayici: s.tarayici,
      url: adres,
      profil,
      wayland,
      ...(pencere ? { pencere } : {}),
      kayit: new TarayiciKaydi(s.veri, profil),
      ...(yerlestir ? { yerlestir } : {}),
      olay: (o) => {
        ortam.gunluk(kioskOlayi(o));
        if (o.tur === 'basladi') {
          cihazDurumu.tarayiciBasladi();
          gozetmen.tarayiciBasladi(o.cdp);
        } else if (o.tur === 'bitti' || o.tur === 'baslamadi') gozetmen.tarayiciBitti();
      },
    });
    const k = kiosk;
    process.once('exit', () => k.hemenBitir());
    kiosk.baslat();
  } else {
    ortam.gunluk('tarayıcı başlatılmıyor; sayfayı yukarıdaki adresle açın');
  }
  return { port: http.port, bitti, kapat };
}
