import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { halaAyni, kimlikAyristir, surecKimligi } from '../tarayici/surec';
import { diskHatasiMi, hataKodu } from './disk-hatasi';

/** Name of the host's lock in the data folder. */
const VERI_KILIDI = 'sunucu.kilit';

/** Another host runs on the same data folder. */
export class VeriKullanimda extends Error {
  constructor(readonly pid: number) {
    super(`veri klasörü başka bir QOR-TV sunucusu tarafından kullanılıyor (pid ${pid})`);
  }
}

export interface VeriKilidi {
  /** Removes the lock if it is still ours; harmless twice, silent on a disk that refuses. */
  birak(): void;
  /**
   * When the data folder takes no write: the folder of this data folder's own in the runtime
   * folder, which holds the lock and whatever else the host must write, and why; else null.
   */
  readonly yedek: { klasor: string; neden: string } | null;
}

/**
 * The user's runtime folder (memory-backed, the user's alone), for what the host must write
 * when its data folder takes no write: `$XDG_RUNTIME_DIR`, `/run/user/UID`, or a folder of the
 * user's own in the temporary folder.
 */
export function calismaKlasoru(env: NodeJS.ProcessEnv = process.env): string {
  const uid = process.getuid?.() ?? 0;
  const kullanici = `/run/user/${uid}`;
  if (env.XDG_RUNTIME_DIR) return join(env.XDG_RUNTIME_DIR, 'qor-tv');
  if (existsSync(kullanici)) return join(kullanici, 'qor-tv');
  return join(tmpdir(), `qor-tv-${uid}`);
}

/**
 * Takes the data folder for this host: two hosts on one folder would fight over one browser
 * profile and one settings file. The lock names the holder by pid and start time, so a lock
 * left by a host that was killed is taken over, and a reused pid is never mistaken for it.
 * A data folder that takes no write (read-only, full) must not stop the host, which alone
 * guards the television: the lock is then taken in the runtime folder, under a name made
 * from the data folder's path, after a live holder of the folder's own lock has been looked for;
 * and a host taking the folder's own lock looks there for one that took it so.
 */
export function veriKilidiAl(veri: string, yedekKlasor = calismaKlasoru()): VeriKilidi {
  const klasor = join(yedekKlasor, createHash('sha256').update(veri).digest('hex').slice(0, 16));
  try {
    const kilit = kilitAl(join(veri, VERI_KILIDI));
    const yedekteki = canliSahip(join(klasor, VERI_KILIDI));
    if (yedekteki !== null) {
      kilit.birak();
      throw new VeriKullanimda(yedekteki);
    }
    return { ...kilit, yedek: null };
  } catch (hata) {
    if (hata instanceof VeriKullanimda) throw hata;
    // A data folder missing here is one that could not be made.
    if (!diskHatasiMi(hata) && (hata as NodeJS.ErrnoException).code !== 'ENOENT') throw hata;
    const sahip = canliSahip(join(veri, VERI_KILIDI));
    if (sahip !== null) throw new VeriKullanimda(sahip);
    mkdirSync(yedekKlasor, { recursive: true, mode: 0o700 });
    if (process.geteuid && statSync(yedekKlasor).uid !== process.geteuid())
      throw new Error(`çalışma klasörü başka bir kullanıcının: ${yedekKlasor}`);
    mkdirSync(klasor, { recursive: true, mode: 0o700 });
    return { ...kilitAl(join(klasor, VERI_KILIDI)), yedek: { klasor, neden: hataKodu(hata) } };
  }
}

function kilitAl(yol: string): Pick<VeriKilidi, 'birak'> {
  const kendim = surecKimligi(process.pid);
  const icerik = JSON.stringify({ pid: process.pid, baslangic: kendim?.baslangic ?? 0 });
  for (let deneme = 0; deneme < 3; deneme++) {
    try {
      const fd = openSync(yol, 'wx', 0o600);
      try {
        writeSync(fd, icerik);
      } catch (hata) {
        // A full disk takes the name but not the content: the lock goes with the error.
        closeSync(fd);
        rmSync(yol, { force: true });
        throw hata;
      }
      closeSync(fd);
      return {
        birak() {
          try {
            if (okunan(yol) === icerik) rmSync(yol, { force: true });
          } catch {
            // A folder turned read-only keeps the lock; the next host sees its holder is gone.
          }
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

/** The pid of another host that still holds the lock at `yol`, or null. */
function canliSahip(yol: string): number | null {
  const sahip = kimlikAyristir(okunan(yol));
  return sahip && sahip.pid !== process.pid && halaAyni(sahip) ? sahip.pid : null;
}

function okunan(yol: string): string | null {
  try {
    return readFileSync(yol, 'utf8');
  } catch {
    return null;
  }
}
