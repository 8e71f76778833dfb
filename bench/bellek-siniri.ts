// A memory control group for the installed kiosk's benchmark: the whole tree of the kiosk's
// unit inside a limit, as a box that gives it only that much memory would, and the group's own
// figures. cgroup v1 (/sys/fs/cgroup/memory) or v2 (memory.max), whichever this machine has.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const V1 = '/sys/fs/cgroup/memory';
const V2 = '/sys/fs/cgroup';

export interface GrupOlcumu {
  /** Charged now, the most ever charged, in MB. */
  kullanimMb: number;
  enCokMb: number;
  /** Major page faults of the group's processes: pages read back from disk. */
  buyukHata: number;
  /** Processes the kernel's OOM killer ended in the group. */
  oomOldurme: number;
  /**
   * Of the charge, MB: anonymous, page cache (files and shared memory), of that the shared
   * memory (tmpfs: never dropped without swap), mapped files.
   */
  anonMb: number;
  onbellekMb: number;
  paylasimMb: number;
  eslenmisMb: number;
  /** File pages read in again soon after the kernel dropped them: the sign of thrashing. */
  geriOkunan: number;
}

export interface BellekGrubu {
  readonly klasor: string;
  readonly surum: 1 | 2;
  /** Where the first process of the tree writes its pid (`echo $$ > …; exec …`). */
  readonly procs: string;
  olc(): GrupOlcumu;
  /** Removes the group once its processes have gone. */
  sil(): Promise<void>;
}

/**
 * A fresh group limited to `mb` MB, swap included (null: no limit, for what the tree would
 * take), or why this machine has none.
 */
export function bellekGrubuAc(mb: number | null): BellekGrubu | string {
  const ad = `qor-tv-bench-${process.pid}-${mb ?? 'sinirsiz'}`;
  const bayt = mb === null ? null : String(mb * 1024 * 1024);
  let surum: 1 | 2;
  let klasor: string;
  if (existsSync(join(V1, 'memory.limit_in_bytes'))) {
    surum = 1;
    klasor = join(V1, ad);
    mkdirSync(klasor);
    if (bayt) writeFileSync(join(klasor, 'memory.limit_in_bytes'), bayt);
    // With swap accounting the limit holds for memory and swap together, as on a box without swap.
    if (bayt && existsSync(join(klasor, 'memory.memsw.limit_in_bytes')))
      writeFileSync(join(klasor, 'memory.memsw.limit_in_bytes'), bayt);
  } else if (existsSync(join(V2, 'cgroup.controllers'))) {
    surum = 2;
    klasor = join(V2, ad);
    mkdirSync(klasor);
    if (!readFileSync(join(klasor, 'cgroup.controllers'), 'utf8').split(/\s+/).includes('memory')) {
      rmdirSync(klasor);
      return "cgroup v2 has no memory controller here (the root group's cgroup.subtree_control)";
    }
    if (bayt) writeFileSync(join(klasor, 'memory.max'), bayt);
    if (bayt && existsSync(join(klasor, 'memory.swap.max')))
      writeFileSync(join(klasor, 'memory.swap.max'), '0');
  } else {
    return 'no memory cgroup (neither /sys/fs/cgroup/memory nor cgroup v2)';
  }
  const dosya = (ad: string) => {
    try {
      return readFileSync(join(klasor, ad), 'utf8');
    } catch {
      return '';
    }
  };
  const alan = (metin: string, ad: string) => Number(new RegExp(`^${ad} (\\d+)$`, 'm').exec(metin)?.[1] ?? 0);
  const MB = 1024 * 1024;
  return {
    klasor,
    surum,
    procs: join(klasor, 'cgroup.procs'),
    olc() {
      const stat = dosya('memory.stat');
      // Not memory.failcnt: on Linux 6.18 it stayed 0 with the group charged to its limit.
      if (surum === 1) {
        return {
          kullanimMb: Number(dosya('memory.usage_in_bytes')) / MB,
          enCokMb: Number(dosya('memory.max_usage_in_bytes')) / MB,
          buyukHata: alan(stat, 'total_pgmajfault'),
          oomOldurme: alan(dosya('memory.oom_control'), 'oom_kill'),
          anonMb: alan(stat, 'total_rss') / MB,
          onbellekMb: alan(stat, 'total_cache') / MB,
          paylasimMb: alan(stat, 'total_shmem') / MB,
          eslenmisMb: alan(stat, 'total_mapped_file') / MB,
          geriOkunan: alan(stat, 'total_workingset_refault_file'),
        };
      }
      const olaylar = dosya('memory.events');
      return {
        kullanimMb: Number(dosya('memory.current')) / MB,
        // memory.peak came with Linux 5.19.
        enCokMb: Number(dosya('memory.peak') || Number.NaN) / MB,
        buyukHata: alan(stat, 'pgmajfault'),
        oomOldurme: alan(olaylar, 'oom_kill'),
        anonMb: alan(stat, 'anon') / MB,
        onbellekMb: (alan(stat, 'file') + alan(stat, 'shmem')) / MB,
        paylasimMb: alan(stat, 'shmem') / MB,
        eslenmisMb: alan(stat, 'file_mapped') / MB,
        geriOkunan: alan(stat, 'workingset_refault_file'),
      };
    },
    async sil() {
      for (let i = 0; i < 50; i++) {
        try {
          rmdirSync(klasor);
          return;
        } catch (hata) {
          if ((hata as NodeJS.ErrnoException).code === 'ENOENT') return;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      console.log(`  could not remove ${klasor}`);
    },
  };
}

/**
 * Drops the page cache of every file under `klasor` (the root's overlay layer: Chromium and
 * its libraries as apt wrote them). Pages written or read by the bench itself are charged to
 * the bench's group, not the kiosk's; dropped, the kiosk reads them in and pays for them, as
 * it does after a box boots.
 */
export function onbellektenAt(klasor: string): void {
  spawnSync(
    'sh',
    [
      '-c',
      'sync -f "$1"; find "$1" -type f -size +8k -exec sh -c \'for f; do dd if="$f" iflag=nocache count=0 status=none; done\' sh {} +',
      'sh',
      klasor,
    ],
    { stdio: 'ignore' },
  );
}
