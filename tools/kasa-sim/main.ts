// The cash-register simulator: `npm run kasa-sim -- --help`.
import { randomInt } from 'node:crypto';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { type JsonDegeri, metinBicimi } from '../../src/baglanti/masa-durumu';
import { ISARET_PORTU, KASA_PORTU } from '../../src/baglanti/sabitler';
import { sinirliJson } from '../../src/baglanti/sinirli-json';
import { KOMUT_YARDIMI, komutOku } from './komutlar';
import { KasaSim, type SimOlayi } from './sunucu';

const YARDIM = `Kullanım: npm run kasa-sim -- [seçenekler]

Kasa simülatörü: televizyona kasanın tarafını oynar. /tv yolunda bir WebSocket sunucusu açar,
eşleşme kodunu denetler, "durum" ve "hata" gönderir, UDP işaretleri yollar. Terminalden yönetilir.

  --kod KOD              kabul edilen eşleşme kodu (verilmezse rastgele altı hane, açılışta yazılır)
  --dinle ADRES          WebSocket sunucusunun adresi (varsayılan 127.0.0.1)
  --port N               WebSocket portu (varsayılan ${KASA_PORTU}; 0 = boş bir port)
  --isaret-adresi ADRES  işaretlerin gideceği adres (varsayılan 127.0.0.1)
  --isaret-portu N       işaret portu (varsayılan ${ISARET_PORTU})
  --yayin                yayın adresine işaret göndermeye izin verir (örn. --isaret-adresi 192.168.1.255)
  --isaret-araligi MS    iki işaret arası (varsayılan 2000)
  --isaretsiz            işaretler kapalı başlar
  --salon AD  --masa AD  salonun ve masanın adı
  --hdmi N               konsolun HDMI girişi (varsayılan 1)
  --json                 etkileşimsiz: komutlar stdin satırlarından, olaylar JSON satırları olarak
  --help                 bu metin

${KOMUT_YARDIMI}
`;

/**
 * The never return type lets the compiler treat whatever follows a call as unreachable; that is
 * how degerler and sim count as assigned after their catch blocks.
 */
function hata(mesaj: string): never {
  process.stderr.write(`kasa-sim: ${mesaj}\n"--help" seçenekleri listeler.\n`);
  process.exit(2);
}

function portOku(metin: string | undefined, varsayilan: number, ad: string): number {
  if (metin === undefined) return varsayilan;
  // Only digits are accepted, so a sign or a fraction is refused before Number sees it. 0 is
  // allowed, and for the WebSocket server it means any free port.
  if (!/^\d+$/.test(metin) || Number(metin) > 65535) hata(`${ad} 0 ile 65535 arasında olmalı: ${metin}`);
  return Number(metin);
}

let degerler: Record<string, string | boolean | undefined>;
// Strict parsing throws on an unknown option, a missing value or a positional argument, and the
// catch turns that into a usage error with exit code 2.
try {
  degerler = parseArgs({
    strict: true,
    allowPositionals: false,
    options: {
      kod: { type: 'string' },
      dinle: { type: 'string' },
      port: { type: 'string' },
      'isaret-adresi': { type: 'string' },
      'isaret-portu': { type: 'string' },
      yayin: { type: 'boolean' },
      'isaret-araligi': { type: 'string' },
      isaretsiz: { type: 'boolean' },
      salon: { type: 'string' },
      masa: { type: 'string' },
      hdmi: { type: 'string' },
      json: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  }).values;
} catch (e) {
  hata((e as Error).message);
}
// Help is answered before the other values are checked, so it works beside a bad --hdmi or --kod.
if (degerler.help) {
  process.stdout.write(YARDIM);
  process.exit(0);
}

const json = degerler.json === true;
/**
 * The upper bound of randomInt is exclusive, so the draw is 0 to 999999; padding keeps six digits,
 * 42 becoming 000042.
 */
const kod =
  typeof degerler.kod === 'string' ? degerler.kod : String(randomInt(0, 1_000_000)).padStart(6, '0');
if (kod === '') hata('--kod boş olamaz');
const aralik = Number(degerler['isaret-araligi'] ?? 2000);
// Text that is no number becomes NaN and an empty value becomes 0; both fail this test, as they do
// the one for --hdmi.
if (!Number.isInteger(aralik) || aralik < 100) hata('--isaret-araligi en az 100 ms olmalı');
const hdmi = Number(degerler.hdmi ?? 1);
if (!Number.isInteger(hdmi) || hdmi < 1 || hdmi > 15) hata('--hdmi 1 ile 15 arası olmalı');

function yaz(satir: string): void {
  process.stdout.write(`${satir}\n`);
}

/**
 * A television's hello is written out within bounds: one nested a few thousand deep would
 * throw out of JSON.stringify or String and end the simulator.
 */
const OLAY_SINIRI = { derinlik: 64, uzunluk: 16 * 1024 };
const yazi = (deger: unknown) => metinBicimi(deger as JsonDegeri | undefined, '-');

/** A line for the terminal, or a JSON line, per event. */
function olayMetni(o: SimOlayi): string | null {
  // JSON mode reports every kind of event, including the sent messages that the terminal leaves
  // out below.
  if (json) return sinirliJson(o, OLAY_SINIRI).metin;
  switch (o.olay) {
    case 'dinliyor':
      return `Kasa ws://${o.adres}:${o.port}/tv adresinde dinliyor.`;
    case 'isaretHatasi':
      // EACCES is the error a socket gives when it sends to a broadcast address without
      // permission, so the hint names the option that grants it.
      return `İşaret gönderilemedi: ${o.mesaj}${o.mesaj.includes('EACCES') ? ' (yayın adresi için --yayin gerekir)' : ''}`;
    case 'baglandi':
      return `Televizyon ${o.istemci} bağlandı (${o.adres}).`;
    case 'merhaba':
      return `Televizyon ${o.istemci}: merhaba, kod ${o.kodDogru ? 'doğru' : 'YANLIŞ'}, cihaz ${yazi(o.mesaj.cihaz)}, sürüm ${yazi(o.mesaj.surum)}, izin ${o.mesaj.izin === true ? 'var' : 'yok'}`;
    case 'bilgi':
      return `Televizyon ${o.istemci}: izin ${o.mesaj.izin === true ? 'var' : 'yok'}`;
    case 'ayrildi':
      return `Televizyon ${o.istemci} ayrıldı.`;
    // Null means no line at all: olayYaz skips it, and the terminal is not filled with each
    // message sent.
    case 'gonderildi':
      return null;
  }
}

function olayYaz(o: SimOlayi): void {
  const metin = olayMetni(o);
  if (metin !== null) yaz(metin);
}

let sim: KasaSim;
try {
  // portOku may call hata inside this try; that ends the process rather than throwing, so the
  // catch does not report it a second time.
  sim = await KasaSim.baslat({
    kod,
    dinlemeAdresi: typeof degerler.dinle === 'string' ? degerler.dinle : '127.0.0.1',
    port: portOku(degerler.port as string | undefined, KASA_PORTU, '--port'),
    isaretAdresi: typeof degerler['isaret-adresi'] === 'string' ? degerler['isaret-adresi'] : '127.0.0.1',
    isaretPort: portOku(degerler['isaret-portu'] as string | undefined, ISARET_PORTU, '--isaret-portu'),
    yayin: degerler.yayin === true,
    isaretAraligiMs: aralik,
    isaretAcik: degerler.isaretsiz !== true,
    masa: {
      hdmi,
      salon: typeof degerler.salon === 'string' ? degerler.salon : '',
      masa: typeof degerler.masa === 'string' ? degerler.masa : '',
    },
    olay: olayYaz,
  });
} catch (e) {
  const kodu = (e as NodeJS.ErrnoException).code;
  hata(kodu === 'EADDRINUSE' ? 'port kullanımda' : `başlatılamadı: ${(e as Error).message}`);
}

if (!json) {
  // The simulator's own code, shown to the person who types it into the television.
  yaz(`Eşleşme kodu: ${kod}`);
  yaz('"yardim" komutları listeler.');
}

let bitiyor = false;
async function bitir(): Promise<void> {
  // cik, the end of input and both signals can each lead here, sometimes together. The flag is set
  // before the await, so a second call returns at once and sim.kapat runs only once.
  if (bitiyor) return;
  bitiyor = true;
  await sim.kapat();
  process.exit(0);
}
// Signals bypass the queue of lines, so the simulator can be stopped while a command is still
// being carried out.
process.on('SIGINT', () => void bitir());
process.on('SIGTERM', () => void bitir());

const satirlar = createInterface({ input: process.stdin, terminal: !json && process.stdin.isTTY });
if (!json) {
  satirlar.setPrompt('kasa> ');
  satirlar.prompt();
}
/** Lines are carried out one after another, in the order typed; the end of input comes last. */
let sira: Promise<void> = Promise.resolve();
const sirala = (is: () => Promise<void>) => {
  // The catch sits inside the chain, so sira is fulfilled again after a failed command and the
  // next line still runs; without it, one rejection would skip everything queued later, the
  // closing included.
  sira = sira.then(is).catch((e: unknown) => yaz(`kasa-sim: ${(e as Error).message}`));
};
// Piped input may close while its lines still wait. Queued behind them, bitir lets "ac 60" and
// "kilit" finish before the process exits.
satirlar.on('close', () => sirala(bitir));
satirlar.on('line', (satir) => sirala(() => satirIsle(satir)));

async function satirIsle(satir: string): Promise<void> {
  const komut = komutOku(satir);
  if (komut.tur === 'hata') {
    yaz(json ? JSON.stringify({ olay: 'hata', mesaj: komut.mesaj }) : komut.mesaj);
  } else if (komut.tur === 'cik') {
    // Returns without a new prompt, since bitir ends the process.
    return bitir();
  } else if (komut.tur === 'yardim') {
    // In JSON mode yardim writes nothing, and neither does an empty line, so a driving program
    // should not wait for an answer to them.
    if (!json) yaz(KOMUT_YARDIMI);
  } else if (komut.tur !== 'bos') {
    // The cases above have taken hata, cik, yardim and bos, so uygula receives only commands meant
    // for the simulator. Awaiting it keeps the next line back until this answer is written; if it
    // rejects, sirala prints the message.
    const cevap = await sim.uygula(komut);
    yaz(json ? JSON.stringify({ olay: 'cevap', komut: komut.tur, metin: cevap }) : cevap);
  }
  if (!json) satirlar.prompt();
}
