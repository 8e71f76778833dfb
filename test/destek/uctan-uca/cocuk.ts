// Child processes for the end-to-end runs: each in its own process group, its output read as
// lines, and every group still alive killed when the run ends, whatever way it ends.
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const canlilar = new Set<Cocuk>();
process.once('exit', () => {
  for (const c of canlilar) c.oldur();
});

/** A program started by a test; `bekle` waits for a line of its output. */
export class Cocuk {
  readonly satirlar: string[] = [];
  /** When each line arrived (`Date.now()`), index for index. */
  readonly zamanlar: number[] = [];
  private readonly _bekleyenler = new Set<() => void>();
  readonly bitti: Promise<void>;
  private _bittiMi = false;

  constructor(
    readonly ad: string,
    readonly surec: ChildProcess,
  ) {
    canlilar.add(this);
    for (const akis of [surec.stdout, surec.stderr]) {
      if (!akis) continue;
      createInterface({ input: akis }).on('line', (satir) => {
        this.satirlar.push(satir);
        this.zamanlar.push(Date.now());
        for (const b of this._bekleyenler) b();
      });
    }
    this.bitti = new Promise((r) =>
      surec.once('exit', () => {
        this._bittiMi = true;
        canlilar.delete(this);
        for (const b of this._bekleyenler) b();
        r();
      }),
    );
  }

  get pid(): number {
    return this.surec.pid!;
  }

  /** The first line (from now on or already seen) that matches, or a failure with all output. */
  async bekle(desen: RegExp, zamanAsimiMs = 15_000): Promise<RegExpMatchArray> {
    const i = await this.satirBekle(desen, 0, zamanAsimiMs);
    return this.satirlar[i]!.match(desen)!;
  }

  /**
   * The index of the first line from line `den` on that matches, as soon as it has come; a
   * failure with all output when none comes within `zamanAsimiMs` or the process ends first.
   */
  satirBekle(desen: RegExp, den: number, zamanAsimiMs: number): Promise<number> {
    return new Promise((tamam, reddet) => {
      let bakilan = den;
      const dene = () => {
        for (; bakilan < this.satirlar.length; bakilan++)
          if (this.satirlar[bakilan]!.search(desen) >= 0) return bitir(() => tamam(bakilan));
        if (this._bittiMi) bitir(() => reddet(this._hata(`${desen} gelmeden bitti`)));
      };
      const sayac = setTimeout(
        () => bitir(() => reddet(this._hata(`${desen} ${zamanAsimiMs} ms içinde gelmedi`))),
        zamanAsimiMs,
      );
      const bitir = (f: () => void) => {
        clearTimeout(sayac);
        this._bekleyenler.delete(dene);
        f();
      };
      this._bekleyenler.add(dene);
      dene();
    });
  }

  yaz(satir: string): void {
    this.surec.stdin?.write(`${satir}\n`);
  }

  /** Ends the whole group at once. */
  oldur(): void {
    try {
      process.kill(-this.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }

  /** Asks the group to end, then forces it; resolves once the leader has gone. */
  async durdur(): Promise<void> {
    if (this._bittiMi) return;
    try {
      process.kill(-this.pid, 'SIGTERM');
    } catch {}
    const sert = setTimeout(() => this.oldur(), 3000);
    await this.bitti;
    clearTimeout(sert);
    // Helpers of the leader (a browser's renderers) must not outlive it.
    this.oldur();
  }

  private _hata(neden: string): Error {
    return new Error(`${this.ad}: ${neden}\n${this.satirlar.slice(-30).join('\n')}`);
  }
}

/**
 * Starts `program` in its own process group, inside the network namespace `ag` if given, with
 * `env` added to this process's environment.
 */
export function baslat(
  ad: string,
  program: string,
  argumanlar: string[],
  cwd: string,
  ag?: Ag,
  env: Record<string, string> = {},
): Cocuk {
  const [p, a] = ag ? ['nsenter', [`--net=${ag.yol}`, '--', program, ...argumanlar]] : [program, argumanlar];
  const surec = spawn(p, a, {
    cwd,
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  return new Cocuk(ad, surec);
}

/** A network namespace of our own, with only its loopback, held open by a sleeping process. */
export interface Ag {
  yol: string;
}

/**
 * A fresh network namespace when we may make one (root, `unshare`), else null and the runs use
 * this machine's loopback. Inside it the fixed ports are ours alone and nothing can leave.
 */
export async function agAc(): Promise<Ag | null> {
  if (process.getuid?.() !== 0 || process.env.QOR_E2E_AG === 'yok') return null;
  const tutucu = baslat(
    'ag',
    'unshare',
    ['--net', 'sh', '-c', 'ip link set lo up && echo hazir && exec sleep infinity'],
    '/',
  );
  try {
    await tutucu.bekle(/^hazir$/, 5000);
  } catch {
    tutucu.oldur();
    return null;
  }
  return { yol: `/proc/${tutucu.pid}/ns/net` };
}

/** Ends every child still running; for afterEach. */
export async function hepsiniDurdur(): Promise<void> {
  await Promise.all([...canlilar].map((c) => c.durdur()));
}
