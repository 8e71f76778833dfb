// The stand-in CEC bus with a terminal, to try the host by hand without an adapter:
//   npx tsx test/destek/cec/konsol.ts
// prints the line to start the host with; then type commands ("yardim" lists them).
import { createInterface } from 'node:readline';
import { CEC_ARACI, CecVeriyolu, type Gonderim, VERIYOLU_DEGISKENI } from './veriyolu';

/**
 * Printed for any line that no branch below takes, "yardim" included, and for a command whose
 * argument fails its check, such as "kumanda 16".
 */
const YARDIM = `Komutlar:
  kumanda N      TV kumandasıyla HDMI N'ye geç
  konsol         konsolun tek dokunuşla oynatması (Active Source)
  bekleme        TV'yi kapat (Standby)
  sor            TV etkin kaynağı sorar (Request Active Source)
  tus KOD        TV kumandasının tuşu (KOD onaltılık: 0 Select, 1 Yukarı, 21 "1"...)
  soru KOD       TV bu cihaza sorar (8f güç durumu, 8d menü, 1a kayıt durumu)
  ac             TV kendi kumandasıyla açılır
  surum 1.22|1.30  cec-ctl çıktısının biçimi
  cikar | tak    bağdaştırıcıyı çıkar / tak
  kablo yok|N    HDMI kablosunu çıkar / HDMI N'ye tak
  yavas MS       her gönderim MS milisaniye sürsün
  sagir evet|hayir  TV iletileri onaylamasın / onaylasın
  durum          TV'nin gösterdiği giriş
  cik`;

/**
 * Called without a folder, the bus makes a fresh temporary one for its socket; `kapat`, run by
 * "cik", removes it again.
 */
const v = await CecVeriyolu.ac();
// The socket path differs on each run, so a host started with an earlier line does not reach this
// bus.
console.log(
  `${VERIYOLU_DEGISKENI}=${v.soketYolu} npm start -- --tv cec --cec-komutu ${CEC_ARACI} --arayuz yok`,
);
// Failed transmissions are reported too: "olmadı" means not acknowledged, or refused for want of a
// logical address. Arguments are name and value pairs, of which only the values are printed.
v.olaylar.on('gonderim', (g: Gonderim) =>
  console.log(['<', g.ileti.ad, ...g.ileti.arg.map(([, d]) => d), g.tamam ? 'tamam' : 'olmadı'].join(' ')),
);
const durum = () => console.log(`TV ${v.tvAcik ? 'açık' : 'kapalı'}, gösterilen: ${v.gosterilen ?? '-'}`);
// `n` is the argument read as decimal, NaN failing every range check; inputs stop at 15 because
// they fill the top four bits of a 16-bit address. "tus" and "soru" parse hexadecimal instead:
// "tus 21" sends 0x21, number-1. Neither is awaited, so further commands are taken while a key or
// question is pending.
createInterface({ input: process.stdin }).on('line', (satir) => {
  const [komut, arg = ''] = satir.trim().split(/\s+/);
  const n = Number(arg);
  if (komut === 'kumanda' && n >= 1 && n <= 15) v.kumanda(n);
  else if (komut === 'konsol') v.konsolOynat();
  else if (komut === 'bekleme') v.bekleme();
  else if (komut === 'sor') v.aktifKaynakSor();
  else if (komut === 'tus' && /^[0-9a-f]{1,2}$/i.test(arg)) void v.kumandaTusu(Number.parseInt(arg, 16));
  else if (komut === 'soru' && /^[0-9a-f]{1,2}$/i.test(arg))
    void v
      .tvSorar(Number.parseInt(arg, 16))
      .then((s) =>
        console.log(
          s.cevap
            ? `> ${s.cevap.ileti.ad} (${s.cevap.kim}, ${s.cevap.gecikmeMs.toFixed(0)} ms)`
            : '> cevap yok',
        ),
      );
  else if (komut === 'ac') v.tvAc();
  else if (komut === 'surum' && (arg === '1.22' || arg === '1.30')) v.surum = arg;
  else if (komut === 'cikar') v.adaptorCikar();
  else if (komut === 'tak') v.adaptorTak();
  else if (komut === 'kablo') arg === 'yok' ? v.kabloCikar() : n >= 1 && n <= 15 && v.kabloTak(n);
  else if (komut === 'yavas' && n >= 0) v.yavaslik = n;
  else if (komut === 'sagir') v.tvSagir = arg === 'evet';
  else if (komut === 'durum') durum();
  else if (komut === 'cik') return void v.kapat().then(() => process.exit(0));
  else console.log(YARDIM);
});
