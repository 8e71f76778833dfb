// The TV's questions to this machine answered by the host's CEC backend: from the question on
// the bus (Give Device Power Status, Menu Request, Give Deck Status, in turn) to our answer
// reaching the bus, through the follower and one run of the stand-in cec-ctl; and to the moment
// the backend starts that run (the TV log's stamp of the answer), the system's own part. The
// stand-in is a Node process (tens of ms to start), the real tool a small C program.
// QOR_BENCH_DONGU sets the number of samples (default 30).
import { CecTv } from '../host/tv/cec/cec';
import { bekle } from '../test/destek/bekle';
import { CEC_ARACI, CecVeriyolu, VERIYOLU_DEGISKENI } from '../test/destek/cec/veriyolu';
import { ms, yuzdelik } from './yardim';

const DONGU = Number(process.env.QOR_BENCH_DONGU ?? 30);
const SORULAR = [0x8f, 0x8d, 0x1a];

for (const surum of ['1.22', '1.30'] as const) {
  const v = await CecVeriyolu.ac();
  v.surum = surum;
  v.izlemeYetkisi = false;
  process.env[VERIYOLU_DEGISKENI] = v.soketYolu;
  const baslatmalar: number[] = [];
  const tv = new CecTv({
    komut: CEC_ARACI,
    bakisAraligiMs: { kilitli: 60_000, bekleme: 60_000, acik: 60_000 },
    kayit: (k) => {
      if (k.cec === 'gonderim' && /REPORT_POWER_STATUS|MENU_STATUS|FEATURE_ABORT/.test(k.ileti))
        baslatmalar.push(Date.parse(k.zaman));
    },
  });
  tv.baslat();
  try {
    while (v.gosterilen !== '1.0.0.0' || v.izleyiciler().length !== 1) await bekle(20);
    await bekle(500);
    const sureler: number[] = [];
    const kendi: number[] = [];
    let cevapsiz = 0;
    for (let d = 0; d < DONGU; d++) {
      const once = baslatmalar.length;
      const t0 = Date.now();
      const soru = await v.tvSorar(SORULAR[d % SORULAR.length]!);
      if (soru.cevap?.kim === 'biz') sureler.push(soru.cevap.gecikmeMs);
      else cevapsiz++;
      // The answer's log line is written once its run has ended.
      while (baslatmalar.length === once) await bekle(5);
      kendi.push(baslatmalar[once]! - t0);
      await bekle(50);
    }
    console.log(
      `TV question → answer's cec-ctl started (${surum})  median ${ms(yuzdelik(kendi, 50))}, p99 ${ms(yuzdelik(kendi, 99))} (${kendi.length} samples)`,
    );
    console.log(
      `TV question → our answer on the bus (${surum})  median ${ms(yuzdelik(sureler, 50))}, p99 ${ms(yuzdelik(sureler, 99))}, max ${ms(Math.max(...sureler))} (${sureler.length} samples, ${cevapsiz} unanswered; goal: median ≤ 100 ms)`,
    );
  } finally {
    await tv.kapat();
    await v.kapat();
  }
}
