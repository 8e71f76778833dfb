import { execFile } from 'node:child_process';
import type { EkranBoyutu } from './ekran';

/** How long the browser's window may take to appear. */
const BEKLEME_MS = 20_000;

function calistir(
  komut: string,
  argumanlar: string[],
  env: NodeJS.ProcessEnv,
  ms: number,
): Promise<{ cikti: string; hata: string | null }> {
  return new Promise((bitir) => {
    execFile(komut, argumanlar, { timeout: ms, env }, (hata, cikti) => {
      const ne = hata
        ? (hata as NodeJS.ErrnoException).code === 'ENOENT'
          ? `${komut} yok`
          : hata.message
        : null;
      bitir({ cikti: String(cikti), hata: ne });
    });
  });
}

/**
 * Puts the browser's window over the whole X display. Without a window manager nobody
 * honours Chromium's full-screen request, and Chromium keeps a window that is exactly the
 * display's size one pixel short on each side; an outside request (xdotool) it accepts.
 * Answers null when done, else what went wrong, for the log.
 */
export function pencereYerlestirici(
  boyut: EkranBoyutu,
  env: NodeJS.ProcessEnv,
  komut = 'xdotool',
): (pid: number) => Promise<string | null> {
  return async (pid) => {
    const bulunan = await calistir(
      komut,
      ['search', '--sync', '--onlyvisible', '--pid', String(pid)],
      env,
      BEKLEME_MS,
    );
    if (bulunan.hata) return bulunan.hata;
    const pencereler = bulunan.cikti.split('\n').filter((s) => /^\d+$/.test(s));
    for (const p of pencereler) {
      const g = String(boyut.genislik);
      const y = String(boyut.yukseklik);
      const sonuc = await calistir(komut, ['windowmove', p, '0', '0', 'windowsize', p, g, y], env, 5000);
      if (sonuc.hata) return sonuc.hata;
    }
    return null;
  };
}
