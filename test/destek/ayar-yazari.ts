// Writes settings in a loop until killed; the store's crash test runs it as a child process.
import { DosyaAyarDeposu } from '../../host/ayarlar/dosya';

const depo = new DosyaAyarDeposu(process.argv[2] ?? '.');
for (let i = 0; ; i++) {
  await depo.yaz('kod', String(100000 + (i % 900000)));
  await depo.yaz('adres', `10.0.${i % 256}.1`);
  if (i === 0) process.stdout.write('basladi\n');
}
