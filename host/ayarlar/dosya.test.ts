/*
 * Exercises the file-backed settings store on a real temporary folder and checks both what it
 * reads and what it leaves on the disk. A store loads its file once and then answers from memory,
 * so the tests plant a file before a fresh store's first read and prove persistence with a second
 * store. A fixed clock makes the name of a file kept aside predictable. Later cases put obstacles
 * in the file's way, queue writes together and kill a writing process.
 */
import { execFileSync, spawn } from 'node:child_process';
import type { Stats } from 'node:fs';
import {
  chmod,
  chown,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AyarAdi } from './ayar-deposu';
import { DosyaAyarDeposu } from './dosya';
import { AZAMI_AYAR_BAYT, AZAMI_AYAR_UZUNLUGU } from './okuma';
import { veriKlasoruHazirla } from './veri-klasoru';

let kok: string;
let veri: string;

beforeEach(async () => {
  kok = await mkdtemp(join(tmpdir(), 'qor-ayar-'));
  // Named but not created, so a test starts without a data folder unless it makes one.
  veri = join(kok, 'qor-tv');
});
afterEach(async () => {
  await rm(kok, { recursive: true, force: true });
});

/** A settings file of exactly `bayt` bytes holding a good code. */
const dolgulu = (bayt: number) => {
  // The opening is 28 characters and the 2 stands for the closing quote and brace: for 20000
  // bytes, 28 + 19970 + 2. All of it is ASCII, so characters and bytes count the same.
  const bas = '{"kod": "123456", "dolgu": "';
  return `${bas}${'x'.repeat(bayt - bas.length - 2)}"}`;
};

/**
 * Goes round the store to see the disk itself, and rejects when the file is missing or is not
 * whole JSON.
 */
const dosyadaki = async () => JSON.parse(await readFile(join(veri, 'ayarlar.json'), 'utf8'));

describe('DosyaAyarDeposu', () => {
  it('reads empty settings at first, then keeps what was written across a restart', async () => {
    const depo = new DosyaAyarDeposu(veri);
    expect(await depo.oku('kod')).toBe('');
    await depo.yaz('kod', '123456');
    await depo.yaz('adres', '192.168.1.20');
    expect(await depo.oku('kod')).toBe('123456');
    // A new store has nothing in memory, so these values can only come from the file.
    const yeniden = new DosyaAyarDeposu(veri);
    expect([await yeniden.oku('kod'), await yeniden.oku('adres')]).toEqual(['123456', '192.168.1.20']);
    expect(await dosyadaki()).toEqual({ kod: '123456', adres: '192.168.1.20' });
  });

  it('is readable only by the user', async () => {
    await new DosyaAyarDeposu(veri).yaz('kod', '123456');
    expect((await stat(veri)).mode & 0o777).toBe(0o700);
    expect((await stat(join(veri, 'ayarlar.json'))).mode & 0o777).toBe(0o600);
  });

  // Each row gives the folder's state, its mode before (null when it is not there) and its mode
  // after the first read. 0500 shows that missing rights are added as well as extra ones removed;
  // the sticky folder must keep its mode.
  it.each<[string, number | null, number]>([
    ['missing', null, 0o700],
    ['there with 0755', 0o755, 0o700],
    ['there with 0777', 0o777, 0o700],
    ['there with 0500', 0o500, 0o700],
    ['a shared one (sticky)', 0o1777, 0o1777],
  ])("makes the data folder the user's alone when it is %s", async (_, onceki, sonra) => {
    if (onceki !== null) {
      await mkdir(veri);
      // A separate chmod, because the mode a folder is created with is cut by the umask.
      await chmod(veri, onceki);
    }
    await new DosyaAyarDeposu(veri).oku('kod');
    // The mask 0o7777 keeps the sticky bit in the comparison; 0o777 would hide its loss.
    expect((await stat(veri)).mode & 0o7777).toBe(sonra);
    // A second run on a folder already prepared must change nothing.
    await veriKlasoruHazirla(veri);
    expect((await stat(veri)).mode & 0o7777).toBe(sonra);
  });

  // Only root may give a folder to another user, so the case is skipped for anyone else, and where
  // `geteuid` does not exist.
  it.runIf(process.geteuid?.() === 0)('leaves a data folder of another user as it is', async () => {
    await mkdir(veri, { mode: 0o755 });
    await chmod(veri, 0o755);
    await chown(veri, 12345, 12345);
    await veriKlasoruHazirla(veri);
    expect((await stat(veri)).mode & 0o777).toBe(0o755);
  });

  it.each<[string, string | Uint8Array]>([
    ['not JSON', 'kod=123456'],
    ['torn', '{"kod": "1234'],
    ['empty', ''],
    ['an array', '["123456"]'],
    ['null', 'null'],
    ['not UTF-8', Uint8Array.from([0x7b, 0x22, 0x6b, 0x6f, 0x64, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
    ['a BOM twice', '\uFEFF\uFEFF{"kod": "123456"}'],
    ['one byte over the size bound', dolgulu(AZAMI_AYAR_BAYT + 1)],
  ])('keeps a file that is %s aside and reads empty settings', async (_, icerik) => {
    // This read is here to create the data folder. Its store is dropped, as it now holds empty
    // settings in memory and would not look at the file planted next.
    await new DosyaAyarDeposu(veri).oku('kod');
    await writeFile(join(veri, 'ayarlar.json'), icerik);
    const depo = new DosyaAyarDeposu(veri, () => new Date('2026-12-19T21:00:00.000Z'));
    expect(await depo.oku('kod')).toBe('');
    // The colons and the dot of the ISO time become hyphens: 21:00:00.000Z is written
    // 21-00-00-000Z.
    const kenara = join(veri, 'ayarlar.json.bozuk-2026-12-19T21-00-00-000Z');
    // Compared as bytes, since text decoding could hide a change in the file that is not UTF-8.
    expect(await readFile(kenara)).toEqual(Buffer.from(icerik));
    // The write starts from the empty settings, so nothing of the damaged file may come back with
    // it.
    await depo.yaz('adres', '10.0.0.1');
    expect(await dosyadaki()).toEqual({ adres: '10.0.0.1' });
  });

  it.each<[string, string, Record<string, string>]>([
    [
      'a UTF-8 byte order mark',
      '\uFEFF{"kod": "123456", "adres": "10.0.0.1"}',
      { kod: '123456', adres: '10.0.0.1' },
    ],
    ['exactly the size bound', dolgulu(AZAMI_AYAR_BAYT), { kod: '123456' }],
    ['Windows line ends', '{\r\n  "kod": "123456"\r\n}\r\n', { kod: '123456' }],
  ])('reads a file with %s as it is', async (_, icerik, beklenen) => {
    await new DosyaAyarDeposu(veri).oku('kod');
    await writeFile(join(veri, 'ayarlar.json'), icerik);
    const depo = new DosyaAyarDeposu(veri);
    // The row's values are laid over two empty texts, so a setting the file lacks is expected to
    // read as ''.
    expect({ kod: await depo.oku('kod'), adres: await depo.oku('adres') }).toEqual({
      kod: '',
      adres: '',
      ...beklenen,
    });
    // No second name in the folder means the file was neither set aside nor copied.
    expect(await readdir(veri)).toEqual(['ayarlar.json']);
  });

  it.each<[string, string, Record<string, string>]>([
    ['a null beside a good code', '{"kod": "123456", "adres": null}', { kod: '123456' }],
    ['a nested object', '{"kod": "123456", "adres": {"ip": "10.0.0.1"}}', { kod: '123456' }],
    ['a number for the code', '{"kod": 123456, "adres": "10.0.0.1"}', { adres: '10.0.0.1' }],
    [
      'a text too long',
      `{"kod": "123456", "adres": "${'a'.repeat(AZAMI_AYAR_UZUNLUGU + 1)}"}`,
      { kod: '123456' },
    ],
    ['nothing good', '{"kod": ["123456"], "adres": false}', {}],
  ])('reads the good fields of a file with %s, and keeps the file aside', async (_, icerik, iyi) => {
    await new DosyaAyarDeposu(veri).oku('kod');
    // The byte order mark tells the two files apart: the copy kept aside must still have it, while
    // `dosyadaki` can parse the settings file only if it was rewritten without it.
    await writeFile(join(veri, 'ayarlar.json'), `\uFEFF${icerik}`);
    const depo = new DosyaAyarDeposu(veri, () => new Date('2026-12-19T21:00:00.000Z'));
    const beklenen = { kod: '', adres: '', ...iyi };
    expect({ kod: await depo.oku('kod'), adres: await depo.oku('adres') }).toEqual(beklenen);
    expect(await readFile(join(veri, 'ayarlar.json.bozuk-2026-12-19T21-00-00-000Z'), 'utf8')).toBe(
      `\uFEFF${icerik}`,
    );
    // The good fields are in the file itself now, so a restart reads them without a second copy.
    expect(await dosyadaki()).toEqual(iyi);
    const yeniden = new DosyaAyarDeposu(veri);
    expect({ kod: await yeniden.oku('kod'), adres: await yeniden.oku('adres') }).toEqual(beklenen);
    expect((await readdir(veri)).length).toBe(2);
  });

  // `koy` puts the obstacle at the settings path, and `ayni` recognises it afterwards from its
  // file status alone, so the test never opens it either.
  it.each<[string, (yol: string) => Promise<void>, (b: Stats) => boolean]>([
    [
      'a folder',
      async (yol) => {
        await mkdir(yol);
        await writeFile(join(yol, 'icinde'), 'x');
      },
      (b) => b.isDirectory(),
    ],
    ['a named pipe', async (yol) => void execFileSync('mkfifo', [yol]), (b) => b.isFIFO()],
    ['a link to itself', (yol) => symlink(yol, yol), (b) => b.isSymbolicLink()],
    [
      'a 50 MB file',
      (yol) => writeFile(yol, dolgulu(50 * 2 ** 20)),
      (b) => b.isFile() && b.size === 50 * 2 ** 20,
    ],
  ])('keeps %s in the way aside, whole and unread, and goes on', async (_, koy, ayni) => {
    await mkdir(veri, { recursive: true });
    const yol = join(veri, 'ayarlar.json');
    await koy(yol);
    const depo = new DosyaAyarDeposu(veri, () => new Date('2026-12-19T21:00:00.000Z'));
    expect(await depo.oku('kod')).toBe('');
    // Succeeds only if the obstacle has left the path, since the write ends with a rename onto it.
    await depo.yaz('kod', '123456');
    expect(await dosyadaki()).toEqual({ kod: '123456' });
    // `lstat` looks at the entry itself; `stat` would follow the link to itself and fail.
    expect(ayni(await lstat(join(veri, 'ayarlar.json.bozuk-2026-12-19T21-00-00-000Z')))).toBe(true);
  });

  // The last column tells what becomes of the original: true when it is moved aside whole, leaving
  // no settings file, false when it is copied and its good values stay in place.
  it.each<[string, (yol: string) => Promise<void>, RegExp, boolean]>([
    ['garbage', (yol) => writeFile(yol, 'kod=123456'), /JSON değil/, true],
    ['a truncated file', (yol) => writeFile(yol, '{"kod": "1234'), /yarım kalmış/, true],
    ['UTF-16', (yol) => writeFile(yol, Buffer.from('\uFEFF{"kod": "123456"}', 'utf16le')), /UTF-16/, true],
    ['an oversized file', (yol) => writeFile(yol, dolgulu(20_000)), /çok büyük: 20000 bayt/, true],
    ['a folder', (yol) => mkdir(yol), /bir klasör/, true],
    ['a named pipe', async (yol) => void execFileSync('mkfifo', [yol]), /FIFO/, true],
    ['a link to /dev/zero', (yol) => symlink('/dev/zero', yol), /bir aygıt/, true],
    [
      'a code of 600 characters',
      (yol) => writeFile(yol, `{"kod": "${'1'.repeat(600)}", "adres": "10.0.0.1"}`),
      /"kod" 600 karakter, en çok 512/,
      false,
    ],
  ])(
    'says in one log line what was wrong with %s and where the original is',
    async (_, koy, neden, tasindi) => {
      await mkdir(veri, { recursive: true });
      await koy(join(veri, 'ayarlar.json'));
      const satirlar: string[] = [];
      const depo = new DosyaAyarDeposu(
        veri,
        () => new Date('2026-12-19T21:00:00.000Z'),
        (s) => satirlar.push(s),
      );
      expect(await depo.oku('kod')).toBe('');
      // The second read is answered from the first load, so it must not log the fault again.
      await depo.oku('adres');
      expect(satirlar).toHaveLength(1);
      expect(satirlar[0]).toMatch(neden);
      const kenar = join(veri, 'ayarlar.json.bozuk-2026-12-19T21-00-00-000Z');
      expect(satirlar[0]).toContain(kenar);
      // Rejects when nothing has that name, which makes the bare call a check.
      await lstat(kenar);
      // A file with one bad value keeps its good ones in place; the rest is moved aside whole.
      expect(await dosyadaki().catch(() => null)).toEqual(tasindi ? null : { adres: '10.0.0.1' });
    },
  );

  it('keeps aside a folder that appears in the way while the host runs', async () => {
    const depo = new DosyaAyarDeposu(veri, () => new Date('2026-12-19T21:00:00.000Z'));
    await depo.yaz('kod', '123456');
    await rm(join(veri, 'ayarlar.json'));
    // The inner folder makes the obstacle non-empty, so it cannot simply be replaced or removed as
    // an empty folder could.
    await mkdir(join(veri, 'ayarlar.json', 'alt'), { recursive: true });
    // The file with the code is gone by now; the code comes back from the store's memory, over
    // which each write is laid.
    await depo.yaz('adres', '10.0.0.1');
    expect(await dosyadaki()).toEqual({ kod: '123456', adres: '10.0.0.1' });
    expect((await lstat(join(veri, 'ayarlar.json.bozuk-2026-12-19T21-00-00-000Z'))).isDirectory()).toBe(true);
  });

  it('refuses a value that would not fit, and keeps what it has', async () => {
    const depo = new DosyaAyarDeposu(veri);
    await depo.yaz('kod', '123456');
    // The length is checked before the write is queued, so the refusal touches neither the file
    // nor the settings in memory.
    await expect(depo.yaz('adres', 'a'.repeat(AZAMI_AYAR_UZUNLUGU + 1))).rejects.toThrow('en fazla');
    // The longest value, every character escaped in the file, still reads back.
    const enUzun = '\u0001'.repeat(AZAMI_AYAR_UZUNLUGU);
    // JSON writes this character as a six-character escape, so 512 of them take 3072 bytes. The
    // size bound must leave room for that, or the store would set aside a file it wrote itself.
    await depo.yaz('adres', enUzun);
    expect((await stat(join(veri, 'ayarlar.json'))).size).toBeLessThanOrEqual(AZAMI_AYAR_BAYT);
    expect(await new DosyaAyarDeposu(veri).oku('adres')).toBe(enUzun);
    expect(await dosyadaki()).toEqual({ kod: '123456', adres: enUzun });
  });

  it('drops names it does not know and refuses to store them', async () => {
    await new DosyaAyarDeposu(veri).oku('kod');
    await writeFile(join(veri, 'ayarlar.json'), '{"kod": "123456", "tema": "koyu"}');
    const depo = new DosyaAyarDeposu(veri);
    expect(await depo.oku('kod')).toBe('123456');
    await expect(depo.oku('tema' as AyarAdi)).rejects.toThrow('Bilinmeyen ayar: tema');
    // A name every plain object answers to, so the refusal has to come from the list of known
    // names.
    await expect(depo.yaz('__proto__' as AyarAdi, 'x')).rejects.toThrow('Bilinmeyen ayar');
    // An empty text is stored like any other value and does not remove the name; the unknown
    // `tema` is gone after this rewrite.
    await depo.yaz('adres', '');
    expect(await dosyadaki()).toEqual({ kod: '123456', adres: '' });
  });

  it('runs quick writes one after another, each over the last', async () => {
    const depo = new DosyaAyarDeposu(veri);
    // All four are called before the first has finished. Without the queue each could start from
    // the same empty settings, and the last rename would drop the code.
    await Promise.all([
      depo.yaz('kod', '111111'),
      depo.yaz('adres', '10.0.0.1'),
      depo.yaz('kod', '222222'),
      depo.yaz('adres', '10.0.0.2'),
    ]);
    expect(await dosyadaki()).toEqual({ kod: '222222', adres: '10.0.0.2' });
    expect(await readdir(veri)).toEqual(['ayarlar.json']);
  });

  it('removes the temp file of a write cut short', async () => {
    await new DosyaAyarDeposu(veri).yaz('kod', '123456');
    // The name has the prefix and the ending the store gives its own temp files. Files kept aside
    // share the prefix but not the ending, so the clean-up passes them by.
    await writeFile(join(veri, 'ayarlar.json.abc123.gecici'), '{"kod": "99');
    expect(await new DosyaAyarDeposu(veri).oku('kod')).toBe('123456');
    expect(await readdir(veri)).toEqual(['ayarlar.json']);
  });

  it('leaves the old or the new file when the writer is killed mid-write', async () => {
    // The rounds share one folder, so each writer starts from what the killed one before it left.
    for (let tur = 0; tur < 5; tur++) {
      const cocuk = spawn(
        process.execPath,
        ['--import', 'tsx', join(import.meta.dirname, '../../test/destek/ayar-yazari.ts'), veri],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // Waits for the child's first output, so the delay below does not count the time the process
      // takes to start.
      await new Promise<void>((hazir) => cocuk.stdout.once('data', () => hazir()));
      // The delays are 20, 57, 94, 131 and 168 ms, so the kills fall at different moments of the
      // writing.
      await new Promise((r) => setTimeout(r, 20 + tur * 37));
      // Listens before the kill, so the exit cannot be missed.
      const bitti = new Promise((r) => cocuk.once('exit', r));
      // SIGKILL cannot be caught, so the child gets no chance to finish or tidy up.
      cocuk.kill('SIGKILL');
      await bitti;
      // Parsing is itself a check: a half-written file would throw here.
      const ayarlar = await dosyadaki();
      expect(ayarlar.kod).toMatch(/^\d{6}$/);
      expect(ayarlar.adres).toMatch(/^10\.\d+\.\d+\.\d+$/);
      expect(await new DosyaAyarDeposu(veri).oku('kod')).toBe(ayarlar.kod);
      // A torn settings file would have been set aside by the read above, and its name would show
      // up here.
      expect((await readdir(veri)).filter((ad) => ad.includes('bozuk'))).toEqual([]);
    }
  }, 30_000);
});
