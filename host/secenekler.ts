import { accessSync, constants, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { type ArayuzKisiti, arayuzKisitiCoz } from '../src/platform/node/arayuzler';
import type { GpuSecimi } from './tarayici/gpu';
import { OLCEK_SINIRI } from './tarayici/olcek';

/** The host's options, as the command line gave them and the defaults filled them in. */
export interface HostSecenekleri {
  /** Data folder: settings, the browser's profile. */
  veri: string;
  /** HTTP and bridge port on 127.0.0.1; 0 takes any free port. */
  port: number;
  /** The browser to start, or null for none. */
  tarayici: string | null;
  /**
   * A bare Wayland compositor (cage) the host starts the browser in, and starts again when it
   * ends (a television that drops its HDMI signal ends cage 0.1.4); null: the display there is.
   */
  kafes: string | null;
  tv: 'sim' | 'cec';
  /** Interfaces the sweep may use. */
  arayuzKisiti: ArayuzKisiti;
  simIzin: boolean;
  simGirisler: number;
  simHdmiHatasi: string | null;
  tvGunlugu: string | null;
  cecKomutu: string;
  /** The CEC adapter's device node, as /dev/cecN. */
  cecAygit: string;
  /** Provisioning files, in order of preference; the first one there is read at start. */
  ilkAyarlar: readonly string[];
  /** The options the command line named; a provisioned value yields to them. */
  verilen?: ReadonlySet<string>;
  /** A supervisor starts the host again after the page has left it (the kiosk unit). */
  yenidenBaslatilir: boolean;
  /** The browser's GPU compositing: on, off, or on where a render node can be opened. */
  gpu: GpuSecimi;
  /** The device scale factor, or taken from the output's size. */
  olcek: number | 'otomatik';
}

/** What the command line asks for: a run, the help text, or a mistake to report. */
export type Ayristirma =
  { tur: 'calistir'; secenekler: HostSecenekleri } | { tur: 'yardim' } | { tur: 'hata'; mesaj: string };

/** What the defaults depend on, handed in so that parsing stays pure. */
export interface Ortam {
  env: Readonly<Record<string, string | undefined>>;
  /** The user's home folder. */
  ev: string;
  /** The working folder, against which relative paths are taken. */
  cwd: string;
  /** The full path of a program found in PATH, or null. */
  yoldaBul(ad: string): string | null;
}

export const VARSAYILAN_PORT = 47800;

/** Where a hall puts a television's provisioning file: a Raspberry Pi's boot partition, else /etc. */
export const ILK_AYAR_YOLLARI = ['/boot/firmware/qor-tv.txt', '/etc/qor-tv/ilk-ayarlar'] as const;

export const YARDIM = `Kullanım: qor-tv [seçenekler]   (kaynaktan: npm start -- [seçenekler])

QOR-TV sunucusu: uygulamayı 127.0.0.1 üzerinden sunar, köprüyü açar ve Chromium'u kiosk
kipinde başlatır. Hazır olunca "Adres: URL" satırını yazar. Kendi tarayıcısına köprü jetonunu
DevTools borusundan verir; jeton ne tarayıcının argümanlarında ne bu satırda görünür. Yalnızca
--tarayici yok ile, sayfa elle açılacağı için, yazılan adres jetonu da taşır: bu satırı
okuyabilen herkes televizyonu yönetebilir.

  --veri KLASÖR               veri klasörü (varsayılan: $XDG_CONFIG_HOME/qor-tv ya da ~/.config/qor-tv)
  --port N                    HTTP ve köprü portu, 127.0.0.1 üzerinde (varsayılan 47800; 0 = boş bir port)
  --tarayici YOL|yok          başlatılacak Chromium (varsayılan: ekran ya da --kafes varsa PATH'teki chromium, yoksa yok)
  --kafes YOL|yok             Chromium'u bu Wayland kiosk sunucusunda (cage) başlatır, biterse yeniden (varsayılan yok)
  --tv sim|cec                televizyon: simülasyon ya da HDMI-CEC (varsayılan sim)
  --arayuz ADLAR|yok          taramanın kullanacağı ağ arayüzleri, virgülle ayrılmış; yok = hiçbiri
  --sim-izin evet|hayır       simüle televizyonda üstte gösterme izni (varsayılan evet)
  --sim-girisler N            simüle televizyonun HDMI giriş sayısı (varsayılan 4)
  --sim-hdmi-hatasi METİN     simüle televizyonda her HDMI geçişi bu metinle başarısız olur
  --tv-gunlugu DOSYA          televizyon çağrılarını ve yaşam döngüsünü JSON satırları olarak yazar
  --cec-aygit N|/dev/cecN     HDMI-CEC bağdaştırıcısı (varsayılan 0, yani /dev/cec0)
  --cec-komutu YOL            cec-ctl programı, v4l-utils paketinden (varsayılan: PATH'teki cec-ctl)
  --ilk-ayarlar DOSYA|yok     açılışta bir kez okunan ilk ayarlar dosyası (varsayılan: varsa
                              /boot/firmware/qor-tv.txt, yoksa /etc/qor-tv/ilk-ayarlar)
  --gpu evet|hayır|otomatik   tarayıcı GPU ile mi çizsin (varsayılan otomatik: açılabilen /dev/dri/renderD* varsa)
  --olcek N|otomatik          ekran ölçeği; sayfa 1920×1080 için dizilir (varsayılan otomatik: 4K'da 2, 720p'de 0,667)
  --yeniden-baslatilir evet|hayır
                              uygulamadan çıkınca bir gözetici sunucuyu yeniden başlatır (qor-tv-kiosk
                              servisi evet verir); çıkış sorusu buna göre yazılır (varsayılan hayır)
  --help                      bu metni gösterir
`;

/** Reads one option's value: the options it sets, or a text saying what is wrong with it. */
type Okuyucu = (deger: string, ortam: Ortam) => Partial<HostSecenekleri> | string;

/** "evet" or "hayır" ("hayir" too, for keyboards without ı); null for anything else. */
const evetHayir = (deger: string): boolean | null =>
  deger === 'evet' ? true : deger === 'hayır' || deger === 'hayir' ? false : null;

/** An evet|hayır option's reader. */
const evetHayirOkuyucu =
  (ad: string, alan: 'simIzin' | 'yenidenBaslatilir'): Okuyucu =>
  (d) => {
    const deger = evetHayir(d);
    return deger === null ? `${ad} evet ya da hayır olmalı: ${d}` : { [alan]: deger };
  };

const tamSayi = (deger: string, en: number, cok: number): number | null =>
  /^\d+$/.test(deger) && Number(deger) >= en && Number(deger) <= cok ? Number(deger) : null;

const SECENEKLER: Record<string, Okuyucu> = {
  '--veri': (d, o) => ({ veri: resolve(o.cwd, d) }),
  '--port': (d) => {
    const port = tamSayi(d, 0, 65535);
    return port === null ? `--port 0 ile 65535 arasında bir tam sayı olmalı: ${d}` : { port };
  },
  '--tarayici': (d) => ({ tarayici: d === 'yok' ? null : d }),
  '--kafes': (d) => ({ kafes: d === 'yok' ? null : d }),
  '--tv': (d) => (d === 'sim' || d === 'cec' ? { tv: d } : `--tv sim ya da cec olmalı: ${d}`),
  '--arayuz': (d) => {
    try {
      return { arayuzKisiti: arayuzKisitiCoz(d) };
    } catch (hata) {
      return `--arayuz: ${(hata as Error).message}`;
    }
  },
  '--sim-izin': evetHayirOkuyucu('--sim-izin', 'simIzin'),
  '--sim-girisler': (d) => {
    const simGirisler = tamSayi(d, 0, 15);
    return simGirisler === null
      ? `--sim-girisler 0 ile 15 arasında bir tam sayı olmalı: ${d}`
      : { simGirisler };
  },
  '--sim-hdmi-hatasi': (d) => ({ simHdmiHatasi: d }),
  '--tv-gunlugu': (d, o) => ({ tvGunlugu: resolve(o.cwd, d) }),
  '--cec-komutu': (d) => ({ cecKomutu: d }),
  '--gpu': (d) => {
    const secim = d === 'otomatik' ? d : evetHayir(d);
    return secim === null
      ? `--gpu evet, hayır ya da otomatik olmalı: ${d}`
      : { gpu: secim === 'otomatik' ? secim : secim ? 'evet' : 'hayir' };
  },
  '--olcek': (d) => {
    if (d === 'otomatik') return { olcek: d };
    // A decimal comma is what a Turkish hand writes.
    const olcek = /^\d+(?:[.,]\d+)?$/.test(d) ? Number(d.replace(',', '.')) : Number.NaN;
    return olcek >= OLCEK_SINIRI.en && olcek <= OLCEK_SINIRI.cok
      ? { olcek }
      : `--olcek ${OLCEK_SINIRI.en} ile ${OLCEK_SINIRI.cok} arasında bir sayı ya da otomatik olmalı: ${d}`;
  },
  '--cec-aygit': (d) => {
    // The number goes into an argument of the tool; only cec device nodes are accepted.
    const m = /^(?:\/dev\/cec)?(\d{1,3})$/.exec(d);
    return m && Number(m[1]) <= 255
      ? { cecAygit: `/dev/cec${Number(m[1])}` }
      : `--cec-aygit 0 ile 255 arasında bir sayı ya da /dev/cecN olmalı: ${d}`;
  },
  '--ilk-ayarlar': (d, o) => ({ ilkAyarlar: d === 'yok' ? [] : [resolve(o.cwd, d)] }),
  '--yeniden-baslatilir': evetHayirOkuyucu('--yeniden-baslatilir', 'yenidenBaslatilir'),
};

/**
 * One option's value checked as the command line checks it: the options it sets, or a text
 * saying what is wrong (for the provisioning file, which names the same options).
 */
export function secenekDegeri(ad: string, deger: string, ortam: Ortam): Partial<HostSecenekleri> | string {
  const okuyucu = Object.hasOwn(SECENEKLER, ad) ? SECENEKLER[ad] : undefined;
  return okuyucu ? okuyucu(deger, ortam) : `bilinmeyen seçenek: ${ad}`;
}
const chromiumBul = (ortam: Ortam): string | null =>
  ortam.yoldaBul('chromium') ?? ortam.yoldaBul('chromium-browser');

/** The defaults: the config folder, the port, Chromium when there is a display to show it on. */
export function varsayilanlar(ortam: Ortam): HostSecenekleri {
  const ayarKoku = ortam.env.XDG_CONFIG_HOME ? ortam.env.XDG_CONFIG_HOME : join(ortam.ev, '.config');
  const ekranVar = Boolean(ortam.env.DISPLAY || ortam.env.WAYLAND_DISPLAY);
  return {
    veri: join(ayarKoku, 'qor-tv'),
    port: VARSAYILAN_PORT,
    tarayici: ekranVar ? chromiumBul(ortam) : null,
    kafes: null,
    tv: 'sim',
    arayuzKisiti: 'hepsi',
    simIzin: true,
    simGirisler: 4,
    simHdmiHatasi: null,
    tvGunlugu: null,
    cecKomutu: 'cec-ctl',
    cecAygit: '/dev/cec0',
    ilkAyarlar: ILK_AYAR_YOLLARI,
    yenidenBaslatilir: false,
    gpu: 'otomatik',
    olcek: 'otomatik',
  };
}

/** Reads the host's command line (without the program's own words). */
export function secenekleriAyristir(argv: readonly string[], ortam: Ortam): Ayristirma {
  const secenekler = varsayilanlar(ortam);
  const verilen = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const oge = argv[i]!;
    if (oge === '--help' || oge === '-h') return { tur: 'yardim' };
    const esit = oge.indexOf('=');
    const ad = oge.startsWith('--') && esit > 0 ? oge.slice(0, esit) : oge;
    const okuyucu = Object.hasOwn(SECENEKLER, ad) ? SECENEKLER[ad] : undefined;
    if (!okuyucu) {
      return {
        tur: 'hata',
        mesaj: oge.startsWith('-') ? `bilinmeyen seçenek: ${ad}` : `beklenmeyen argüman: ${oge}`,
      };
    }
    let deger: string | undefined;
    if (ad !== oge) deger = oge.slice(esit + 1);
    else if (i + 1 < argv.length && !argv[i + 1]!.startsWith('--')) deger = argv[++i];
    if (deger === undefined || deger === '') return { tur: 'hata', mesaj: `${ad} bir değer ister` };
    if (verilen.has(ad)) return { tur: 'hata', mesaj: `${ad} birden çok kez verildi` };
    verilen.add(ad);
    const sonuc = okuyucu(deger, ortam);
    if (typeof sonuc === 'string') return { tur: 'hata', mesaj: sonuc };
    Object.assign(secenekler, sonuc);
  }
  // A compositor of our own is a display to show the browser on.
  if (secenekler.kafes !== null && !verilen.has('--tarayici')) secenekler.tarayici = chromiumBul(ortam);
  return { tur: 'calistir', secenekler: { ...secenekler, verilen } };
}

/** This process's environment, for `secenekleriAyristir`. */
export function ortamiOku(): Ortam {
  return {
    env: process.env,
    ev: homedir(),
    cwd: process.cwd(),
    yoldaBul(ad) {
      for (const dizin of (process.env.PATH ?? '').split(delimiter)) {
        if (dizin === '') continue;
        const yol = join(dizin, ad);
        try {
          accessSync(yol, constants.X_OK);
          if (statSync(yol).isFile()) return yol;
        } catch {}
      }
      return null;
    },
  };
}
