/*
 * Puts a version file in a fresh folder, asks the watcher to look, and counts restarts and log
 * lines. No test writes the request file, so a restart here comes from the version comparison. The
 * looks are awaited one by one, and `kapat` ends the watcher's interval before the folder is
 * removed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { yenidenBaslatmayiIzle } from './yeniden-baslatma';

let dizin: string;
beforeEach(async () => {
  dizin = await mkdtemp(join(tmpdir(), 'qor-yeniden-'));
});
afterEach(async () => {
  await rm(dizin, { recursive: true, force: true });
});

/** A watcher on `dizin` for a host running 1.2.0; its timer is stopped, looks are asked for. */
function izle(mesgul: { deger: boolean }) {
  const sonuc = { baslatma: 0, gunluk: [] as string[] };
  const izleyici = yenidenBaslatmayiIzle({
    veri: dizin,
    // Read at each look, so a test can close the table by changing `deger` after the watcher
    // exists.
    mesgul: async () => mesgul.deger,
    baslat: () => sonuc.baslatma++,
    gunluk: (s) => sonuc.gunluk.push(s),
    surum: { dosya: join(dizin, 'surum'), calisan: '1.2.0', dpkg: join(dizin, 'dpkg-query') },
  });
  return { izleyici, sonuc };
}

describe('restarting into the installed version', () => {
  it.each([
    ['no version file (run from a checkout)', null, 0],
    ['the running version', '1.2.0\n', 0],
    ['an empty file', '', 0],
    ['another version', '1.2.1\n', 1],
  ])('with %s installed, restarts %i time(s)', async (_, icerik, beklenen) => {
    if (icerik !== null) await writeFile(join(dizin, 'surum'), icerik);
    const { izleyici, sonuc } = izle({ deger: false });
    // The folder holds no `dpkg-query`, and a command that cannot be started counts as dpkg being
    // done, so 1.2.1 restarts on the first look. The second look must not make the count 2.
    await izleyici.bak();
    await izleyici.bak();
    izleyici.kapat();
    expect(sonuc.baslatma).toBe(beklenen);
  });

  it('waits until dpkg has configured the new version', async () => {
    // A stand-in dpkg-query that answers the state in the file `durum`.
    const durum = join(dizin, 'durum');
    // The script reads `durum` anew at each run, and only an answer starting with `ii` lets the
    // restart through. Without the execute bit it could not be started, which would count as done
    // and restart too early.
    await writeFile(join(dizin, 'dpkg-query'), `#!/bin/sh\nprintf '%s' "$(cat '${durum}')"\n`, {
      mode: 0o755,
    });
    await writeFile(join(dizin, 'surum'), '1.2.1\n');
    const { izleyici, sonuc } = izle({ deger: false });
    for (const hal of ['iU ', 'iF ']) {
      await writeFile(durum, hal);
      await izleyici.bak();
    }
    expect(sonuc.baslatma).toBe(0);
    await writeFile(durum, 'ii ');
    await izleyici.bak();
    izleyici.kapat();
    expect(sonuc.baslatma).toBe(1);
  });

  it('waits for the table to close, then restarts once', async () => {
    const mesgul = { deger: true };
    const { izleyici, sonuc } = izle(mesgul);
    // With no version file yet, this look ends before the table is asked about and logs nothing.
    await izleyici.bak();
    await writeFile(join(dizin, 'surum'), '1.3.0\n');
    await izleyici.bak();
    await izleyici.bak();
    expect(sonuc.baslatma).toBe(0);
    mesgul.deger = false;
    await izleyici.bak();
    await izleyici.bak();
    izleyici.kapat();
    expect(sonuc.baslatma).toBe(1);
    expect(sonuc.gunluk).toEqual([
      'yeni sürüm kuruldu; masa açık, yeniden başlatma masa kapanınca',
      'yeni sürüm kuruldu; sunucu yeniden başlıyor',
    ]);
  });
});
