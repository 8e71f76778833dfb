/*
 * Checks how the screen size is read from `xrandr` and how a bare Wayland compositor is told from
 * a desktop. The parser and the Wayland test get plain values, while `ekranBoyutu` runs small
 * shell scripts from a temporary folder in place of the real command.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ekranBoyutu, xrandrBoyutu, yalinWayland } from './ekran';

describe('ekranBoyutu', () => {
  it.each([
    [
      'Screen 0: minimum 8 x 8, current 1920 x 1080, maximum 32767 x 32767\nHDMI-1 connected',
      { genislik: 1920, yukseklik: 1080 },
    ],
    [
      'Screen 0: minimum 1 x 1, current 3840 x 2160, maximum 8192 x 8192',
      { genislik: 3840, yukseklik: 2160 },
    ],
    ["Can't open display", null],
    ['current 0 x 0', null],
  ])('reads %j', (cikti, boyut) => {
    expect(xrandrBoyutu(cikti)).toEqual(boyut);
  });

  it('asks xrandr only when there is an X display, and copes when it fails', async () => {
    const dizin = await mkdtemp(join(tmpdir(), 'qor-ekran-'));
    try {
      const iyi = join(dizin, 'xrandr');
      await writeFile(iyi, '#!/bin/sh\necho "Screen 0: minimum 8 x 8, current 1280 x 720, maximum 8 x 8"\n');
      const kotu = join(dizin, 'bozuk-xrandr');
      await writeFile(kotu, '#!/bin/sh\nexit 1\n');
      // Without the execute bit the good script could not start, and the bad one would give null
      // for the wrong reason.
      await chmod(iyi, 0o755);
      await chmod(kotu, 0o755);
      expect(await ekranBoyutu({ DISPLAY: ':5' }, iyi)).toEqual({ genislik: 1280, yukseklik: 720 });
      // With no DISPLAY the answer is null before anything is started, even though this script
      // would work.
      expect(await ekranBoyutu({}, iyi)).toBeNull();
      expect(await ekranBoyutu({ DISPLAY: ':5' }, kotu)).toBeNull();
      // A command that does not exist reaches the same callback as an error, so it too ends in
      // null, not a rejection.
      expect(await ekranBoyutu({ DISPLAY: ':5' }, join(dizin, 'yok'))).toBeNull();
    } finally {
      await rm(dizin, { recursive: true, force: true });
    }
  });
});

describe('yalinWayland', () => {
  it.each([
    ['cage, with its Xwayland display', { WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0' }, true],
    ['a compositor without Xwayland', { WAYLAND_DISPLAY: 'wayland-1' }, true],
    [
      'a Wayland desktop',
      { WAYLAND_DISPLAY: 'wayland-0', DISPLAY: ':0', XDG_CURRENT_DESKTOP: 'GNOME' },
      false,
    ],
    ['X', { DISPLAY: ':0' }, false],
    ['no display', {}, false],
  ])('%s: %s', (_ad, env, beklenen) => {
    // In the cage row DISPLAY is set as well and changes nothing; only XDG_CURRENT_DESKTOP turns
    // the GNOME row to false.
    expect(yalinWayland(env)).toBe(beklenen);
  });
});
