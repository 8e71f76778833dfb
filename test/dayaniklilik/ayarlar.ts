// Settings writes killed: a writer of the settings store is SIGKILLed at random moments; the
// file must never go bad, never lose a setting and never go back before the last write that
// had completed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DosyaAyarDeposu } from '../../host/ayarlar/dosya';
import { ciftNumarasi } from '../../test/destek/ayar-yazari';
import { agAc, baslat } from '../destek/uctan-uca/cocuk';
import { KOK, veriKlasoru } from '../destek/uctan-uca/sahne';
import type { Olcu } from './olcu';

export async function ayarYazimiOlur(tur: number): Promise<Olcu[]> {
  const klasor = veriKlasoru();
  const ag = await agAc();
  let saglam = 0;
  const yazim: number[] = [];
  const hatalar: string[] = [];
  let okumaHatasi = 0;
  try {
    for (let i = 0; i < tur; i++) {
      const yazar = baslat(
        'ayar-yazari',
        process.execPath,
        ['--import', 'tsx', join(KOK, 'test/destek/ayar-yazari.ts'), klasor.yol],
        KOK,
        ag ?? undefined,
      );
      await yazar.bekle(/^0$/, 20_000);
      await new Promise((r) => setTimeout(r, Math.random() * 40));
      yazar.oldur();
      await yazar.bitti;
      const tamam = Number(yazar.satirlar.filter((s) => /^\d+$/.test(s)).at(-1));
      yazim.push(tamam + 1);
      const sorun = denetle(klasor.yol, tamam);
      if (sorun === null) saglam++;
      else hatalar.push(sorun);
      // The next opening must read the same and leave no half-written file behind.
      const depo = new DosyaAyarDeposu(klasor.yol);
      const okunan = await depo.oku('kod');
      const kalanlar = readdirSync(klasor.yol).filter((ad) => ad !== 'ayarlar.json');
      if (okunan !== dosyadaki(klasor.yol).kod || kalanlar.length > 0) {
        okumaHatasi++;
        hatalar.push(`depo ${okunan} okudu; kalan dosyalar: ${kalanlar.join(' ')}`);
      }
    }
  } finally {
    klasor.sil();
  }
  if (hatalar.length > 0) process.stderr.write(`${hatalar.slice(0, 5).join('\n')}\n`);
  return [
    {
      ad: 'settings intact and not older than the last completed write',
      degerler: [saglam],
      birim: 'adet',
      hedef: { enAz: tur },
    },
    { ad: 'writes completed before the kill', degerler: yazim, birim: 'adet' },
    {
      ad: 'readings that differed or left files behind',
      degerler: [okumaHatasi],
      birim: 'adet',
      hedef: { enCok: 0 },
    },
  ];
}

function dosyadaki(veri: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(veri, 'ayarlar.json'), 'utf8'));
}

/** Null when the file holds pair `tamam`, or the next one in part or in whole; else what is wrong. */
function denetle(veri: string, tamam: number): string | null {
  let ayarlar: Record<string, unknown>;
  try {
    ayarlar = dosyadaki(veri);
  } catch (hata) {
    return `okunamadı: ${(hata as Error).message}`;
  }
  const n = ciftNumarasi(ayarlar.kod, ayarlar.adres);
  if (!n) return `beklenmeyen ayarlar: ${JSON.stringify(ayarlar)}`;
  const uygun = [
    [tamam, tamam],
    [tamam + 1, tamam],
    [tamam + 1, tamam + 1],
  ].some(([k, a]) => n.kod === k && n.adres === a);
  return uygun ? null : `tamamlanan ${tamam}, dosyada ${JSON.stringify(n)}`;
}
