// One end-to-end scene: a data folder, the host with the simulated television and its TV log,
// and the cash-register simulator, all on loopback.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { VARSAYILAN_SABITLER } from '../../../src/baglanti/sabitler';
import { TEST_TARAYICI_ARGUMANLARI } from '../tarayici';
import { type Ag, baslat, type Cocuk } from './cocuk';

export const KOK = resolve(fileURLToPath(new URL('../../..', import.meta.url)));
export const CHROMIUM = process.env.CHROMIUM ?? '/usr/bin/chromium';
export const KOD = '123456';
/** The app looks for a fixed cash register on this port and listens for beacons on the other. */
export const KASA_PORTU = VARSAYILAN_SABITLER.wsPort;
export const ISARET_PORTU = VARSAYILAN_SABITLER.isaretPort;

/** A fresh data folder; `sil` removes it. */
export function veriKlasoru(): { yol: string; sil: () => void } {
  const yol = mkdtempSync(join(tmpdir(), 'qor-e2e-'));
  return { yol, sil: () => rmSync(yol, { recursive: true, force: true }) };
}

/** Stores settings as the host's settings file holds them, before the host starts. */
export function ayarlariYaz(veri: string, ayarlar: Record<string, string>): void {
  writeFileSync(join(veri, 'ayarlar.json'), JSON.stringify(ayarlar), { mode: 0o600 });
}

export function ayarlariOku(veri: string): Record<string, string> {
  return JSON.parse(readFileSync(join(veri, 'ayarlar.json'), 'utf8')) as Record<string, string>;
}

const tsx = (betik: string, argumanlar: string[]) => ['--import', 'tsx', join(KOK, betik), ...argumanlar];

export interface Host {
  cocuk: Cocuk;
  adres: string;
}

/** What a scene adds to the host's start: options (a television backend) and environment. */
export interface HostEki {
  argv?: string[];
  env?: Record<string, string>;
  /** A command the host is started under, its own command line appended (e.g. `unshare …`). */
  onek?: string[];
  /** Where the TV log goes, when not into the data folder. */
  tvGunlugu?: string;
}

/** The host's options for a run that never sweeps a network, on a free port, with data in `veri`. */
export function hostArgumanlari(veri: string, tarayici = 'yok'): string[] {
  // No provisioning file of this machine's is ever applied by a test run.
  return ['--arayuz', 'yok', '--tarayici', tarayici, '--port', '0', '--veri', veri, '--ilk-ayarlar', 'yok'];
}

/** The host, never sweeping a network; `tarayici` is the browser it starts itself, if any. */
export async function hostBaslat(
  veri: string,
  ag: Ag | null,
  tarayici = 'yok',
  ek: HostEki = {},
): Promise<Host> {
  const [program, ...onArgumanlar] = [...(ek.onek ?? []), process.execPath];
  const cocuk = baslat(
    'host',
    program!,
    [
      ...onArgumanlar,
      ...tsx('host/main.ts', [
        // A scene's own provisioning file takes the place of "none".
        ...hostArgumanlari(veri, tarayici).slice(0, ek.argv?.includes('--ilk-ayarlar') ? -2 : undefined),
        '--tv-gunlugu',
        ek.tvGunlugu ?? tvGunluguYolu(veri),
        ...(ek.argv ?? []),
      ]),
    ],
    KOK,
    ag ?? undefined,
    ek.env,
  );
  const m = await cocuk.bekle(/^Adres: (\S+)$/);
  return { cocuk, adres: m[1]! };
}

export function tvGunluguYolu(veri: string): string {
  return join(veri, 'tv-gunlugu.jsonl');
}

export interface Kasa {
  cocuk: Cocuk;
  /** Sends one command and waits for its answer. */
  komut(satir: string): Promise<void>;
}

/** The simulator in JSON mode with the fixed port, beacons to loopback every 300 ms. */
export async function kasaBaslat(ag: Ag | null): Promise<Kasa> {
  const cocuk = baslat(
    'kasa-sim',
    process.execPath,
    tsx('tools/kasa-sim/main.ts', [
      '--json',
      '--kod',
      KOD,
      '--port',
      String(KASA_PORTU),
      '--isaret-araligi',
      '300',
    ]),
    KOK,
    ag ?? undefined,
  );
  await cocuk.bekle(/"olay":"dinliyor"/);
  let cevaplar = 0;
  return {
    cocuk,
    async komut(satir) {
      const ad = satir.split(' ')[0];
      const n = ++cevaplar;
      cocuk.yaz(satir);
      // The n-th answer line is this command's: the simulator carries lines out in order.
      await new Promise<void>((tamam, reddet) => {
        const bak = () => cocuk.satirlar.filter((s) => s.includes('"olay":"cevap"')).length >= n;
        const sayac = setInterval(() => {
          if (bak()) {
            clearInterval(sayac);
            tamam();
          }
        }, 5);
        setTimeout(() => {
          clearInterval(sayac);
          reddet(new Error(`kasa-sim: ${ad} cevapsız`));
        }, 5000);
      });
    },
  };
}

/** The TV log's lines so far. */
export function tvGunlugu(veri: string): Record<string, unknown>[] {
  const yol = tvGunluguYolu(veri);
  if (!existsSync(yol)) return [];
  return readFileSync(yol, 'utf8')
    .split('\n')
    .filter((s) => s !== '')
    .map((s) => JSON.parse(s) as Record<string, unknown>);
}

/** Waits until a line of the TV log from index `den` on matches; returns its index. */
export async function gunlukteBekle(
  veri: string,
  uyar: (kayit: Record<string, unknown>) => boolean,
  den = 0,
  zamanAsimiMs = 10_000,
): Promise<number> {
  const son = Date.now() + zamanAsimiMs;
  for (;;) {
    const satirlar = tvGunlugu(veri);
    const i = satirlar.findIndex((k, j) => j >= den && uyar(k));
    if (i >= 0) return i;
    if (Date.now() > son)
      throw new Error(
        `TV günlüğünde beklenen satır yok:\n${satirlar.map((k) => JSON.stringify(k)).join('\n')}`,
      );
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Chromium for Playwright, inside `ag` when there is one: a small wrapper enters the namespace
 * and hands over to the real browser, so the debugging pipe to us stays as it is.
 */
export async function tarayiciAc(ag: Ag | null): Promise<Browser> {
  const args = [...TEST_TARAYICI_ARGUMANLARI];
  if (!ag) return chromium.launch({ executablePath: CHROMIUM, args });
  const klasor = mkdtempSync(join(tmpdir(), 'qor-e2e-tarayici-'));
  const sarici = join(klasor, 'chromium');
  writeFileSync(sarici, `#!/bin/sh\nexec nsenter --net="$QOR_AG" -- "$QOR_CHROMIUM" "$@"\n`, { mode: 0o700 });
  const tarayici = await chromium.launch({
    executablePath: sarici,
    args,
    env: { ...process.env, QOR_AG: ag.yol, QOR_CHROMIUM: CHROMIUM },
  });
  tarayici.once('disconnected', () => rmSync(klasor, { recursive: true, force: true }));
  return tarayici;
}

/** Fails early and clearly when another program holds the fixed ports. */
export async function portlarBosMu(): Promise<void> {
  await new Promise<void>((tamam, reddet) => {
    const s = createServer();
    s.once('error', () =>
      reddet(
        new Error(`127.0.0.1:${KASA_PORTU} kullanımda: uçtan uca testler bu portta bir kasa çalıştırır.`),
      ),
    );
    s.listen(KASA_PORTU, '127.0.0.1', () => s.close(() => tamam()));
  });
}
