/*
 * Checks the process records and locks against real processes and the real /proc, so it needs
 * Linux. Each test gets a new data folder with a profile folder inside and spawns process groups
 * that play a browser or another host. The outcome is read from what the code under test answers
 * and from which pids still live.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VeriKullanimda, veriKilidiAl } from '../ayarlar/veri-kilidi';
import { surecKimligi } from './surec';
import { KIMLIK_DOSYASI, TarayiciKimligi } from './tarayici-kimligi';

let veri: string;
let profil: string;
const cocuklar: ChildProcess[] = [];

beforeEach(() => {
  veri = mkdtempSync(join(tmpdir(), 'qor-kayit-'));
  profil = join(veri, 'chromium');
  mkdirSync(profil);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands out the children, so a later test never signals a pid
  // from an earlier one. The negative pid below reaches the whole group, helper included, and
  // throws when that group is already gone.
  for (const c of cocuklar.splice(0)) {
    try {
      process.kill(-c.pid!, 'SIGKILL');
    } catch {}
    c.kill('SIGKILL');
  }
  rmSync(veri, { recursive: true, force: true });
});

/**
 * A long-running process leading its own group, with a helper in the group and the given
 * arguments; answers once both run, however slowly a loaded machine starts them.
 */
async function surec(...argumanlar: string[]): Promise<number> {
  // `detached` makes the child lead a new process group, so its pid is also the group's number.
  const c = spawn(
    process.execPath,
    [
      '-e',
      "require('child_process').spawn('sleep', ['1000'], { stdio: 'ignore' }); setInterval(() => {}, 1e6)",
      '--',
      ...argumanlar,
    ],
    { detached: true, stdio: 'ignore' },
  );
  cocuklar.push(c);
  // Two members are the node process and its `sleep`; going on sooner could end the leader before
  // the helper exists.
  await expect.poll(() => grupUyeleri(c.pid!), { timeout: 15_000 }).toBe(2);
  return c.pid!;
}

/**
 * A killed child not yet reaped is a zombie, for which `surecKimligi` answers null, so it counts
 * as dead.
 */
const yasiyor = (pid: number) => surecKimligi(pid) !== null;
/** Live members of process group `grup` (zombies no one has reaped yet do not count). */
const grupUyeleri = (grup: number) =>
  readdirSync('/proc').filter((ad) => /^\d+$/.test(ad) && surecKimligi(Number(ad))?.grup === grup).length;

describe('TarayiciKimligi', () => {
  it('ends the browser a killed host left behind, with its whole group, before the next starts', async () => {
    const pid = await surec();
    new TarayiciKimligi(veri, profil).yaz(pid);
    expect(await new TarayiciKimligi(veri, profil).eskileriBitir()).toEqual([{ pid, nasil: 'kimlik' }]);
    expect(yasiyor(pid)).toBe(false);
    // Polled, because `surecBitir` waits only for the leader to go; the helper may vanish a moment
    // later.
    await expect.poll(() => grupUyeleri(pid), { timeout: 10_000 }).toBe(0);
    expect(await new TarayiciKimligi(veri, profil).eskileriBitir()).toEqual([]);
  });

  it('ends a browser that holds our profile by its lock', async () => {
    // No record is written here: the pid comes from the lock alone, and the command line must name
    // this very profile.
    const pid = await surec(`--user-data-dir=${profil}`);
    symlinkSync(`${hostname()}-${pid}`, join(profil, 'SingletonLock'));
    expect(await new TarayiciKimligi(veri, profil).eskileriBitir()).toEqual([
      { pid, nasil: 'profil-kilidi' },
    ]);
    expect(yasiyor(pid)).toBe(false);
  });

  it.each<[string, (pid: number, baslangic: number) => void]>([
    [
      'a record whose pid was reused',
      (pid, b) => writeFileSync(join(veri, KIMLIK_DOSYASI), JSON.stringify({ pid, baslangic: b + 1 })),
    ],
    ['a record that is not one', () => writeFileSync(join(veri, KIMLIK_DOSYASI), '{"pid":"1"}')],
    [
      'a lock naming a process on another profile',
      (pid) => symlinkSync(`${hostname()}-${pid}`, join(profil, 'SingletonLock')),
    ],
    ['a lock of another machine', (pid) => symlinkSync(`baska-makine-${pid}`, join(profil, 'SingletonLock'))],
  ])('leaves alone %s', async (_, hazirla) => {
    // This path begins with ours, so a bare prefix match would end the wrong process;
    // `argumaniVar` compares whole arguments.
    const pid = await surec(`--user-data-dir=${profil}-baska`);
    hazirla(pid, surecKimligi(pid)!.baslangic);
    expect(await new TarayiciKimligi(veri, profil).eskileriBitir()).toEqual([]);
    expect(yasiyor(pid)).toBe(true);
  });
});

describe('veriKilidiAl', () => {
  it('refuses a data folder that a running host holds, and takes one that a dead or reused holder left', async () => {
    const yaz = (k: unknown) => writeFileSync(join(veri, 'sunucu.kilit'), JSON.stringify(k));
    const pid = await surec();
    const { baslangic } = surecKimligi(pid)!;
    yaz({ pid, baslangic });
    expect(() => veriKilidiAl(veri)).toThrow(VeriKullanimda);
    expect(() => veriKilidiAl(veri)).toThrow(`pid ${pid}`);

    // Three leftovers that must not block: a live pid whose start time is one tick off, a pid
    // above Linux's limit of 4194304, and JSON that is a string instead of a record.
    for (const kalan of [{ pid, baslangic: baslangic - 1 }, { pid: 2 ** 22 + 1, baslangic: 1 }, 'bozuk']) {
      yaz(kalan);
      const kilit = veriKilidiAl(veri);
      // Now ours: another host would be refused.
      expect(() => veriKilidiAl(veri)).not.toThrow();
      kilit.birak();
    }
  });
});
