// A crash loop: the page's renderer is killed every few seconds for minutes. The page must
// come back within 10 s every time, however many crashes came before; once they pile up the
// browser is restarted, once, in its safer mode.
import { bekle } from '../destek/bekle';
import { KioskSahnesi, kasayaDondu, rendererlar } from '../destek/kiosk-sahnesi';
import type { Olcu } from './olcu';

export async function cokmeDongusu(sureMs: number, aralikMs: number): Promise<Olcu[]> {
  const s = await KioskSahnesi.kur();
  try {
    const geri: number[] = [];
    const son = Date.now() + sureMs;
    while (Date.now() < son) {
      const den = s.kasa.cocuk.satirlar.length;
      const hostDen = s.host.cocuk.satirlar.length;
      const t0 = Date.now();
      // A browser being restarted has no renderer yet: the crash comes as soon as it has one.
      for (let i = 0; rendererlar(s.profil).length === 0 && i < 200; i++) await bekle(50);
      for (const pid of rendererlar(s.profil)) process.kill(pid, 'SIGKILL');
      geri.push((await kasayaDondu(s, hostDen, den, 30_000)) - t0);
      await bekle(Math.max(0, t0 + aralikMs - Date.now()));
    }
    const guvenli = s.host.cocuk.satirlar.filter((l) => l.includes('güvenli kipte')).length;
    return [
      {
        ad: `page back with the register, crash every ${aralikMs / 1000} s`,
        degerler: geri,
        birim: 'ms',
        hedef: { enCok: 10_000 },
      },
      { ad: 'restarts in the safer mode', degerler: [guvenli], birim: 'adet', hedef: { enCok: 1 } },
    ];
  } finally {
    await s.kapat();
  }
}
