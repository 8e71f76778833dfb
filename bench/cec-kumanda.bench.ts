// The TV remote's key, from the moment the CEC backend hands it over to the key event in the
// page: the host's translation (KumandaAktarici) and keyboard (SayfaKlavyesi) on real Chromium
// over its DevTools pipe, with the built app's setup screen (a fresh TV, the code field in focus).
// Timed in the page by a capturing keydown listener, on the same clock as the host's (the epoch
// in ms with fractions, `performance.timeOrigin + performance.now()` on both sides).
// QOR_BENCH_DONGU sets the number of presses (default 300).
import { performance } from 'node:perf_hooks';
import { SayfaKlavyesi } from '../host/tarayici/sayfa-klavyesi';
import { KumandaAktarici } from '../host/tv/kumanda';
import { bekle } from '../test/destek/bekle';
import { boruluTarayici } from '../test/destek/boru-tarayici';
import { agAc, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import { hostBaslat, portlarBosMu, veriKlasoru } from '../test/destek/uctan-uca/sahne';
import { ms, yuzdelik } from './yardim';

const DONGU = Number(process.env.QOR_BENCH_DONGU ?? 300);
const simdi = () => performance.timeOrigin + performance.now();

const klasor = veriKlasoru();
const ag = await agAc();
if (!ag) await portlarBosMu();
const host = await hostBaslat(klasor.yol, ag);
const tarayici = await boruluTarayici(ag, host.adres);

try {
  for (let i = 0; (await tarayici.metin()).indexOf('Eşleşme kodu') < 0; i++) {
    if (i > 300) throw new Error('kurulum ekranı gelmedi');
    await bekle(50);
  }
  await tarayici.degerlendir(`window.__tus = [];
    window.addEventListener('keydown', () => window.__tus.push(performance.timeOrigin + performance.now()), true);`);
  const klavye = new SayfaKlavyesi();
  klavye.borusu(tarayici.cdp);
  const giden: Promise<void>[] = [];
  const kumanda = new KumandaAktarici({ gonder: (i) => giden.push(klavye.gonder(i)) });

  const verildi: number[] = [];
  for (let d = 0; d < DONGU; d++) {
    // Digits into the field, then Clear, as an installer types: every press one keydown.
    const kod = d % 7 === 6 ? 0x2c : 0x21 + (d % 6);
    verildi.push(simdi());
    kumanda.al({ tur: 'basildi', kod });
    await bekle(15);
    kumanda.al({ tur: 'birakildi' });
    await Promise.all(giden.splice(0));
    await bekle(10);
  }
  const alindi = (await tarayici.degerlendir('window.__tus')) as number[];
  if (alindi.length !== DONGU) throw new Error(`${DONGU} tuştan ${alindi.length} tanesi sayfaya ulaştı`);
  const sureler = alindi.map((t, i) => t - verildi[i]!);
  console.log(
    `${'TV key → keydown in the page'.padEnd(36)} median ${ms(yuzdelik(sureler, 50))}, p99 ${ms(yuzdelik(sureler, 99))}, max ${ms(Math.max(...sureler))} (${sureler.length} samples; goal: median ≤ 30 ms, p99 ≤ 100 ms)`,
  );
} finally {
  tarayici.kapat();
  await hepsiniDurdur();
  klasor.sil();
}
