// The TV remote's key to the key event in the page, on real Chromium over its DevTools pipe
// (as the kiosk runs it) with the built app's setup screen (a fresh TV, the code field in focus):
//   1. backend → keydown: from the moment the CEC backend hands a key over, through the host's
//      translation and keyboard (`kumandaYoluKur`), to the page's capturing keydown listener;
//   2. bus line → keydown: from the TV's User Control Pressed on the stand-in bus, read by the
//      CEC backend's own monitor (a stand-in cec-ctl, a Node process), the same way on; only
//      when the stand-in bus has a remote.
// Both sides read one clock: the epoch in ms with fractions, `performance.timeOrigin + now()`.
// QOR_BENCH_DONGU sets the number of presses of each (default 300 and a third of it).
import { performance } from 'node:perf_hooks';
import type { TvArkaUcu } from '../host/tv/arka-uc';
import { CecTv } from '../host/tv/cec/cec';
import type { KumandaTusu, TvCihazOlaylari } from '../host/tv/cihaz-olaylari';
import { kumandaYoluKur } from '../host/tv/kumanda-yolu';
import { bekle } from '../test/destek/bekle';
import { boruluTarayici } from '../test/destek/boru-tarayici';
import { CEC_ARACI, CecVeriyolu, VERIYOLU_DEGISKENI } from '../test/destek/cec/veriyolu';
import { agAc, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import { hostBaslat, portlarBosMu, veriKlasoru } from '../test/destek/uctan-uca/sahne';
import { ms, yuzdelik } from './yardim';

const DONGU = Number(process.env.QOR_BENCH_DONGU ?? 300);
const simdi = () => performance.timeOrigin + performance.now();
/** Digits into the field, then Clear, as an installer types: every press one keydown. */
const tusKodu = (d: number) => (d % 7 === 6 ? 0x2c : 0x21 + (d % 6));

type Kumandali = CecVeriyolu & { kumandaTusu(kod: number, s?: { birakma?: 'standart' }): Promise<void> };
const kumandaliMi = (v: CecVeriyolu): v is Kumandali =>
  typeof (v as Partial<Kumandali>).kumandaTusu === 'function';

const klasor = veriKlasoru();
const ag = await agAc();
if (!ag) await portlarBosMu();
const host = await hostBaslat(klasor.yol, ag);
const tarayici = await boruluTarayici(ag, host.adres);
const kapanacaklar: (() => unknown)[] = [];

/** The page's keydown times since the last call. */
const alinanlar = async (): Promise<number[]> =>
  (await tarayici.degerlendir('window.__tus.splice(0)')) as number[];

const yaz = (ad: string, verildi: number[], alindi: number[], not: string) => {
  if (alindi.length !== verildi.length)
    throw new Error(`${verildi.length} tuştan ${alindi.length} tanesi sayfaya ulaştı`);
  const d = alindi.map((t, i) => t - verildi[i]!);
  console.log(
    `${ad.padEnd(36)} median ${ms(yuzdelik(d, 50))}, p99 ${ms(yuzdelik(d, 99))}, max ${ms(Math.max(...d))} (${d.length} samples; ${not})`,
  );
};

try {
  for (let i = 0; (await tarayici.metin()).indexOf('Eşleşme kodu') < 0; i++) {
    if (i > 300) throw new Error('kurulum ekranı gelmedi');
    await bekle(50);
  }
  await tarayici.degerlendir(`window.__tus = [];
    window.addEventListener('keydown', () => window.__tus.push(performance.timeOrigin + performance.now()), true);`);

  // 1. A backend whose keys are ours to give.
  const dinleyiciler = new Set<(t: KumandaTusu) => void>();
  const sahte: TvCihazOlaylari = {
    tuslariDinle: (f) => {
      dinleyiciler.add(f);
      return () => dinleyiciler.delete(f);
    },
  };
  const ver = (t: KumandaTusu) => {
    for (const f of dinleyiciler) f(t);
  };
  const yol = kumandaYoluKur(sahte);
  yol.borusu(tarayici.cdp);
  const verildi: number[] = [];
  for (let d = 0; d < DONGU; d++) {
    verildi.push(simdi());
    ver({ tur: 'basildi', kod: tusKodu(d) });
    await bekle(15);
    ver({ tur: 'birakildi' });
    await bekle(15);
  }
  await bekle(200);
  yaz('backend key → keydown in the page', verildi, await alinanlar(), 'the host’s own part');
  yol.kapat();

  // 2. The TV on the stand-in bus, read by the CEC backend's monitor.
  const v = await CecVeriyolu.ac();
  kapanacaklar.push(() => v.kapat());
  if (!kumandaliMi(v)) {
    console.log('bus line → keydown in the page: not measured, the stand-in bus has no remote');
  } else {
    process.env[VERIYOLU_DEGISKENI] = v.soketYolu;
    const cec = new CecTv({ komut: CEC_ARACI, gunluk: () => {} });
    kapanacaklar.push(() => cec.kapat());
    cec.baslat();
    for (let i = 0; v.izleyiciler().length === 0 || cec.yasam.hal !== 'resumed'; i++) {
      if (i > 300) throw new Error('CEC izleyicisi başlamadı');
      await bekle(50);
    }
    const arkaUcu: TvArkaUcu = cec;
    const cecYolu = kumandaYoluKur(arkaUcu);
    kapanacaklar.push(() => cecYolu.kapat());
    cecYolu.borusu(tarayici.cdp);
    const cecVerildi: number[] = [];
    for (let d = 0; d < Math.ceil(DONGU / 3); d++) {
      cecVerildi.push(simdi());
      await v.kumandaTusu(tusKodu(d), { birakma: 'standart' });
      await bekle(20);
    }
    await bekle(300);
    yaz(
      'bus line → keydown in the page',
      cecVerildi,
      await alinanlar(),
      'goal: median ≤ 30 ms, p99 ≤ 100 ms',
    );
  }
} finally {
  for (const k of kapanacaklar.reverse()) await k();
  tarayici.kapat();
  await hepsiniDurdur();
  klasor.sil();
}
