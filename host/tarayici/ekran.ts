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
