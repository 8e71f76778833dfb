// Looks at the page of a browser that someone else started, through its debugging port: waits
// for a text to show, saves a screenshot, and says so with its exit status. Run inside the
// browser's network namespace by the kiosk test.
import { chromium } from 'playwright-core';

const [ws, metin, resim] = process.argv.slice(2);
if (!ws || !metin) {
  process.stderr.write('kullanım: ekrana-bak WS_ADRESI METIN [RESIM]\n');
  process.exit(2);
}
try {
  const tarayici = await chromium.connectOverCDP(ws, { timeout: 10_000 });
  const sayfa = tarayici.contexts()[0]?.pages()[0];
  if (!sayfa) throw new Error('sayfa yok');
  await sayfa.getByText(metin).first().waitFor({ timeout: 15_000 });
  if (resim) await sayfa.screenshot({ path: resim });
  process.stdout.write('tamam\n');
  process.exit(0);
} catch (hata) {
  process.stderr.write(`ekrana-bak: ${(hata as Error).message}\n`);
  process.exit(1);
}
