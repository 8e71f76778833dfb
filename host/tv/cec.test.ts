/*
 * Runs the HDMI-CEC backend against small shell scripts in place of the real tool, so spawning,
 * standard input, exit codes and the time limit are exercised without an adapter. The scripts
 * share one temporary folder and append to a record named after each, so every script needs its
 * own name.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { YasamDurumu } from '../../src/platform/yasam';
import { CecTv } from './cec';

let dizin: string;

/** A stand-in for cec-client: records its arguments and input, then runs `govde`. */
async function sahteArac(ad: string, govde: string): Promise<string> {
  const yol = join(dizin, ad);
  const kayit = join(dizin, `${ad}.kayit`);
  // `cat` reads until its input closes, so `govde` starts only after `CecTv` has ended the tool's
  // standard input.
  await writeFile(yol, `#!/bin/sh\necho "$@" >> '${kayit}'\ncat >> '${kayit}'\n${govde}\n`);
  await chmod(yol, 0o755);
  return yol;
}

const kayit = (ad: string) => readFile(join(dizin, `${ad}.kayit`), 'utf8');

beforeAll(async () => {
  dizin = await mkdtemp(join(tmpdir(), 'qor-cec-'));
});
afterAll(async () => {
  await rm(dizin, { recursive: true, force: true });
});

describe('CecTv', () => {
  it('announces the input as active source, then comes back with `as`', async () => {
    const tv = new CecTv({ komut: await sahteArac('iyi', 'exit 0') });
    const olaylar: YasamDurumu[] = [];
    tv.yasam.dinle((d) => olaylar.push(d));
    expect(await tv.hdmi(2)).toBeNull();
    expect(await tv.hdmi(12)).toBeNull();
    await tv.oneGel();
    // Input 12 is hexadecimal C, which gives the address bytes `C0:00`; input 2 gives `20:00`.
    expect(await kayit('iyi')).toBe('-s -d 1\ntx 1F:82:20:00\n-s -d 1\ntx 1F:82:C0:00\n-s -d 1\nas\n');
    // Three commands but two events: the second switch finds the state already `paused`.
    expect(olaylar).toEqual(['paused', 'resumed']);
  });

  // The program does not exist, so an attempt to run it would answer the missing-tool text
  // instead.
  it.each([0, 16, -1, 2.5, Number.NaN])('refuses input %s without running the tool', async (port) => {
    const tv = new CecTv({ komut: join(dizin, 'hic-yok') });
    expect(await tv.hdmi(port)).toBe(`HDMI ${port} girişi yok.`);
  });

  it('answers a text when the tool fails, is missing or hangs, and stays on the app', async () => {
    const kotu = new CecTv({ komut: await sahteArac('kotu', 'exit 3') });
    expect(await kotu.hdmi(1)).toBe('HDMI-CEC komutu başarısız oldu (çıkış kodu 3).');
    await expect(kotu.oneGel()).rejects.toThrow('çıkış kodu 3');
    expect(kotu.yasam.durum).toBe('resumed');

    const eksik = new CecTv({ komut: join(dizin, 'hic-yok') });
    expect(await eksik.hdmi(1)).toBe('HDMI-CEC aracı bulunamadı (cec-client).');

    // `exec` puts `sleep` in the shell's own process, so the SIGKILL after 300 ms ends it and
    // leaves no orphan.
    const asili = new CecTv({ komut: await sahteArac('asili', 'exec sleep 30'), zamanAsimiMs: 300 });
    expect(await asili.hdmi(1)).toBe('HDMI-CEC komutu yanıt vermedi.');
  });

  it('runs one command at a time', async () => {
    // The pause between the marks would let overlapping runs show as two `basla` in a row.
    const yol = await sahteArac(
      'sirali',
      `echo basla >> '${join(dizin, 'sirali.kayit')}'; sleep 0.1; echo bitti >> '${join(dizin, 'sirali.kayit')}'`,
    );
    const tv = new CecTv({ komut: yol });
    await Promise.all([tv.hdmi(1), tv.hdmi(2)]);
    const satirlar = (await kayit('sirali')).split('\n');
    expect(satirlar.filter((s) => s === 'basla' || s === 'bitti')).toEqual([
      'basla',
      'bitti',
      'basla',
      'bitti',
    ]);
  });

  it('lists its inputs and names a model', async () => {
    const tv = new CecTv({ girisSayisi: 3, model: 'Salon 1' });
    expect(await tv.girisler()).toEqual(['HDMI 1', 'HDMI 2', 'HDMI 3']);
    expect(await tv.model()).toBe('Salon 1');
    expect(await tv.izinVar()).toBe(true);
    // Only the type is checked, as the default name may come from the machine's device tree.
    expect(typeof (await new CecTv().model())).toBe('string');
  });
});
