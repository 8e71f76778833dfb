// The scenes that need a whole television: the host with its kiosk Chromium on a virtual X
// display and the cash-register simulator, in a network namespace of their own.

import {
  KioskSahnesi,
  kasayaDondu,
  MERHABA,
  onceOneGelMi,
  oturumOlaylari,
  rendererlar,
  satirGelince,
  tarayicilar,
} from '../../test/destek/kiosk-sahnesi';
import { bekle } from '../destek/bekle';
import { tvGunlugu } from '../destek/uctan-uca/sahne';
import type { Olcu } from './olcu';

/** Rounds that ask the supervisor to recover are spaced so that each starts from a page that lasted. */
const ARALIK_MS = 11_000;

async function sahnede(is: (s: KioskSahnesi) => Promise<Olcu[]>): Promise<Olcu[]> {
  const s = await KioskSahnesi.kur();
  try {
    return await is(s);
  } finally {
    await s.kapat();
  }
}

/** The cash register's program dies and comes back `tur` times: the television greets it again each time. */
export function kasaYenidenBaslar(tur: number): Promise<Olcu[]> {
  return sahnede(async (s) => {
    const selam: number[] = [];
    for (let i = 0; i < tur; i++) {
      s.kasa.cocuk.oldur();
      await s.kasa.cocuk.bitti;
      const kasa = await s.kasaBaslat();
      const dinliyor = await satirGelince(kasa.cocuk, /"olay":"dinliyor"/, 0, 10_000);
      selam.push((await satirGelince(kasa.cocuk, MERHABA, 0, 20_000)) - dinliyor);
    }
    return [
      {
        ad: 'greeted again after the register restarted',
        degerler: selam,
        birim: 'ms',
        hedef: { enCok: 6000 },
      },
    ];
  });
}

/** The cash register freezes (SIGSTOP): the television drops the session, and greets again once it thaws. */
export function kasaDonar(tur: number): Promise<Olcu[]> {
  return sahnede(async (s) => {
    const birakti: number[] = [];
    const selam: number[] = [];
    for (let i = 0; i < tur; i++) {
      if (i > 0) await bekle(ARALIK_MS);
      const [oturum] = s.kasaBaglantilari();
      const grup = -s.kasa.cocuk.pid;
      const t0 = Date.now();
      process.kill(grup, 'SIGSTOP');
      try {
        while (s.kasaBaglantilari().includes(oturum!)) {
          if (Date.now() - t0 > 30_000) throw new Error('donmuş kasanın oturumu bırakılmadı');
          await bekle(50);
        }
        birakti.push(Date.now() - t0);
      } finally {
        process.kill(grup, 'SIGCONT');
      }
      const t1 = Date.now();
      const den = s.kasa.cocuk.satirlar.length;
      selam.push((await satirGelince(s.kasa.cocuk, MERHABA, den, 30_000)) - t1);
    }
    return [
      {
        ad: 'session with a frozen register dropped',
        degerler: birakti,
        birim: 'ms',
        hedef: { enCok: 12_000 },
      },
      { ad: 'greeted again after it thawed', degerler: selam, birim: 'ms', hedef: { enCok: 8000 } },
    ];
  });
}

/**
 * Something of the browser fails `tur` times; each time our input must come first in the TV
 * log, and the new page must take over the cash register's session, which never ends.
 */
function tarayiciBozulur(tur: number, boz: (s: KioskSahnesi) => number[], hedefler: { geri: number }) {
  return sahnede(async (s) => {
    const geri: number[] = [];
    let kesilen = 0;
    let sirali = 0;
    for (let i = 0; i < tur; i++) {
      if (i > 0) await bekle(ARALIK_MS);
      const den = s.kasa.cocuk.satirlar.length;
      const hostDen = s.host.cocuk.satirlar.length;
      const tvDen = tvGunlugu(s.veri).length;
      const t0 = Date.now();
      const durdurulan = boz(s);
      try {
        geri.push((await kasayaDondu(s, hostDen, den, 30_000)) - t0);
        if (oturumOlaylari(s.kasa, den).length > 0) kesilen++;
      } finally {
        for (const pid of durdurulan) {
          try {
            process.kill(pid, 'SIGCONT');
          } catch {}
        }
      }
      if (onceOneGelMi(s.veri, tvDen)) sirali++;
    }
    return [
      {
        ad: 'new page took over the cash register session',
        degerler: geri,
        birim: 'ms',
        hedef: { enCok: hedefler.geri },
      },
      {
        ad: 'rounds in which the cash register saw the session end or a new hello',
        degerler: [kesilen],
        birim: 'adet',
        hedef: { enCok: 0 },
      },
      {
        ad: 'rounds with our input in front before the new page spoke',
        degerler: [sirali],
        birim: 'adet',
        hedef: { enAz: tur },
      },
    ] satisfies Olcu[];
  });
}

export const tarayiciOlur = (tur: number) =>
  tarayiciBozulur(
    tur,
    (s) => {
      for (const pid of tarayicilar(s.profil)) process.kill(-pid, 'SIGKILL');
      return [];
    },
    { geri: 5000 },
  );

export const rendererOlur = (tur: number) =>
  tarayiciBozulur(
    tur,
    (s) => {
      for (const pid of rendererlar(s.profil)) process.kill(pid, 'SIGKILL');
      return [];
    },
    { geri: 5000 },
  );

export const rendererDonar = (tur: number) =>
  tarayiciBozulur(
    tur,
    (s) => {
      const pidler = rendererlar(s.profil);
      for (const pid of pidler) process.kill(pid, 'SIGSTOP');
      return pidler;
    },
    { geri: 10_000 },
  );

/**
 * The host is SIGKILLed and started again `tur` times, every other time with its browser
 * frozen so that it cannot notice: one browser must show the page within 10 s, none started twice.
 */
export function hostOlur(tur: number): Promise<Olcu[]> {
  return sahnede(async (s) => {
    const tek: number[] = [];
    const fazla: number[] = [];
    for (let i = 0; i < tur; i++) {
      if (i > 0) await bekle(ARALIK_MS);
      const [eski] = tarayicilar(s.profil);
      if (i % 2 === 1) process.kill(-eski!, 'SIGSTOP');
      process.kill(s.host.cocuk.pid, 'SIGKILL');
      await s.host.cocuk.bitti;
      const den = s.kasa.cocuk.satirlar.length;
      const t0 = Date.now();
      const host = await s.hostBaslat();
      await satirGelince(s.kasa.cocuk, MERHABA, den, 30_000);
      for (;;) {
        const simdi = tarayicilar(s.profil);
        if (simdi.length === 1 && simdi[0] !== eski) break;
        if (Date.now() - t0 > 30_000) throw new Error(`tarayıcılar: ${simdi.join(', ')}`);
        await bekle(50);
      }
      tek.push(Date.now() - t0);
      // A bounded look for a start loop: browsers beyond one, and starts beyond one, over five seconds.
      let enCok = 1;
      for (let j = 0; j < 50; j++) {
        enCok = Math.max(enCok, tarayicilar(s.profil).length);
        await bekle(100);
      }
      const baslangic = host.cocuk.satirlar.filter((l) => l.includes('tarayıcı başladı')).length;
      fazla.push(Math.max(enCok, baslangic) - 1);
    }
    return [
      {
        ad: 'one browser showing the page after the restart',
        degerler: tek,
        birim: 'ms',
        hedef: { enCok: 10_000 },
      },
      { ad: 'extra browsers or starts seen', degerler: fazla, birim: 'adet', hedef: { enCok: 0 } },
    ];
  });
}
