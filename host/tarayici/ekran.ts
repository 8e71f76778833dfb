import { execFile } from 'node:child_process';

export interface EkranBoyutu {
  genislik: number;
  yukseklik: number;
}

/**
 * Whether the page goes to a bare Wayland compositor, such as cage in the kiosk unit: a
 * Wayland display and no desktop session around it. A desktop names itself in
 * XDG_CURRENT_DESKTOP and keeps, like X, the browser as it always ran.
 */
export function yalinWayland(env: Readonly<Record<string, string | undefined>>): boolean {
  return Boolean(env.WAYLAND_DISPLAY) && !env.XDG_CURRENT_DESKTOP;
}

/** Reads the size out of `xrandr --current`'s first line ("... current 1920 x 1080, ..."). */
export function xrandrBoyutu(cikti: string): EkranBoyutu | null {
  const eslesme = /current (\d+) x (\d+)/.exec(cikti);
  if (!eslesme) return null;
  const genislik = Number(eslesme[1]);
  const yukseklik = Number(eslesme[2]);
  return genislik > 0 && yukseklik > 0 ? { genislik, yukseklik } : null;
}

/**
 * The X display's size, when there is an X display and `xrandr` answers within a second or
 * two; null otherwise. Without a window manager Chromium's kiosk window needs it.
 */
export function ekranBoyutu(
  env: Readonly<Record<string, string | undefined>>,
  komut = 'xrandr',
): Promise<EkranBoyutu | null> {
  if (!env.DISPLAY) return Promise.resolve(null);
  return new Promise((bitir) => {
    execFile(komut, ['--current'], { timeout: 2000, env: { ...env } }, (hata, cikti) => {
      bitir(hata ? null : xrandrBoyutu(String(cikti)));
    });
  });
}

/** Reads cage's version out of `cage -v` ("Cage version 0.1.4"). */
export function kafesSurumuOku(cikti: string): { ana: number; ara: number } | null {
  const eslesme = /version (\d+)\.(\d+)/i.exec(cikti);
  return eslesme ? { ana: Number(eslesme[1]), ara: Number(eslesme[2]) } : null;
}

/**
 * Whether this is Debian 12's cage (0.1.x), or one that does not say its version, taken for
 * that one. It scans the page's own buffer straight out to the output (its check for a window
 * of several surfaces counts nothing), and whenever it composes the output again, as it does
 * for a screenshot, it redraws only what the page's last frame changed over the picture it
 * composed last, which can be its first, small frame: the picture stays stale unless every
 * frame of the page changes the whole screen. A zoomed root made that stale picture likelier.
 */
export function eskiKafes(kafes: string, komut = kafes): Promise<boolean> {
  return new Promise((bitir) => {
    execFile(komut, ['-v'], { timeout: 2000 }, (hata, cikti, hataCiktisi) => {
      const surum = hata ? null : kafesSurumuOku(`${cikti}${hataCiktisi}`);
      bitir(surum === null || (surum.ana === 0 && surum.ara < 2));
    });
  });
}
