/*
 * Runs the provisioning step on real files in a temporary folder made anew for every test. Each
 * case writes a text file, applies it through one helper, then compares three results: the code
 * and address read back from the store, the device choices returned, and the collected log lines.
 * The helper reads the folder, store and log at call time, so the setup hook must have run first.
 * File modification times matter too, since they decide whether a stored code or the file's code
 * wins.
 */
import { mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Ortam } from '../secenekler';
import { DosyaAyarDeposu } from './dosya';
import { ilkAyarlariUygula } from './ilk-ayarlar';

const ORTAM: Ortam = { env: {}, ev: '/ev', cwd: '/', yoldaBul: () => null };
const KOD = '482913';

let kok: string;
let dosya: string;
let depo: DosyaAyarDeposu;
let satirlar: string[];

beforeEach(async () => {
  kok = await mkdtemp(join(tmpdir(), 'qor-ilk-'));
  dosya = join(kok, 'qor-tv.txt');
  // A subfolder of its own keeps the store and the kept device choices out of the listing that
  // checks the rename.
  depo = new DosyaAyarDeposu(join(kok, 'veri'));
  satirlar = [];
});
afterEach(async () => {
  await rm(kok, { recursive: true, force: true });
});

/**
 * The first candidate is normally absent, so each call also shows that a missing path is passed
 * over for the next one.
 */
const uygula = (verilen?: ReadonlySet<string>) =>
  ilkAyarlariUygula({
    yollar: [join(kok, 'yok.txt'), dosya],
    depo,
    gunluk: (s) => satirlar.push(s),
    ortam: ORTAM,
    ...(verilen ? { verilen } : {}),
  });
const ayarlar = async () => ({ kod: await depo.oku('kod'), adres: await depo.oku('adres') });

describe('the provisioning file', () => {
  it('is applied once: the settings, the device choices for every later start, and the file renamed without its code', async () => {
    await writeFile(
      dosya,
      `\uFEFF# salon\r\nkod = ${KOD}\r\nadres=192.168.1.20\r\nmasa="Masa 7"\r\ncec-aygit=1\r\narayuz=eth0,wlan0\r\n`,
    );
    const ilk = await uygula();
    expect(await ayarlar()).toEqual({ kod: KOD, adres: '192.168.1.20' });
    expect(ilk).toEqual({
      masa: 'Masa 7',
      secenekler: { cecAygit: '/dev/cec1', arayuzKisiti: ['eth0', 'wlan0'] },
    });
    // Sorted because readdir promises no order. The exact list also shows that the temporary copy
    // and the original file are gone.
    expect((await readdir(kok)).sort()).toEqual(['qor-tv.txt.uygulandi', 'veri']);
    const kalan = await readFile(`${dosya}.uygulandi`, 'utf8');
    expect(kalan).toContain('masa="Masa 7"');
    expect(kalan).not.toContain(KOD);
    expect(satirlar.join('\n')).not.toContain(KOD);
    expect(satirlar.join('\n')).toMatch(/alındı \(kod, adres, masa, cec-aygit, arayuz\)/);

    // The next start finds no file and keeps the choices; the command line still wins.
    satirlar = [];
    // The choices now come from the data folder. Naming --arayuz as given drops the kept
    // eth0,wlan0 from the answer, while cec-aygit still yields /dev/cec1.
    expect(await uygula(new Set(['--arayuz']))).toEqual({
      masa: 'Masa 7',
      secenekler: { cecAygit: '/dev/cec1' },
    });
    expect(satirlar).toEqual([]);
  });

  // A rejected address also holds back a valid code, because the address is checked first. For a
  // repeated name the first value stays, so 111111 is never stored.
  it.each<[string, string, { kod: string; adres: string }, RegExp]>([
    [
      'a code of five digits',
      'kod=12345\nadres=10.0.0.1',
      { kod: '', adres: '' },
      /kod kullanılmadı: .*6 rakam/,
    ],
    ['a code of Arabic-Indic digits', 'kod=٤٨٢٩١٣', { kod: '', adres: '' }, /kod kullanılmadı/],
    [
      'an address that would end a URL',
      `kod=${KOD}\nadres=10.0.0.1/x?`,
      { kod: '', adres: '' },
      /adres kullanılmadı/,
    ],
    [
      'a bare code on a line',
      `${KOD}\nmasa=M1`,
      { kod: '', adres: '' },
      /satır 1: "ad=değer" biçiminde değil/,
    ],
    ['a code given twice', `kod=${KOD}\nkod=111111`, { kod: KOD, adres: '' }, /satır 2: "kod" ikinci kez/],
    ['no address: discovery', `kod=${KOD}`, { kod: KOD, adres: '' }, /alındı \(kod, adres yok/],
  ])(
    'with %s stores what passes the checks and logs why, never the code',
    async (_, metin, beklenen, neden) => {
      await writeFile(dosya, metin);
      await uygula();
      expect(await ayarlar()).toEqual(beklenen);
      expect(satirlar.join('\n')).toMatch(neden);
      expect(satirlar.join('\n')).not.toContain(KOD);
    },
  );

  it('refuses a device choice that the command line would refuse, and keeps the rest', async () => {
    // The control character in the label is stripped, giving M2, whereas one empty item among the
    // interfaces rejects that whole choice.
    await writeFile(dosya, 'cec-aygit=/dev/sda\narayuz=eth0,,eth1\nmasa=M\u00072\nrenk=mavi');
    expect(await uygula()).toEqual({ masa: 'M2', secenekler: {} });
    expect(satirlar.join('\n')).toMatch(/cec-aygit kullanılmadı: --cec-aygit 0 ile 255/);
    expect(satirlar.join('\n')).toMatch(/arayuz kullanılmadı: --arayuz: /);
    expect(satirlar.join('\n')).toMatch(/satır 4: bilinmeyen ad "renk"/);
  });

  it('never overwrites a code that the setup screen stored after the file was written', async () => {
    await writeFile(dosya, `kod=${KOD}\nadres=10.0.0.1`);
    // One hour back, so the order of the two modification times does not hang on the clock's
    // resolution.
    const eski = new Date(Date.now() - 3_600_000);
    await utimes(dosya, eski, eski);
    await depo.yaz('kod', '777777');
    await uygula();
    // The file's address is dropped along with its code: the two are stored together or not at
    // all.
    expect(await ayarlar()).toEqual({ kod: '777777', adres: '' });
    expect(satirlar.join('\n')).toMatch(/daha sonra kaydedilmiş bir kod var/);

    // A file written after the setup screen's code is the hall's new word.
    await writeFile(dosya, `kod=${KOD}`);
    // The earlier file was renamed, so this one is new; backdating the store makes the file the
    // later of the two.
    await utimes(depo.yol, eski, eski);
    await uygula();
    expect(await ayarlar()).toEqual({ kod: KOD, adres: '' });
  });

  it('reads nothing from a file too large or not text, and says so', async () => {
    // 11 + 9000 = 9011 bytes exceeds 8192, so the size check fails before any read and the file
    // stays in place.
    await writeFile(dosya, `kod=${KOD}\n${'#'.repeat(9000)}`);
    await uygula();
    // The byte 0xff never occurs in UTF-8. This is the first candidate, and the search stops at
    // the first file present, so the oversized one is not reported again.
    await writeFile(join(kok, 'yok.txt'), Buffer.from([0x6b, 0x6f, 0x64, 0x3d, 0xff]));
    await uygula();
    expect(await ayarlar()).toEqual({ kod: '', adres: '' });
    expect(satirlar).toEqual([
      expect.stringMatching(/okunamadı: 8192 bayttan büyük/),
      expect.stringMatching(/yok\.txt okunamadı: UTF-8 metin değil/),
    ]);
  });
});
