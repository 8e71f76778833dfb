// The host on a data folder that takes no write, each in a mount namespace of its own: a
// read-only bind of the paired folder, or a small tmpfs filled up. The television must be
// guarded (its page up, with the settings the folder holds) within seconds of the host's start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KioskSahnesi, MERHABA, satirGelince } from '../destek/kiosk-sahnesi';
import type { Olcu } from './olcu';

export type Disk = 'salt-okunur' | 'dolu';

/** Shell lines that turn the data folder "$V" (the host's --veri) into the disk asked for. */
const HAZIRLIK: Record<Disk, string> = {
  'salt-okunur': 'mount --bind "$V" "$V" && mount -o remount,bind,ro "$V"',
  dolu: [
    'A=$(cat "$V/ayarlar.json")',
    'mount -t tmpfs -o size=1m tmpfs "$V"',
    'printf %s "$A" > "$V/ayarlar.json"',
    '{ dd if=/dev/zero of="$V/dolgu" bs=4k 2>/dev/null || true; }',
  ].join(' && '),
};

function onek(disk: Disk): string[] {
  const betik = `set -e; for a; do [ "$o" = --veri ] && V=$a; o=$a; done; ${HAZIRLIK[disk]}; exec "$@"`;
  return ['unshare', '--mount', '--propagation', 'private', 'sh', '-c', betik, 'sh'];
}

/** `tur` starts of the host on the disk: the time to the page's greeting, and what the log says. */
export async function diskYazmaz(disk: Disk, tur: number): Promise<Olcu[]> {
  const klasor = mkdtempSync(join(tmpdir(), 'qor-disk-'));
  const ek = {
    onek: onek(disk),
    env: { XDG_RUNTIME_DIR: join(klasor, 'calisma') },
    tvGunlugu: join(klasor, 'tv.jsonl'),
  };
  const s = await KioskSahnesi.kur({ ek });
  try {
    const korundu: number[] = [];
    const satirlar: string[] = [];
    for (let i = 0; i < tur; i++) {
      await s.host.cocuk.durdur();
      satirlar.push(...s.host.cocuk.satirlar);
      const den = s.kasa.cocuk.satirlar.length;
      const t0 = Date.now();
      await s.hostBaslat();
      korundu.push((await satirGelince(s.kasa.cocuk, MERHABA, den, 30_000)) - t0);
    }
    await s.host.cocuk.durdur();
    satirlar.push(...s.host.cocuk.satirlar);
    const bildirim = satirlar.filter((l) => l.includes('veri klasörüne yazılamıyor')).length;
    const yigin = satirlar.filter((l) => /^\s+at |Error:/.test(l)).length;
    return [
      {
        ad: 'host start to the page greeting the register',
        degerler: korundu,
        birim: 'ms',
        hedef: { enCok: 3000 },
      },
      {
        ad: 'starts that said so in one log line',
        degerler: [bildirim],
        birim: 'adet',
        hedef: { enAz: tur + 1 },
      },
      { ad: 'stack trace lines in the log', degerler: [yigin], birim: 'adet', hedef: { enCok: 0 } },
    ];
  } finally {
    await s.kapat();
    rmSync(klasor, { recursive: true, force: true });
  }
}
