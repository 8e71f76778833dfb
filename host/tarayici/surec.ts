import { readFileSync } from 'node:fs';

/** A process as the kernel knows it: a pid alone may be reused, a pid with its start time is not. */
export interface SurecKimligi {
  pid: number;
  /** Start time, in clock ticks after boot (field 22 of /proc/PID/stat). */
  baslangic: number;
  /** Its process group. */
  grup: number;
}

/** The running process `pid`, or null when it is gone, a zombie, or there is no /proc to ask. */
export function surecKimligi(pid: number): SurecKimligi | null {
  if (!Number.isInteger(pid) || pid <= 0) return null;
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // The name in parentheses may hold spaces and parentheses itself: read from the last one.
  const alanlar = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (alanlar[0] === 'Z' || alanlar[0] === 'X') return null;
  const grup = Number(alanlar[2]);
  const baslangic = Number(alanlar[19]);
  if (!Number.isFinite(grup) || !Number.isFinite(baslangic)) return null;
  return { pid, baslangic, grup };
}

/** A process named in a record of ours (`{"pid":…,"baslangic":…}`), or null when `metin` is none. */
export function kimlikAyristir(metin: string | null): Pick<SurecKimligi, 'pid' | 'baslangic'> | null {
  let k: { pid?: unknown; baslangic?: unknown } | null;
  try {
    k = JSON.parse(metin ?? '');
  } catch {
    return null;
  }
  return typeof k?.pid === 'number' && typeof k.baslangic === 'number'
    ? { pid: k.pid, baslangic: k.baslangic }
    : null;
}

/** Whether `kimlik` is still the very process it was when it was taken. */
export function halaAyni(kimlik: Pick<SurecKimligi, 'pid' | 'baslangic'>): boolean {
  return surecKimligi(kimlik.pid)?.baslangic === kimlik.baslangic;
}

/** Whether the process `pid` was started with the argument `arguman` (Chromium may join its arguments with spaces). */
export function argumaniVar(pid: number, arguman: string): boolean {
  let satir: string;
  try {
    satir = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return false;
  }
  const parcalar = satir.split('\0');
  if (parcalar.includes(arguman)) return true;
  return ` ${parcalar.join(' ')} `.includes(` ${arguman} `);
}

const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** How long a process is given to end on SIGTERM before SIGKILL: ours and a left-over one alike. */
export const SABIR_MS = 3000;

/**
 * Ends a process that `kimlik` still names: asks with SIGTERM, forces with SIGKILL after
 * `SABIR_MS`, and resolves once it is gone. With `grup`, the signals go to its whole process
 * group, which must be its own (it leads it). Never signals a process that is not the same one.
 */
export async function surecBitir(
  kimlik: Pick<SurecKimligi, 'pid' | 'baslangic'>,
  secenekler: { grup: boolean },
): Promise<void> {
  const hedef = () => {
    const simdi = surecKimligi(kimlik.pid);
    if (simdi?.baslangic !== kimlik.baslangic) return null;
    return secenekler.grup && simdi.grup === kimlik.pid ? -kimlik.pid : kimlik.pid;
  };
  const gonder = (sinyal: NodeJS.Signals) => {
    const h = hedef();
    if (h === null) return false;
    try {
      process.kill(h, sinyal);
    } catch {}
    return true;
  };
  if (!gonder('SIGTERM')) return;
  const sabir = performance.now() + SABIR_MS;
  while (performance.now() < sabir) {
    await bekle(50);
    if (hedef() === null) return;
  }
  gonder('SIGKILL');
  for (let i = 0; i < 100 && hedef() !== null; i++) await bekle(20);
}
