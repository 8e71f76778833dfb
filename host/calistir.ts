import { join } from 'node:path';
import { kodTamMi } from '../src/baglanti/kod';
import { nodeArayuzListesi, nodeTcp, nodeUdp, nodeWebSocket } from '../src/platform/node';
import { JETON_PARAMETRESI, KOPRU_YOLU, OLCEK_PARAMETRESI } from '../src/protokol/mesajlar';
import { diskHatasiMi, hataKodu } from './ayarlar/disk-hatasi';
import { DosyaAyarDeposu } from './ayarlar/dosya';
import { ilkAyarlariUygula } from './ayarlar/ilk-ayarlar';
import { veriKilidiAl } from './ayarlar/veri-kilidi';
import { veriKlasoruHazirla } from './ayarlar/veri-klasoru';
import { CihazDurumu } from './bakim/cihaz-durumu';
import { SURUM } from './bakim/surum';
import {
  eskiIstegiSil,
  SURUM_DOSYASI,
  YENIDEN_BASLAT_KODU,
  yenidenBaslatmayiIzle,
} from './bakim/yeniden-baslatma';
import { Gozetmen, gecitliKanal } from './gozetim/gozetmen';
import { BOS_SAYFA_YOLU, httpBaslat } from './http';
import { esinSurecleri, grubunSurecleri } from './kopru/esin';
import { hostSistemi } from './kopru/sistem';
import { jetonUret, kopruSunucusu } from './kopru/sunucu';
import { type HostSecenekleri, ortamiOku } from './secenekler';
import { ekranBoyutu, yalinWayland } from './tarayici/ekran';
import { GpuGozcusu, gpuKarari } from './tarayici/gpu';
import { Kiosk, type KioskSecenekleri } from './tarayici/kiosk';
import { kioskOlayiMetni } from './tarayici/olay-metni';
import { olcekHesapla } from './tarayici/olcek';
import { pencereYerlestirici } from './tarayici/pencere';
import { TarayiciKimligi } from './tarayici/tarayici-kimligi';
import type { TvArkaUcu } from './tv/arka-uc';
import { CecTv } from './tv/cec/cec';
import { type CecKaydi, DosyaGunlugu, type TvGunlugu } from './tv/gunluk';
import { tvKanali } from './tv/kanal';
import { kumandaYoluKur } from './tv/kumanda-yolu';
import { SimTv } from './tv/sim';

export interface CalistirmaOrtami {
  /** The built app. */
  dist: string;
  /** The host's own log, one line each; never given the code, the token or the address. */
  gunluk: (satir: string) => void;
  /** The one line with the page's address: with its token only when the host starts no browser. */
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

/** What must not outlive a host that leaves in a hurry: each is stopped at once, in order. */
type HemenBitirilecekler = Set<() => void>;

function arkaUcuKur(
  s: HostSecenekleri,
  ortam: CalistirmaOrtami,
  tvGunlugu: TvGunlugu | undefined,
  hemen: HemenBitirilecekler,
): TvArkaUcu {
  if (s.tv === 'cec') {
    const cec = new CecTv({
      komut: s.cecKomutu,
      aygit: s.cecAygit,
      gunluk: ortam.gunluk,
      ...(tvGunlugu ? { kayit: (k: CecKaydi) => tvGunlugu.yaz(k) } : {}),
    });
    // Its monitor must not keep running.
    hemen.add(() => cec.hemenBitir());
    return cec;
  }
  return new SimTv({ izin: s.simIzin, girisSayisi: s.simGirisler, hdmiHatasi: s.simHdmiHatasi });
}

/** The TV log asked for; a disk that takes no write leaves the host without it, not stopped. */
function tvGunluguAc(yol: string, ortam: CalistirmaOrtami): DosyaGunlugu | undefined {
  try {
    return new DosyaGunlugu(yol);
  } catch (hata) {
    if (!diskHatasiMi(hata)) throw hata;
    ortam.gunluk(`televizyon günlüğü açılamadı (${hataKodu(hata)}, ${yol}): günlüksüz sürüyor`);
    return undefined;
  }
}

/**
 * Wires the host: the data folder's lock, settings store, television backend, channel and
 * log, HTTP, bridge and the page's supervisor, then prints the address and starts the kiosk.
 */
export async function hostuCalistir(s: HostSecenekleri, ortam: CalistirmaOrtami): Promise<CalisanHost> {
  // A folder that cannot be made or made private is no reason to leave the television unguarded.
  await veriKlasoruHazirla(s.veri).catch((hata: unknown) => {
    if (!diskHatasiMi(hata)) throw hata;
  });
  const kilit = veriKilidiAl(s.veri);
  if (kilit.yedek)
    ortam.gunluk(
      `veri klasörüne yazılamıyor (${kilit.yedek.neden}, ${s.veri}): ayarlar okunabildiği kadar okunup bellekte tutulacak, kilit ve tarayıcı profili ${kilit.yedek.klasor} içinde`,
    );
  // The one hook for a hurried exit; an orderly close removes it.
  const hemen: HemenBitirilecekler = new Set();
  const hemenBitir = () => {
    for (const bitir of hemen) bitir();
  };
  hemen.add(() => kilit.birak());
  process.once('exit', hemenBitir);
  const birak = () => {
    kilit.birak();
    process.off('exit', hemenBitir);
  };
  try {
    return await calistir(s, ortam, birak, hemen, kilit.yedek?.klasor ?? s.veri);
  } catch (hata) {
    hemenBitir();
    process.off('exit', hemenBitir);
    throw hata;
  }
}

async function calistir(
  verilen: HostSecenekleri,
  ortam: CalistirmaOrtami,
  birak: () => void,
  hemen: HemenBitirilecekler,
  yazilabilir: string,
): Promise<CalisanHost> {
  const ayarlar = new DosyaAyarDeposu(verilen.veri, undefined, ortam.gunluk);
  // Before anything reads the settings: the page's first picture already shows the provisioned code.
  const cihaz = await ilkAyarlariUygula({
    yollar: verilen.ilkAyarlar,
    depo: ayarlar,
    gunluk: ortam.gunluk,
    ortam: ortamiOku(),
    ...(verilen.verilen ? { verilen: verilen.verilen } : {}),
  });
  const s: HostSecenekleri = { ...verilen, ...cihaz.secenekler };
  const tvGunlugu = s.tvGunlugu === null ? undefined : tvGunluguAc(s.tvGunlugu, ortam);
  const arkaUcu = arkaUcuKur(s, ortam, tvGunlugu, hemen);
  const arayuzler = nodeArayuzListesi(s.arayuzKisiti);
  const cihazDurumu = new CihazDurumu({ ayarlar, arkaUcu, masa: cihaz.masa });
  const kanal = tvKanali({
    arkaUcu,
    ayarlar,
    arayuzler,
    yenidenBaslatilir: s.yenidenBaslatilir,
    ...(tvGunlugu ? { tvGunlugu } : {}),
    bildirim: (b) => cihazDurumu.sayfadan(b),
  });
  // The TV remote's keys, read from the bus, reach the page as trusted keys through our browser's pipe.
  const kumanda = kumandaYoluKur(arkaUcu, tvGunlugu);
  await eskiIstegiSil(s.veri);
  const http = await httpBaslat({ kok: ortam.dist, port: s.port, cihazDurumu: () => cihazDurumu.satir() });
  // Only a host that holds its port takes the television: a second one must not disturb it.
  arkaUcu.baslat?.();
  const jeton = jetonUret();
  const adres = sayfaAdresi(http.url, jeton);
  let kiosk: Kiosk | null = null;
  // The page's last word on what the TV shows: the console (its table is open) or our input.
  let konsolda = false;
  const gozetmen = new Gozetmen({
    kanal: {
      cagir: (yontem, arg) => {
        if (yontem === 'oneGel') konsolda = false;
        return kanal.cagir(yontem, arg);
      },
    },
    ...(s.kafes !== null ? { konsolda: () => konsolda } : {}),
    sayfayiDusur: () => kopru.dusur(),
    ...(s.tarayici !== null
      ? { tarayiciyiYenidenBaslat: (guvenli: boolean) => kiosk?.yenidenBaslat(guvenli) }
      : {}),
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
      kumanda.kapat();
      await arkaUcu.kapat();
      tvGunlugu?.kapat();
      birak();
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
    // The package's tree holds the version it installed next to the app; a checkout has none.
    surum: { dosya: join(ortam.dist, '..', SURUM_DOSYASI), calisan: SURUM },
  });
  cihazDurumu.mesgulDegisince(() => void yeniden.bak());

  const sistem = hostSistemi(ortam.gunluk, () => void kapat());
  const kopru = kopruSunucusu({
    sunucu: http.sunucu,
    jeton,
    koken: `http://127.0.0.1:${http.port}`,
    uygulama: {
      // The page's last word on the TV is noted as it passes to the backend.
      kanal: gecitliKanal(
        {
          cagir: async (yontem, arg) => {
            if (yontem === 'oneGel') konsolda = false;
            const cevap = await kanal.cagir(yontem, arg);
            if (yontem === 'hdmi' && cevap === null) konsolda = true;
            return cevap;
          },
        },
        () => gozetmen.gecit(),
      ),
      yasam: arkaUcu.yasam,
      sistem,
      arayuzler,
      ws: nodeWebSocket,
      udp: nodeUdp,
      tcp: nodeTcp(),
    },
    yol: KOPRU_YOLU,
    emanet: { gunluk: ortam.gunluk },
    olay: (o) => gozetmen.sayfa(o),
    // Our page is the one whose connection our browser's process group holds.
    sayfa: {
      bizimMi: (soket) => {
        const pid = kiosk?.pid;
        return pid != null && esinSurecleri(soket, grubunSurecleri(pid)).length > 0;
      },
      yabanciDusuyor: (soket) => {
        const [pid] = esinSurecleri(soket);
        ortam.gunluk(
          `köprüyü sayfamız olmayan bir istemci tutuyordu (${pid === undefined ? 'süreci bulunamadı' : `pid ${pid}`}); sayfa geri gelince bağlantısı kesildi`,
        );
      },
    },
  });

  ortam.gunluk(
    `uygulama ${http.url} adresinde, televizyon: ${s.tv}, veri: ${s.veri}` +
      (cihaz.masa ? `, masa: ${cihaz.masa}` : ''),
  );
  // The token is printed only for a browser opened by hand; our own gets it over its pipe.
  ortam.adresYaz(`Adres: ${s.tarayici === null ? adres : http.url}`);
  if (s.tarayici !== null) {
    // Under cage the X display is Xwayland's, which asking its size would only start.
    const wayland = s.kafes !== null || yalinWayland(process.env);
    const pencere = wayland ? null : await ekranBoyutu(process.env);
    // The browser writes its profile all the time: where the data folder takes no write, it
    // goes with the lock into the runtime folder.
    const profil = join(yazilabilir, 'chromium');
    // Under X without a window manager nobody else puts the window over the whole display.
    const yerlestir =
      pencere && !process.env.WAYLAND_DISPLAY ? pencereYerlestirici(pencere, process.env) : null;
    // The page is laid out for 1920×1080 and scaled to the output: under X by Chromium's own
    // scale, from the display's size; under a Wayland compositor, where that scale changes only
    // how finely Chromium draws, by the page itself (a zoom of its root).
    const olcek = wayland ? null : s.olcek === 'otomatik' ? (pencere ? olcekHesapla(pencere) : 1) : s.olcek;
    const gpu = await gpuKarari(s.gpu);
    ortam.gunluk(
      `tarayıcı ${gpu.gpu ? 'GPU ile' : 'yazılımla'} çiziyor (${gpu.neden}), ölçek ` +
        (olcek === null
          ? `sayfada (${s.olcek})`
          : `${olcek}${pencere ? ` (ekran ${pencere.genislik}×${pencere.yukseklik})` : ''}`),
    );
    const kioskSecenekleri: KioskSecenekleri = {
      tarayici: s.tarayici,
      url: olcek === null ? sayfaAdresi(`${http.url}?${OLCEK_PARAMETRESI}=${s.olcek}`, jeton) : adres,
      baslangic: new URL(BOS_SAYFA_YOLU, http.url).href,
      profil,
      wayland,
      gpu: gpu.gpu,
      ...(olcek === null ? {} : { olcek }),
      ...(s.kafes !== null ? { kafes: s.kafes } : {}),
      ...(pencere ? { pencere } : {}),
      kimlik: new TarayiciKimligi(yazilabilir, profil),
      ...(yerlestir ? { yerlestir } : {}),
      olay: (o) => {
        ortam.gunluk(kioskOlayiMetni(o));
        if (o.tur === 'basladi') {
          cihazDurumu.tarayiciBasladi();
          gozetmen.tarayiciBasladi(o.cdp);
          kumanda.borusu(o.cdp);
          gpuGozcusu.basladi(o.cdp);
        } else if (o.tur === 'bitti' || o.tur === 'baslamadi') {
          gozetmen.tarayiciBitti();
          kumanda.borusu(null);
          gpuGozcusu.bitti();
        }
      },
    };
    const gpuGozcusu = new GpuGozcusu({
      kiosk: kioskSecenekleri,
      yenidenBaslat: () => kiosk?.yenidenBaslat(),
      gunluk: ortam.gunluk,
    });
    kiosk = new Kiosk(kioskSecenekleri);
    const k = kiosk;
    hemen.add(() => k.hemenBitir());
    bitti.then(() => gpuGozcusu.kapat());
    kiosk.baslat();
  } else {
    ortam.gunluk('tarayıcı başlatılmıyor; sayfayı yukarıdaki adresle açın');
  }
  return { port: http.port, bitti, kapat };
}
