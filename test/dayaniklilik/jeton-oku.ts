// Reads the launch token out of the kiosk page's session through a debugging port that only
// the reliability script's wrapper browser opens: the script plays a local process that got
// hold of it, to see that the page still wins. Run inside the scene's network namespace.
import { chromium } from 'playwright-core';

const [ws] = process.argv.slice(2);
if (!ws) {
  process.stderr.write('kullanım: jeton-oku WS_ADRESI\n');
  process.exit(2);
}
try {
  const tarayici = await chromium.connectOverCDP(ws, { timeout: 10_000 });
  const sayfa = tarayici.contexts()[0]?.pages()[0];
  if (!sayfa) throw new Error('sayfa yok');
  const jeton = await sayfa.evaluate(() => sessionStorage.getItem('qor-tv.jeton'));
  if (!jeton) throw new Error('jeton yok');
  process.stdout.write(`jeton ${jeton}\n`);
  process.exit(0);
} catch (hata) {
  process.stderr.write(`jeton-oku: ${(hata as Error).message}\n`);
  process.exit(1);
}
