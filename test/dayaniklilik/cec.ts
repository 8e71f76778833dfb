// The faults of the CEC path, on a whole locked television: the real host with its CEC backend
// running the stand-in cec-ctl on its bus, the page in Chromium and the cash-register simulator,
// in a network namespace of their own. Each fault is measured by how soon the TV shows our
// input again after the fault ends (or after the remote's switch), on both formats of cec-ctl.

import { bekle } from '../destek/bekle';
import { CecVeriyolu } from '../destek/cec/veriyolu';
import { agAc } from '../destek/uctan-uca/cocuk';
import { ayarlariYaz, hostBaslat, KOD, kasaBaslat, tarayiciAc, veriKlasoru } from '../destek/uctan-uca/sahne';
import type { Olcu } from './olcu';

const BIZ = '1.0.0.0';
/** A TV not back on our input by then counts as never: the figure shows the bound. */
const EN_COK_MS = 20_000;
/** The goal for every fault: our input again within 3 s. */
const HEDEF = { enCok: 3000 };

/** Ms from `t0` until the TV shows our input (bounded). */
async function bizeDondu(v: CecVeriyolu, t0: number): Promise<number> {
  while (v.gosterilen !== BIZ || !v.tvAcik) {
    if (Date.now() - t0 > EN_COK_MS) return EN_COK_MS;
    await bekle(20);
  }
  return Date.now() - t0;
}

/** The follower the host runs now, once there is one. */
async function izleyici(v: CecVeriyolu): Promise<number> {
  const t0 = Date.now();
  while (v.izleyiciler().length !== 1) {
    if (Date.now() - t0 > EN_COK_MS)
      throw new Error(`HDMI-CEC izleyicisi başlamadı (${v.izleyiciler().length} izleyici)`);
    await bekle(20);
  }
  return v.izleyiciler()[0]!.pid;
}

/** Each round on the other format of cec-ctl, the TV on our input before it starts. */
async function turlar(v: CecVeriyolu, n: number, tur: () => Promise<number>): Promise<number[]> {
  const sonuc: number[] = [];
  for (let i = 0; i < n; i++) {
    v.surum = i % 2 === 0 ? '1.30' : '1.22';
    await izleyici(v);
    if ((await bizeDondu(v, Date.now())) >= EN_COK_MS) throw new Error('TV bizim girişimizde değil');
    // The page brings itself forward at most every 2 s: each round starts after that.
    await bekle(2100);
    sonuc.push(await tur());
  }
  return sonuc;
}

export async function cecArizalari(n: number, bozukTur: number, beklemeMs: number): Promise<Olcu[]> {
  const v = await CecVeriyolu.ac();
  const klasor = veriKlasoru();
  const ag = await agAc();
  const tarayici = await tarayiciAc(ag);
  try {
    ayarlariYaz(klasor.yol, { kod: KOD, adres: '127.0.0.1' });
    await kasaBaslat(ag);
    const host = await hostBaslat(klasor.yol, ag, 'yok', v.hostSecenekleri());
    const sayfa = await (await tarayici.newContext({ viewport: { width: 1920, height: 1080 } })).newPage();
    await sayfa.goto(host.adres);
    await sayfa.getByText('Masa boş').waitFor({ timeout: 20_000 });

    const olum = await turlar(v, n, async () => {
      process.kill(await izleyici(v), 'SIGKILL');
      await bekle(20);
      const t0 = Date.now();
      v.kumanda(2);
      return bizeDondu(v, t0);
    });

    const adaptor = await turlar(v, n, async () => {
      v.adaptorCikar();
      await bekle(1000);
      v.kumanda(2);
      await bekle(n > 2 ? 5500 : 1500);
      v.adaptorTak();
      return bizeDondu(v, Date.now());
    });

    const durma = await turlar(v, n, async () => {
      const pid = await izleyici(v);
      process.kill(pid, 'SIGSTOP');
      try {
        const t0 = Date.now();
        v.kumanda(2);
        return await bizeDondu(v, t0);
      } finally {
        try {
          process.kill(pid, 'SIGCONT');
        } catch {}
      }
    });

    const asili = await turlar(v, n, async () => {
      // Every run that transmits hangs for 4 s; the remote switches meanwhile.
      v.yavaslik = 60_000;
      v.kumanda(2);
      await bekle(4000);
      v.yavaslik = 0;
      return bizeDondu(v, Date.now());
    });

    v.bozulma = { cop: 0.15, kesik: 0.05 };
    const bozuk = await turlar(v, bozukTur, async () => {
      await bekle(Math.random() * 1000);
      const t0 = Date.now();
      v.kumanda(2);
      return bizeDondu(v, t0);
    });
    v.bozulma = { cop: 0, kesik: 0 };

    // Standby while locked: sampled every 100 ms, the TV must stay off every time.
    await izleyici(v);
    await bizeDondu(v, Date.now());
    v.bekleme();
    const ornekler: number[] = [];
    const t0 = Date.now();
    while (Date.now() - t0 < beklemeMs) {
      await bekle(100);
      ornekler.push(v.tvAcik ? 0 : 1);
    }
    const kapali = (100 * ornekler.reduce((a, b) => a + b, 0)) / ornekler.length;
    // Switched on again with its remote, showing the console: taken back.
    v.kumanda(2);
    const uyanis = await bizeDondu(v, Date.now());

    return [
      { ad: 'follower killed, remote at once → our input', degerler: olum, birim: 'ms', hedef: HEDEF },
      { ad: 'adapter gone, back unconfigured → our input', degerler: adaptor, birim: 'ms', hedef: HEDEF },
      { ad: 'follower stopped (SIGSTOP), remote → our input', degerler: durma, birim: 'ms', hedef: HEDEF },
      { ad: 'tool hung 4 s, remote meanwhile → our input', degerler: asili, birim: 'ms', hedef: HEDEF },
      { ad: '15 % garbage, 5 % cut lines, remote → our input', degerler: bozuk, birim: 'ms', hedef: HEDEF },
      {
        ad: 'standby while locked: samples kept off (%)',
        degerler: [kapali],
        birim: 'adet',
        hedef: { enAz: 100 },
      },
      {
        ad: 'on again from standby on the console → our input',
        degerler: [uyanis],
        birim: 'ms',
        hedef: HEDEF,
      },
    ];
  } finally {
    await tarayici.close();
    await v.kapat();
    klasor.sil();
  }
}
