// Drives the page of a browser someone else started (the installed host's Chromium), through
// its debugging address; run inside that browser's network namespace by the package's test.
//   sayfa WS eslestir KOD   types the code on the setup screen and waits for the cash register
//   sayfa WS kilit [WAYLAND RESIM]
//                           waits for the lock screen, then prints the window's size and the
//                           page's own picture reduced to a grid of mean colours, as JSON; with
//                           a Wayland socket, grim takes the screen as PPM into RESIM right after
//                           the page's picture, so that both show the same moving background
//   sayfa WS metin METIN    waits until the page shows METIN
//   sayfa WS kare SN        prints the page's animation frames a second over SN seconds
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';

/** Columns and rows of the grid of mean colours. */
const IZGARA = { en: 32, boy: 18 };

const [ws, komut, kod, resim] = process.argv.slice(2);
if (!ws || !['eslestir', 'kilit', 'metin', 'kare'].includes(komut ?? '') || (komut !== 'kilit' && !kod)) {
  process.stderr.write(
    'kullanım: sayfa WS_ADRESI eslestir KOD | kilit [WAYLAND RESIM] | metin METIN | kare SN\n',
  );
  process.exit(2);
}
try {
  const tarayici = await chromium.connectOverCDP(ws, { timeout: 10_000 });
  const sayfa = tarayici.contexts()[0]?.pages()[0];
  if (!sayfa) throw new Error('sayfa yok');
  const kasayaBagli = () => sayfa.getByText('Kasaya bağlı').first().waitFor({ timeout: 30_000 });
  if (komut === 'eslestir') {
    const kaydet = sayfa.getByRole('button', { name: 'Kaydet ve bağlan' });
    await kaydet.waitFor({ timeout: 30_000 });
    await sayfa.locator('qor-kod-alani input').fill(kod!);
    await kaydet.click();
    await kasayaBagli();
    process.stdout.write('tamam\n');
  } else if (komut === 'kare') {
    // The background asks for one frame per frame it paints: counted from now on.
    // As text: tsx would name the functions with a helper that the page lacks.
    const hiz = await sayfa.evaluate<number>(`(async () => {
      let sayi = 0;
      const ilk = window.requestAnimationFrame;
      window.requestAnimationFrame = (f) => ilk.call(window, (t) => (sayi++, f(t)));
      const t0 = performance.now();
      await new Promise((r) => setTimeout(r, ${Number(kod) * 1000}));
      window.requestAnimationFrame = ilk;
      return (sayi * 1000) / (performance.now() - t0);
    })()`);
    process.stdout.write(`${hiz.toFixed(1)}\n`);
  } else if (komut === 'metin') {
    await sayfa.getByText(kod!).first().waitFor({ timeout: 30_000 });
    process.stdout.write('tamam\n');
  } else {
    await sayfa.getByText('Masa boş').first().waitFor({ timeout: 30_000 });
    await kasayaBagli();
    const goruntu = (await sayfa.screenshot()).toString('base64');
    if (kod && resim) {
      const grim = spawnSync('grim', ['-t', 'ppm', resim], { env: { ...process.env, WAYLAND_DISPLAY: kod } });
      if (grim.status !== 0) throw new Error(`grim: ${grim.stderr}`);
    }
    // The browser decodes its own picture; it is also what drew it.
    const sonuc = await sayfa.evaluate(
      async ({ b64, en, boy }) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const tuval = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = tuval.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        const toplam = new Array<number>(en * boy * 3).fill(0);
        const sayi = new Array<number>(en * boy).fill(0);
        for (let y = 0; y < bitmap.height; y++) {
          for (let x = 0; x < bitmap.width; x++) {
            const h = Math.floor((y * boy) / bitmap.height) * en + Math.floor((x * en) / bitmap.width);
            const i = (y * bitmap.width + x) * 4;
            for (let k = 0; k < 3; k++) toplam[h * 3 + k]! += data[i + k]!;
            sayi[h]!++;
          }
        }
        const izler = toplam.map((t, i) => t / sayi[Math.floor(i / 3)]!);
        return { genislik: innerWidth, yukseklik: innerHeight, en, boy, izler };
      },
      { b64: goruntu, ...IZGARA },
    );
    process.stdout.write(`${JSON.stringify(sonuc)}\n`);
  }
  process.exit(0);
} catch (hata) {
  process.stderr.write(`sayfa: ${(hata as Error).message}\n`);
  process.exit(1);
}
