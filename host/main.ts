// The host: `npm start -- --help`.
import { fileURLToPath } from 'node:url';
import { hostuCalistir } from './calistir';
import { ortamiOku, secenekleriAyristir, YARDIM } from './secenekler';

/**
 * Messages go to stderr, so stdout carries only the help text or the address line.
 */
const gunluk = (satir: string) => process.stderr.write(`qor-tv: ${satir}\n`);

const sonuc = secenekleriAyristir(process.argv.slice(2), ortamiOku());
if (sonuc.tur === 'yardim') {
  process.stdout.write(YARDIM);
  process.exit(0);
}
if (sonuc.tur === 'hata') {
  process.stderr.write(`qor-tv: ${sonuc.mesaj}\n"--help" seçenekleri listeler.\n`);
  // 2 marks a mistake on the command line; a failed start ends with 1.
  process.exit(2);
}

// Reports errors thrown outside the awaited start, by message alone and without a stack.
process.on('uncaughtException', (hata) => {
  gunluk(`beklenmeyen hata: ${hata.message}`);
  process.exit(1);
});

try {
  const host = await hostuCalistir(sonuc.secenekler, {
    dist: fileURLToPath(new URL('../dist', import.meta.url)),
    gunluk,
    adresYaz: (satir) => process.stdout.write(`${satir}\n`),
  });
  // This only begins the shutdown; the process ends when host.bitti settles below. Each handler
  // runs once, so repeating the same signal meets Node's default and ends the process immediately.
  const durdur = () => void host.kapat();
  process.once('SIGINT', durdur);
  process.once('SIGTERM', durdur);
  // A closed terminal must not end the host without its browser.
  process.once('SIGHUP', durdur);
  process.exit(await host.bitti);
} catch (hata) {
  const kod = (hata as NodeJS.ErrnoException).code;
  const { port, veri } = sonuc.secenekler;
  if (kod === 'EADDRINUSE')
    gunluk(`port ${port} kullanımda (başka bir QOR-TV çalışıyor olabilir; --port ile başka bir port verin)`);
  else if (kod === 'EACCES') gunluk(`izin yok: ${(hata as Error).message} (veri klasörü: ${veri})`);
  else gunluk(`başlatılamadı: ${(hata as Error).message}`);
  process.exit(1);
}
