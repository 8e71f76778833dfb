import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drmBoyutu, olcekHesapla } from './olcek';

describe('olcekHesapla', () => {
  it.each([
    [1920, 1080, 1],
    [3840, 2160, 2],
    [1280, 720, 0.666667],
    [2560, 1440, 1.333333],
    // Another shape keeps the whole logical screen on the output.
    [1920, 1200, 1],
    [3440, 1440, 1.333333],
    [100, 50, 0.25],
  ])('%i×%i → %f', (genislik, yukseklik, olcek) => {
    expect(olcekHesapla({ genislik, yukseklik })).toBe(olcek);
  });
});

describe('drmBoyutu', () => {
  it('takes the preferred mode of the first connected, enabled output', async () => {
    const kok = await mkdtemp(join(tmpdir(), 'qor-drm-'));
    try {
      const cikis = async (ad: string, dosyalar: Record<string, string>) => {
        await mkdir(join(kok, ad));
        for (const [d, icerik] of Object.entries(dosyalar)) await writeFile(join(kok, ad, d), icerik);
      };
      await mkdir(join(kok, 'card0'));
      await writeFile(join(kok, 'version'), 'drm 1.1.0\n');
      expect(await drmBoyutu(kok)).toBeNull();
      await cikis('card0-HDMI-A-1', { status: 'disconnected\n', enabled: 'disabled\n', modes: '' });
      await cikis('card0-HDMI-A-2', { status: 'connected\n', enabled: 'disabled\n', modes: '1920x1080\n' });
      expect(await drmBoyutu(kok)).toBeNull();
      // An older kernel without "enabled"; the first mode line is the preferred one.
      await cikis('card1-HDMI-A-3', { status: 'connected\n', modes: '3840x2160\n1920x1080\n1280x720\n' });
      expect(await drmBoyutu(kok)).toEqual({ genislik: 3840, yukseklik: 2160 });
      expect(await drmBoyutu(join(kok, 'yok'))).toBeNull();
    } finally {
      await rm(kok, { recursive: true, force: true });
    }
  });
});
