// What the lock screen costs the whole kiosk, side by side in one browser run: CPU ms per
// second of all of Chromium's processes, drawing in software with the kiosk's own switches, at
// 1920×1080 and at 3840×2160 (the same 1920×1080 layout at scale 2, as the kiosk shows it), for
// the lock screen shown (and, as it was, painting at every display frame or 20 a second), the lock screen
// while the television shows another input, and a static page (and, as the older figures were
// taken, a static page with a frame loop that changes nothing). Frames per second are the page's animation-frame callbacks: the
// background's own frames, or the loop's.
import { galeriAc } from '../galeri/tarayici';
import { kioskArgumanlari } from '../host/tarayici/kiosk';

const SURE_MS = 5000;
const TUR = Number(process.env.TUR) || 3;

// The kiosk's switches for software drawing, without those that only a kiosk window needs.
const YAZILIM = kioskArgumanlari({ profil: '/tmp', gpu: false }).filter((a) =>
  /^--(disable-gpu|in-process-gpu|enable-features|disable-features)/.test(a),
);

// One browser per output, as the kiosk starts it: the scale is Chromium's own, not emulated.
const BOYUTLAR = [
  { ad: '1920×1080', olcek: 1 },
  { ad: '3840×2160', olcek: 2 },
] as const;
const galeriler = await Promise.all(
  BOYUTLAR.map((b) =>
    galeriAc([
      ...YAZILIM,
      '--window-size=1920,1080',
      ...(b.olcek === 1 ? [] : [`--force-device-scale-factor=${b.olcek}`]),
    ]),
  ),
);

type Hal =
  | 'lock shown'
  | 'lock, 20 a second'
  | 'lock, every frame'
  | 'lock, paused'
  | 'static page'
  | 'static page, frame loop';
const HALLER: Hal[] = [
  'lock shown',
  'lock, 20 a second',
  'lock, every frame',
  'lock, paused',
  'static page',
  'static page, frame loop',
];
try {
  const cdpler = await Promise.all(galeriler.map((g) => g.tarayici.newBrowserCDPSession()));
  const cpu = async (i: number) => {
    const { processInfo } = (await cdpler[i]!.send('SystemInfo.getProcessInfo')) as {
      processInfo: { cpuTime: number }[];
    };
    return processInfo.reduce((t, p) => t + p.cpuTime, 0);
  };
  const olcumler = new Map<string, { cpu: number[]; kare: number[] }>();
  for (let tur = 0; tur < TUR; tur++) {
    for (const [i, boyut] of BOYUTLAR.entries()) {
      for (const hal of HALLER) {
        const galeri = galeriler[i]!;
        const sayfa = await (await galeri.tarayici.newContext({ viewport: null })).newPage();
        // tsx names the functions it compiles with a helper that the page lacks.
        await sayfa.addInitScript('globalThis.__name = (f) => f');
        await sayfa.addInitScript(() => {
          const g = globalThis as unknown as { __kare: number };
          g.__kare = 0;
          const ilk = window.requestAnimationFrame.bind(window);
          window.requestAnimationFrame = (f) =>
            ilk((t) => {
              g.__kare++;
              f(t);
            });
        });
        await sayfa.goto(
          hal.startsWith('static page') ? galeri.adres('') : galeri.adres('doldu', { zaman: 1797700000000 }),
        );
        const ekran = await sayfa.evaluate(
          () => `${innerWidth * devicePixelRatio}×${innerHeight * devicePixelRatio}`,
        );
        if (!ekran.startsWith(boyut.ad.slice(0, 4)))
          throw new Error(`${boyut.ad} expected, the page has ${ekran}`);
        if (hal === 'static page, frame loop')
          await sayfa.evaluate(() => {
            // A page that asks for every frame and changes nothing, as the older figures had.
            const bos = () => requestAnimationFrame(bos);
            requestAnimationFrame(bos);
          });
        await sayfa.evaluate(() => document.fonts.ready.then(() => undefined));
        if (hal === 'lock, every frame' || hal === 'lock, 20 a second')
          await sayfa.evaluate(
            (hiz) => {
              // The background as it was: a frame at every display frame, or 20 a second.
              const k = document.querySelector('qor-kilit-ekrani')!;
              const z = k.shadowRoot!.querySelector('qor-hareketli-zemin') as HTMLElement & {
                kareHizi: number;
              };
              z.kareHizi = hiz;
            },
            hal === 'lock, every frame' ? 1000 : 20,
          );
        if (hal === 'lock, paused')
          await sayfa.evaluate(() => {
            // What the main screen does when the lifecycle says "paused".
            const k = document.querySelector('qor-kilit-ekrani') as HTMLElement & { gorunur: boolean };
            k.gorunur = false;
          });
        await sayfa.waitForTimeout(1500);
        const kare = () => sayfa.evaluate(() => (globalThis as unknown as { __kare: number }).__kare);
        const [c0, k0, t0] = [await cpu(i), await kare(), Date.now()];
        await sayfa.waitForTimeout(SURE_MS);
        const [c1, k1, t1] = [await cpu(i), await kare(), Date.now()];
        const sn = (t1 - t0) / 1000;
        const anahtar = `${boyut.ad}|${hal}`;
        const o = olcumler.get(anahtar) ?? { cpu: [], kare: [] };
        o.cpu.push(((c1 - c0) * 1000) / sn);
        o.kare.push((k1 - k0) / sn);
        olcumler.set(anahtar, o);
        await sayfa.context().close();
      }
    }
  }
  const orta = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;
  console.log(`software (${YAZILIM.join(' ')}), median of ${TUR} rounds of ${SURE_MS / 1000} s`);
  console.log('output      state                    CPU ms/s   × static   frames/s (page callbacks)');
  for (const boyut of BOYUTLAR) {
    const durgun = orta(olcumler.get(`${boyut.ad}|static page`)!.cpu);
    for (const hal of HALLER) {
      const o = olcumler.get(`${boyut.ad}|${hal}`)!;
      console.log(
        `${boyut.ad.padEnd(11)} ${hal.padEnd(23)} ${orta(o.cpu).toFixed(0).padStart(9)} ` +
          `${(orta(o.cpu) / durgun).toFixed(2).padStart(10)} ${orta(o.kare).toFixed(1).padStart(21)}`,
      );
    }
  }
} finally {
  for (const g of galeriler) await g.kapat();
}
