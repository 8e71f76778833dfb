// `tani`: the client, headless, over a simulated television. An installer runs it from a
// laptop to see whether the cash register can be found and reached; every event is one JSON
// line on standard output. The pairing code is never printed.
import { simuleTelevizyon } from '../../host/araclar';
import { Baglanti } from '../../src/baglanti/baglanti';
import { AnaEkranDenetleyicisi } from '../../src/denetim/denetleyici';
import { gercekSaat } from '../../src/platform';
import { nodePlatformu } from '../../src/platform/node';
import { Tv } from '../../src/tv/tv';
import { durumYaz } from './durum';
import { satir } from './satir';
import { taniSecenekleri, YARDIM } from './secenekler';

const ayristirma = taniSecenekleri(process.argv.slice(2), process.env);
if (ayristirma.tur === 'yardim') {
  process.stdout.write(YARDIM);
  process.exit(0);
}
if (ayristirma.tur === 'hata') {
  process.stderr.write(`tani: ${ayristirma.mesaj}\n`);
  process.exit(2);
}
if (ayristirma.tur === 'durum') process.exit(await durumYaz(ayristirma.port, ayristirma.vcgencmd));
const secenekler = ayristirma.secenekler;

// Output closed (piped into `head`): nothing more to say.
process.stdout.on('error', () => process.exit(0));
const yaz = (olay: string, alanlar: Record<string, unknown>) =>
  process.stdout.write(`${satir({ olay, zaman: new Date().toISOString(), ...alanlar })}\n`);

const simTv = simuleTelevizyon({
  hdmiHatasi: secenekler.hdmiHatasi,
  ayarlar: { kod: secenekler.kod, adres: secenekler.adres },
});
const tv = new Tv(simTv.kanal);
const platform = nodePlatformu({ arayuzKisiti: secenekler.arayuzKisiti });
const baglanti = new Baglanti({
  tv,
  ...platform,
  sabitler: { isaretPort: secenekler.isaretPort },
  taramaGozlemcisi: {
    basladi: (adaylar) => yaz('tarama-basladi', { adaylar }),
    bitti: (bulunan, sureMs) => yaz('tarama-bitti', { bulunan, sureMs }),
  },
});

simTv.yasam.dinle((durum) => yaz('yasam', { durum }));
baglanti.dinleyiciEkle(() => {
  const g = baglanti.gorunum;
  yaz('baglanti', {
    bagli: g.bagli,
    hata: g.hata,
    bulunanAdres: g.bulunanAdres,
    port: g.port,
    salonAdi: g.salonAdi,
    izin: g.izin,
    durum: g.durum?.veri ?? null,
  });
});

const denetleyici = new AnaEkranDenetleyicisi({
  baglanti,
  tv,
  yasam: simTv.yasam,
  saat: gercekSaat,
  yenidenCiz: () => {},
  gozlemci: {
    tv: (yontem, port) => yaz('tv', yontem === 'hdmi' ? { yontem, port } : { yontem }),
    uyari: (metin) => yaz('uyari', { metin }),
  },
});

for (const sinyal of ['SIGINT', 'SIGTERM'] as const) process.on(sinyal, () => process.exit(0));

await baglanti.yukle();
// Start-up order of the app: the link first, then the main screen over it.
baglanti.baslat();
denetleyici.hostConnected();
