// The page's entry point: brings the television up and runs the application root.
import { Baglanti } from '../baglanti/baglanti';
import { CihazBildiricisi } from '../denetim/cihaz-bildiricisi';
import { Tv } from '../tv/tv';
import { HareketliZemin } from '../visual/hareketli-zemin';
import { zeminKareHizi } from './kare-hizi';
import { olcegiUygula } from './olcek';
import { platformuAc } from './platform';
import { BASLIK, QorTvUygulama } from './qor-tv-uygulama';
import { temayiKur } from './tema';

/**
 * In order: open the bridge to the host, take the whole screen, construct the one link, load
 * its stored settings, start it, then show the root. No screen exists before the settings are
 * read, so the first picture already reflects the stored pairing code.
 */
export async function main(): Promise<void> {
  document.title = BASLIK;
  document.documentElement.lang = 'en-US';
  temayiKur();
  olcegiUygula();
  const kareHizi = zeminKareHizi(location.search);
  if (kareHizi !== null) HareketliZemin.sayfaKareHizi = kareHizi;

  const platform = await platformuAc();
  await platform.sistem.tamEkran().catch(() => {});

  const tv = new Tv(platform.kanal);
  const baglanti = new Baglanti({
    tv,
    ws: platform.ws,
    udp: platform.udp,
    tcp: platform.tcp,
    arayuzler: platform.arayuzler,
    saat: platform.saat,
  });
  await baglanti.yukle();
  baglanti.baslat();
  new CihazBildiricisi({
    baglanti,
    tv,
    saat: platform.saat,
    kare: (f) => requestAnimationFrame(() => f()),
  }).baslat();

  const uygulama = new QorTvUygulama();
  uygulama.baglanti = baglanti;
  uygulama.tv = tv;
  uygulama.platform = platform;
  document.body.append(uygulama);
}

void main();
