// Opens the gallery in headless Chromium for screenshots and benchmarks: a Vite server on
// loopback and Debian's Chromium, both ended by `kapat`.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { TEST_TARAYICI_ARGUMANLARI } from '../test/destek/tarayici';

export interface Galeri {
  tarayici: Browser;
  /** A new page, by default of television size (1920×1080). */
  sayfa(boyut?: { en: number; boy: number; olcek?: number }): Promise<Page>;
  /** The address of a gallery state, e.g. `adres('doldu')`, `adres('zemin', { kucultme: 1 })`. */
  adres(durum: string, ek?: Record<string, string | number>): string;
  kapat(): Promise<void>;
}

/** `ek`: further Chromium switches, such as the kiosk's own for drawing in software. */
export async function galeriAc(ek: readonly string[] = []): Promise<Galeri> {
  const sunucu = await createServer({
    root: dirname(fileURLToPath(import.meta.url)),
    configFile: false,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0 },
  });
  await sunucu.listen();
  const kok = sunucu.resolvedUrls?.local[0];
  if (!kok) throw new Error('The gallery server has no address.');
  const tarayici = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: [...TEST_TARAYICI_ARGUMANLARI, ...ek],
  });
  return {
    tarayici,
    sayfa: async ({ en, boy, olcek } = { en: 1920, boy: 1080 }) => {
      const sayfa = await tarayici.newPage({
        viewport: { width: en, height: boy },
        deviceScaleFactor: olcek ?? 1,
      });
      // tsx names the functions it compiles with a helper that the page lacks.
      await sayfa.addInitScript('globalThis.__name = (f) => f');
      return sayfa;
    },
    adres: (durum, ek = {}) => {
      const sorgu = new URLSearchParams({
        durum,
        ...Object.fromEntries(Object.entries(ek).map(([a, d]) => [a, String(d)])),
      });
      return `${kok}?${sorgu}`;
    },
    kapat: async () => {
      await tarayici.close();
      await sunucu.close();
    },
  };
}

/** The repository's root folder. */
export const KOK = join(dirname(fileURLToPath(import.meta.url)), '..');
