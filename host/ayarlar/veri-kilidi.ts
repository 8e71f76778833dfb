import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { halaAyni, kimlikAyristir, surecKimligi } from '../tarayici/surec';

/** Name of the host's lock in the data folder. */
const VERI_KILIDI = 'sunucu.kilit';

/** Another host runs on the same data folder. */
export class VeriKullanimda extends Error {
  constructor(readonly pid: number) {
    super(`veri klasörü başka bir QOR-TV sunucusu tarafından kullanılıyor (pid ${pid})`);
  }
}

export interface VeriKilidi {
  /** Removes the lock if it is still ours; harmless twice. */
  birak(): void;
}

/**
 * Takes the data folder for this host: two hosts on one folder would fight over one browser
 * profile and one settings file. The lock names the holder by pid and start time, so a lock
 * left by a host that was killed is taken over, and a reused pid is never mistaken for it.
 */
export function veriKilidiAl(veri: string): VeriKilidi {
  const yol = join(veri, VERI_KILIDI);
  const kendim = surecKimligi(process.pid);
  const icerik = JSON.stringify({ pid: process.pid, baslangic: kendim?.baslangic ?? 0 });
  for (let deneme = 0; deneme < 3; deneme++) {
    try {
      const fd = openSync(yol, 'wx', 0o600);
      writeSync(fd, icerik);
      closeSync(fd);
      return {
        birak() {
          if (okunan(yol) === icerik) rmSync(yol, { force: true });
        },
      };
    } catch (hata) {
      if ((hata as NodeJS.ErrnoException).code !== 'EEXIST') throw hata;
    }
    const eski = okunan(yol);
    const sahip = kimlikAyristir(eski);
    if (sahip && sahip.pid !== process.pid && halaAyni(sahip)) throw new VeriKullanimda(sahip.pid);
    // Stale: removed only if it is still the stale one we judged, not a lock just taken.
    if (okunan(yol) === eski) rmSync(yol, { force: true });
  }
  throw new Error('veri klasörünün kilidi alınamadı');
}

function okunan(yol: string): string | null {
  try {
    return readFileSync(yol, 'utf8');
  } catch {
    return null;
  }
}
