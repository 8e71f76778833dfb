import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AyarAdi } from './ayar-deposu';
import { DosyaAyarDeposu } from './dosya';

let kok: string;
let veri: string;

beforeEach(async () => {
  kok = await mkdtemp(join(tmpdir(), 'qor-ayar-'));
  veri = join(kok, 'qor-tv');
});
afterEach(async () => {
  await rm(kok, { recursive: true, force: true });
});

const dosyadaki = async () => JSON.parse(await readFile(join(veri, 'ayarlar.json'), 'utf8'));

describe('DosyaAyarDeposu', () => {
  it('reads empty settings at first, then keeps what was written across a restart', async () => {
    const depo = new DosyaAyarDeposu(veri);
    expect(await depo.oku('kod')).toBe('');
    await depo.yaz('kod', '123456');
    await depo.yaz('adres', '192.168.1.20');
    expect(await depo.oku('kod')).toBe('123456');
    const yeniden = new DosyaAyarDeposu(veri);
    expect([await yeniden.oku('kod'), await yeniden.oku('adres')]).toEqual(['123456', '192.168.1.20']);
    expect(await dosyadaki()).toEqual({ kod: '123456', adres: '192.168.1.20' });
  });

  it('is readable only by the user', async () => {
    await new DosyaAyarDeposu(veri).yaz('kod', '123456');
    expect((await stat(veri)).mode & 0o777).toBe(0o700);
    expect((await stat(join(veri, 'ayarlar.json'))).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['not JSON', 'kod=123456'],
    ['torn', '{"kod": "1234'],
    ['empty', ''],
    ['an array', '["123456"]'],
    ['null', 'null'],
    ['a number in it', '{"kod": 123456}'],
    ['a nested object', '{"kod": "123456", "adres": {"ip": "10.0.0.1"}}'],
  ])('keeps a file that is %s aside and reads empty settings', async (_, icerik) => {
    await new DosyaAyarDeposu(veri).oku('kod');
    await writeFile(join(veri, 'ayarlar.json'), icerik);
    const depo = new DosyaAyarDeposu(veri, () => new Date('2026-12-19T21:00:00.000Z'));
    expect(await depo.oku('kod')).toBe('');
    const kenara = join(veri, 'ayarlar.json.bozuk-2026-12-19T21-00-00-000Z');
    expect(await readFile(kenara, 'utf8')).toBe(icerik);
    await depo.yaz('adres', '10.0.0.1');
    expect(await dosyadaki()).toEqual({ adres: '10.0.0.1' });
  });

  it('drops names it does not know and refuses to store them', async () => {
    await new DosyaAyarDeposu(veri).oku('kod');
    await writeFile(join(veri, 'ayarlar.json'), '{"kod": "123456", "tema": "koyu"}');
    const depo = new DosyaAyarDeposu(veri);
    expect(await depo.oku('kod')).toBe('123456');
    await expect(depo.oku('tema' as AyarAdi)).rejects.toThrow('Bilinmeyen ayar: tema');
    await expect(depo.yaz('__proto__' as AyarAdi, 'x')).rejects.toThrow('Bilinmeyen ayar');
    await depo.yaz('adres', '');
    expect(await dosyadaki()).toEqual({ kod: '123456', adres: '' });
  });

  it('runs quick writes one after another, each over the last', async () => {
    const depo = new DosyaAyarDeposu(veri);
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
    await writeFile(join(veri, 'ayarlar.json.abc123.gecici'), '{"kod": "99');
    expect(await new DosyaAyarDeposu(veri).oku('kod')).toBe('123456');
    expect(await readdir(veri)).toEqual(['ayarlar.json']);
  });

  it('leaves the old or the new file when the writer is killed mid-write', async () => {
    for (let tur = 0; tur < 5; tur++) {
      const cocuk = spawn(
        process.execPath,
        ['--import', 'tsx', join(import.meta.dirname, '../../test/destek/ayar-yazari.ts'), veri],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      await new Promise<void>((hazir) => cocuk.stdout.once('data', () => hazir()));
      await new Promise((r) => setTimeout(r, 20 + tur * 37));
      const bitti = new Promise((r) => cocuk.once('exit', r));
      cocuk.kill('SIGKILL');
      await bitti;
      const ayarlar = await dosyadaki();
      expect(ayarlar.kod).toMatch(/^\d{6}$/);
      expect(ayarlar.adres).toMatch(/^10\.0\.\d+\.1$/);
      expect(await new DosyaAyarDeposu(veri).oku('kod')).toBe(ayarlar.kod);
      expect((await readdir(veri)).filter((ad) => ad.includes('bozuk'))).toEqual([]);
    }
  }, 30_000);
});
