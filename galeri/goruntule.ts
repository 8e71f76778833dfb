// Takes screenshots of gallery states at 1920×1080 into docs/ekran/, with the clock fixed at
// 21:07 local time so that the card stands where it stood last time:
//   npm run galeri:ekran -- [durum ...]       (by default a few typical states; 'hepsi' for all)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { galeriAc, KOK } from './tarayici';

const klasor = join(KOK, 'docs', 'ekran');
mkdirSync(klasor, { recursive: true });

const galeri = await galeriAc();
try {
  const sayfa = await galeri.sayfa();
  let adlar = process.argv.slice(2);
  if (adlar.length === 0) {
    adlar = ['baglaniyor', 'duraklatildi', 'hatirlatma', 'hata'];
    adlar.push('kurulum-ilk', 'kurulum-ayarlar', 'kurulum-bulundu', 'kurulum-bagli', 'kurulum-izin-yok');
    adlar.push('kurulum-kod-hatasi', 'kod-sor', 'kod-yanlis');
    adlar.push('kurulum-odak-kaydet', 'kurulum-cikis-sor', 'kurulum-cikis-sor-kiosk', 'kilit-ayar-odakta');
  }
  if (adlar[0] === 'hepsi') {
    // Every state the gallery lists, but the bare background.
    await sayfa.goto(galeri.adres(''));
    adlar = (
      await sayfa.$$eval('a', (a) => a.map((b) => new URL(b.href).searchParams.get('durum') ?? ''))
    ).filter((ad) => ad && ad !== 'zemin');
  }
  for (const ad of adlar) {
    await sayfa.goto(galeri.adres(ad, { zaman: new Date(2026, 11, 19, 21, 7, 12).getTime() }));
    await sayfa.evaluate(() => document.fonts.ready.then(() => undefined));
    const tuslar = await sayfa.evaluate((a) => window.galeriTuslari?.(a) ?? [], ad);
    // The screen takes its first focus before the keys move it.
    if (tuslar.length > 0) await sayfa.waitForTimeout(300);
    for (const tus of tuslar) {
      await sayfa.keyboard.press(tus);
      await sayfa.waitForTimeout(150);
    }
    // long enough for a dialog to open or close and a focus ring to settle
    await sayfa.waitForTimeout(900);
    await sayfa.screenshot({ path: join(klasor, `${ad}.png`) });
    console.log(`docs/ekran/${ad}.png`);
  }
} finally {
  await galeri.kapat();
}
