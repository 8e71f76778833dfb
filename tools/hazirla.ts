// Before the tests: the browser tests need Debian's Chromium. A fresh machine gets it here
// (as root, through apt-get); anywhere else we say what is missing instead of failing later.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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
