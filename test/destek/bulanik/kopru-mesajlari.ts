// Fuzzing the host's bridge: random frames from a page to a real bridge server on loopback,
// whose ports are a spy that never touches the network. Nothing may crash, no port may be
// asked anything outside its contract, every call is answered once, the connection goes on,
// and when it ends every socket it opened is closed.
import { once } from 'node:events';
import { hemenOlunca } from '../bekle';
import { type HamIstemci, hamIstemci } from '../ham-kopru';
import { denemeKoprusu } from '../kopru';
import { casusUygulama } from './casus-uygulama';
import { type HamCerceve, kopruGirdisi } from './kopru-girdileri';
import type { BulanikOzellik, Bulgu } from './kosucu';

/** The ids of the calls the protocol says must be answered, with how many times each. */
function beklenenCevaplar(cerceveler: HamCerceve[]): Map<string, number> {
  const sayilar = new Map<string, number>();
  for (const c of cerceveler) {
    if (typeof c !== 'string') continue;
    let m: unknown;
    try {
      m = JSON.parse(c);
    } catch {
      continue;
    }
    if (typeof m !== 'object' || m === null || Array.isArray(m)) continue;
    const { t, i, m: ad, a } = m as Record<string, unknown>;
    if (
      t === 'q' &&
      typeof ad === 'string' &&
      Array.isArray(a) &&
      typeof i === 'string' &&
      i.length >= 1 &&
      i.length <= 64
    )
      sayilar.set(i, (sayilar.get(i) ?? 0) + 1);
  }
  return sayilar;
}

export const kopruMesajlari: BulanikOzellik<HamCerceve[]> = {
  ad: 'bridge messages',
  girdi: kopruGirdisi,
  async kur() {
    const casus = casusUygulama();
    const kopru = await denemeKoprusu(casus.uygulama);
    let n = 0;
    return {
      async bitir() {
        await kopru.kapat();
      },
      async dene(cerceveler) {
        const bulgular: Bulgu[] = [];
        const cokme = (metin: string) => bulgular.push({ tur: 'cokme', metin });
        const ihlal = (metin: string) => bulgular.push({ tur: 'ihlal', metin });
        if (!(await hemenOlunca(() => !kopru.kopru.bagli, 5000))) cokme('the previous page never left');
        let ham: HamIstemci;
        try {
          ham = await hamIstemci(kopru);
        } catch (hata) {
          cokme(`the bridge took no page: ${String(hata)}`);
          return bulgular;
        }
        let kapanis: number | null = null;
        ham.soket.once('close', (kod: number) => {
          kapanis = kod;
        });
        for (const c of cerceveler) ham.soket.send(c);
        const yoklama = `bulanik-yoklama-${++n}`;
        ham.soket.send(JSON.stringify({ t: 'q', i: yoklama, m: 'arayuzler', a: [] }));
        try {
          await ham.cevap(yoklama, 10_000);
        } catch {
          cokme(`the connection did not go on (closed: ${kapanis})`);
        }
        const beklenen = beklenenCevaplar(cerceveler);
        const sayilar = () => {
          const s = new Map<string, number>();
          for (const m of ham.gelenler)
            if (m.t === 's' && typeof m.i === 'string') s.set(m.i, (s.get(m.i) ?? 0) + 1);
          return s;
        };
        await hemenOlunca(() => [...beklenen].every(([i, k]) => (sayilar().get(i) ?? 0) >= k), 3000);
        for (const [i, k] of beklenen) {
          const gelen = sayilar().get(i) ?? 0;
          if (gelen !== k) ihlal(`call ${JSON.stringify(i)} sent ${k} times, answered ${gelen} times`);
        }
        if (ham.soket.readyState === ham.soket.OPEN) {
          const kapandi = once(ham.soket, 'close');
          ham.soket.close();
          await kapandi;
        }
        if (!(await hemenOlunca(() => !kopru.kopru.bagli, 5000)))
          cokme('the bridge did not end the connection');
        if (!(await hemenOlunca(() => casus.acikKalanlar() === 0, 3000)))
          ihlal(`${casus.acikKalanlar()} sockets outlived the bridge connection`);
        for (const metin of casus.ihlaller.splice(0)) ihlal(metin);
        casus.sifirla();
        return bulgular;
      },
    };
  },
};
