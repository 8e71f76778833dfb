/*
 * Turns the command line and two environment variables into one tagged result, whose `tur` tells
 * the caller to run the client, print the health line, show the help or report a message. Checks
 * run in a fixed order and the first failure ends them: help wins over every other option once the
 * line parses, and the health mode is settled before a pairing code is required. Failures come
 * back as values, with the errors of Node's parser reworded for the user.
 */
import { parseArgs } from 'node:util';
import { adresGecerliMi } from '../../src/baglanti/adres';
import { kodGecerliMi } from '../../src/baglanti/kod';
import { ISARET_PORTU, KASA_PORTU } from '../../src/baglanti/sabitler';
import { type ArayuzKisiti, arayuzKisitiCoz } from '../../src/platform/node';

/** What `tani` runs with. */
export interface TaniSecenekleri {
  kod: string;
  /** Fixed cash-register host; empty means discovery. */
  adres: string;
  arayuzKisiti: ArayuzKisiti;
  /** Every `hdmi` of the simulated television fails with this text. */
  hdmiHatasi: string | null;
  /** UDP port of the beacon; only tests move it (QOR_TANI_ISARET_PORTU). */
  isaretPort: number;
}

export type TaniAyristirma =
  | { tur: 'calistir'; secenekler: TaniSecenekleri }
  | { tur: 'durum'; port: number; vcgencmd: string }
  | { tur: 'yardim' }
  | { tur: 'hata'; mesaj: string };

export const YARDIM = `Kullanım: qor-tv-tani --kod KOD [--adres ADRES] [--arayuz ADLAR|yok] [--hdmi-hatasi METİN]
       qor-tv-tani --durum [--port N]
(kaynaktan: npm run tani -- ...)

QOR-TV tanı aracı: istemciyi simüle bir televizyon üzerinde çalıştırır, kasayı bulmaya ve
bağlanmaya çalışır, olan her şeyi satır başına bir JSON nesnesi olarak yazar. Ctrl-C ile biter.

  --kod KOD              kasadaki altı haneli eşleşme kodu (hiçbir satırda yazılmaz)
  --adres ADRES          kasanın sabit adresi (port ${KASA_PORTU}); verilmezse kasa işaretle ya da taramayla bulunur
  --arayuz ADLAR|yok     taramanın kullanacağı ağ arayüzleri, virgülle ayrılmış; yok = hiçbiri
                         (verilmezse bilgisayarın bütün arayüzleri taranır)
  --hdmi-hatasi METİN    simüle televizyon her HDMI geçişini bu metinle reddeder
  --durum                bu makinede çalışan QOR-TV sunucusunun durumunu tek bir JSON satırı
                         olarak yazar (sürüm, eşleşme, kasa bağlantısı, CEC, tarayıcı, kısılma)
  --port N               --durum ile: sunucunun portu (varsayılan 47800)
  --help                 bu metni gösterir
`;

/** Reads the command line (`argv` without node and the script). Never throws. */
export function taniSecenekleri(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): TaniAyristirma {
  let degerler: Record<string, string | boolean | undefined>;
  try {
    // In strict mode an unknown option, a missing value or a stray positional throws, and the
    // catch below turns it into a `hata` result.
    ({ values: degerler } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        kod: { type: 'string' },
        adres: { type: 'string' },
        arayuz: { type: 'string' },
        'hdmi-hatasi': { type: 'string' },
        durum: { type: 'boolean' },
        port: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (hata) {
    return { tur: 'hata', mesaj: ayristirmaHatasi(hata) };
  }
  if (degerler.help) return { tur: 'yardim' };
  if (degerler.durum) {
    // `parseArgs` returns only the options that were given, so `--durum --kod 123456` leaves `kod`
    // here and the message names it.
    const digerleri = Object.keys(degerler).filter((ad) => ad !== 'durum' && ad !== 'port');
    if (digerleri.length > 0)
      return { tur: 'hata', mesaj: `--durum yalnızca --port ile verilir: --${digerleri[0]}` };
    // The help text states this default too, so the two must change together.
    const port = degerler.port === undefined ? 47800 : Number(degerler.port);
    // The pattern refuses what `Number` alone would take: `1e3` converts to 1000 but is not all
    // digits. Without `--port`, the '1' merely lets the pattern pass, and the default is what gets
    // range-checked.
    if (!/^[0-9]+$/.test(String(degerler.port ?? '1')) || port < 1 || port > 65535)
      return { tur: 'hata', mesaj: `--port 1 ile 65535 arasında bir port olmalı: ${degerler.port}` };
    // With `||`, an empty variable also falls back to the command's usual name.
    return { tur: 'durum', port, vcgencmd: env.QOR_TANI_VCGENCMD || 'vcgencmd' };
  }
  if (degerler.port !== undefined) return { tur: 'hata', mesaj: '--port yalnızca --durum ile verilir.' };

  const kod = typeof degerler.kod === 'string' ? degerler.kod.trim() : '';
  if (degerler.kod === undefined)
    return { tur: 'hata', mesaj: '--kod gerekli: kasadaki altı haneli eşleşme kodu.' };
  if (!kodGecerliMi(kod)) return { tur: 'hata', mesaj: '--kod altı rakamdan oluşmalı.' };

  const adres = typeof degerler.adres === 'string' ? degerler.adres.trim() : '';
  // An omitted address skips the check and stays empty, which means discovery; a given one is
  // checked after trimming, even if blank.
  if (degerler.adres !== undefined && !adresGecerliMi(adres))
    return {
      tur: 'hata',
      mesaj: `--adres geçerli bir makine adı ya da IPv4 adresi değil: ${JSON.stringify(adres)}`,
    };

  let arayuzKisiti: ArayuzKisiti = 'hepsi';
  if (typeof degerler.arayuz === 'string') {
    try {
      arayuzKisiti = arayuzKisitiCoz(degerler.arayuz);
    } catch (hata) {
      return { tur: 'hata', mesaj: `--arayuz: ${(hata as Error).message}` };
    }
  }

  // Null means HDMI switches are not made to fail, so an empty text is refused rather than taken
  // for either case.
  const hdmiHatasi = typeof degerler['hdmi-hatasi'] === 'string' ? degerler['hdmi-hatasi'] : null;
  if (hdmiHatasi === '') return { tur: 'hata', mesaj: '--hdmi-hatasi boş olamaz.' };

  let isaretPort = ISARET_PORTU;
  const ortamPortu = env.QOR_TANI_ISARET_PORTU;
  // An empty variable counts as unset and keeps the standard beacon port.
  if (ortamPortu !== undefined && ortamPortu !== '') {
    isaretPort = Number(ortamPortu);
    if (!/^[0-9]+$/.test(ortamPortu) || isaretPort < 1 || isaretPort > 65535)
      return {
        tur: 'hata',
        mesaj: `QOR_TANI_ISARET_PORTU 1 ile 65535 arasında bir port olmalı: ${ortamPortu}`,
      };
  }

  return { tur: 'calistir', secenekler: { kod, adres, arayuzKisiti, hdmiHatasi, isaretPort } };
}

function ayristirmaHatasi(hata: unknown): string {
  const kod = (hata as { code?: string }).code;
  const ileti = hata instanceof Error ? hata.message : String(hata);
  // Takes the quoted option out of Node's message: `'--port <value>'` gives `--port <value>`, cut
  // to `--port` at the space below. A positional without a leading dash does not match, so its
  // case shows the whole message.
  const secenek = /'(-[^']*)'/.exec(ileti)?.[1];
  switch (kod) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `Bilinmeyen seçenek: ${secenek ?? ileti}. Yardım için --help.`;
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE': {
      const ad = secenek?.split(' ')[0] ?? 'Seçenek';
      // Node uses one code for both a value too many and a value missing, so only the message text
      // tells them apart.
      if (ileti.includes('does not take')) return `${ad} bir değer almaz. Yardım için --help.`;
      return `${ad} bir değer ister. Yardım için --help.`;
    }
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `Beklenmeyen argüman: ${secenek ?? ileti}. Yardım için --help.`;
    default:
      return `${ileti}. Yardım için --help.`;
  }
}
