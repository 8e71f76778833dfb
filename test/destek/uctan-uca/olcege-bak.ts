// Looks at the kiosk's page through the browser's debugging port once the lock screen shows:
// prints the page's size in layout pixels, its scale and where the lock card stands, as one
// JSON line, and saves a screenshot of the whole output. Run inside the browser's namespace.
import { chromium } from 'playwright-core';

const [ws, resim] = process.argv.slice(2);
if (!ws || !resim) {
  process.stderr.write('kullanım: olcege-bak WS_ADRESI RESIM\n');
  process.exit(2);
}
try {
  const tarayici = await chromium.connectOverCDP(ws, { timeout: 10_000 });
  const sayfa = tarayici.contexts()[0]?.pages()[0];
  if (!sayfa) throw new Error('sayfa yok');
  await sayfa.getByText('Masa boş').first().waitFor({ timeout: 20_000 });
  // Fonts in, and the window put over the whole output by the host.
  await sayfa.waitForTimeout(1500);
  // tsx names the functions it compiles with a helper that the page lacks.
  await sayfa.evaluate('globalThis.__name ??= (f) => f');
  const olcu = await sayfa.evaluate(() => {
    const derin = (kok: Document | ShadowRoot, secici: string): Element | null => {
      const bulunan = kok.querySelector(secici);
      if (bulunan) return bulunan;
      for (const el of kok.querySelectorAll('*')) {
        const ic = el.shadowRoot && derin(el.shadowRoot, secici);
        if (ic) return ic;
      }
      return null;
    };
    const kart = derin(document, '.kart')?.getBoundingClientRect();
    return {
      genislik: innerWidth,
      yukseklik: innerHeight,
      olcek: devicePixelRatio,
      kart: kart ? [kart.x, kart.y, kart.width, kart.height].map(Math.round) : null,
    };
  });
  await sayfa.screenshot({ path: resim });
  process.stdout.write(`${JSON.stringify(olcu)}\n`);
  process.exit(0);
} catch (hata) {
  process.stderr.write(`olcege-bak: ${(hata as Error).message}\n`);
  process.exit(1);
}
