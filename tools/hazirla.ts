// Before the tests: the browser tests need Debian's Chromium, the kiosk's end-to-end tests a
// virtual X display and the X tools that place and measure its window, the package test a C
// compiler. A fresh machine gets
// them here (as root, through apt-get); anywhere else we say what is missing instead of
// failing later.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const yol = process.env.CHROMIUM ?? '/usr/bin/chromium';

function kur(...paketler: string[]): boolean {
  const ortam = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const guncelle = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: ortam });
  if (guncelle.status !== 0) return false;
  return (
    spawnSync('apt-get', ['install', '-y', '-qq', ...paketler], { stdio: 'inherit', env: ortam }).status === 0
  );
}

if (!existsSync(yol)) {
  const root = process.getuid?.() === 0;
  if (!root || process.env.CHROMIUM || !kur('chromium')) {
    console.error(
      `Chromium not found at ${yol}. Install Debian's package (sudo apt-get install chromium) or set CHROMIUM=/path/to/chromium.`,
    );
    process.exit(1);
  }
}

/** Programs found by name in PATH, with the Debian package that brings each. */
const ARACLAR: [program: string, paket: string][] = [
  ['Xvfb', 'xvfb'],
  ['xdotool', 'xdotool'],
  ['xwininfo', 'x11-utils'],
  // The package test builds a small library for Debian 12's cage (test/destek/paket/tarama-yok.c).
  ['cc', 'gcc'],
];
const yoldaVar = (ad: string) =>
  (process.env.PATH ?? '').split(delimiter).some((d) => {
    try {
      accessSync(join(d, ad), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
const eksik = ARACLAR.filter(([ad]) => !yoldaVar(ad)).map(([, paket]) => paket);
if (eksik.length > 0 && (process.getuid?.() !== 0 || !kur(...eksik))) {
  console.error(
    `Missing for the kiosk's end-to-end tests: ${eksik.join(', ')} (sudo apt-get install ${eksik.join(' ')}).`,
  );
  process.exit(1);
}
