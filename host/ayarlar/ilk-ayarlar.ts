// A television provisioned without a key pressed: a small text file that the hall writes once
// (on a Raspberry Pi's boot partition, or in /etc/qor-tv), read at the host's start, checked as
// the setup screen and the command line check the same values, and renamed once applied.
//
//   # QOR-TV ilk ayarlar
//   kod=123456
//   adres=192.168.1.20
//   masa=Masa 7
//   cec-aygit=0
//   arayuz=eth0
import { constants } from 'node:fs';
import { lstat, open, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { adresGecerliMi } from '../../src/baglanti/adres';
import { kodGecerliMi } from '../../src/baglanti/kod';
import { type HostSecenekleri, type Ortam, secenekDegeri } from '../secenekler';
import type { DosyaAyarDeposu } from './dosya';

/** The device's own choices that provisioning made, kept in the data folder for later starts. */
export const CIHAZ_DOSYASI = 'cihaz.json';
/** What an applied provisioning file is renamed to: its name with this after it. */
export const UYGULANDI_EKI = '.uygulandi';
/** Largest provisioning file read; a hall's has five short lines. */
const AZAMI_BAYT = 8 * 1024;
/** Longest table label kept for the log. */
const AZAMI_MASA = 64;

/** The names a provisioning file may hold, and the host option each device setting stands for. */
const CIHAZ_SECENEKLERI = { 'cec-aygit': '--cec-aygit', arayuz: '--arayuz' } as const;
type CihazAdi = keyof typeof CIHAZ_SECENEKLERI;
const ADLAR = new Set<string>(['kod', 'adres', 'masa', ...Object.keys(CIHAZ_SECENEKLERI)]);

/** A provisioning file's values by name, and what was wrong with its lines (never a value). */
export interface CozulenIlkAyarlar {
  degerler: Map<string, string>;
  hatalar: string[];
}

/** Reads `ad=deger` lines; `#` starts a comment line; Windows line ends and a BOM are fine. */
export function ilkAyarlariCozumle(metin: string): CozulenIlkAyarlar {
  const degerler = new Map<string, string>();
  const hatalar: string[] = [];
  const satirlar = metin.replace(/^\uFEFF/, '').split(/\r?\n/);
  for (const [i, ham] of satirlar.entries()) {
    const satir = ham.trim();
    if (satir === '' || satir.startsWith('#')) continue;
    const esit = satir.indexOf('=');
    const ad = satir.slice(0, Math.max(esit, 0)).trim().toLowerCase();
    let deger = satir.slice(esit + 1).trim();
    if (deger.length >= 2 && deger.startsWith('"') && deger.endsWith('"')) deger = deger.slice(1, -1);
    // The line itself is never repeated: it may be a bare pairing code.
    if (esit <= 0) hatalar.push(`satır ${i + 1}: "ad=değer" biçiminde değil`);
    else if (!ADLAR.has(ad)) hatalar.push(`satır ${i + 1}: bilinmeyen ad "${ad.slice(0, 32)}"`);
    else if (degerler.has(ad)) hatalar.push(`satır ${i + 1}: "${ad}" ikinci kez verilmiş`);
    else degerler.set(ad, deger);
  }
  return { degerler, hatalar };
}

/** The device's provisioned choices, as `CIHAZ_DOSYASI` keeps them. */
export type CihazAyarlari = Partial<Record<'masa' | CihazAdi, string>>;

export interface IlkAyarSecenekleri {
  /** Candidate files in order; the first one there is read. */
  yollar: readonly string[];
  depo: DosyaAyarDeposu;
  gunluk: (satir: string) => void;
  ortam: Ortam;
  /** Options the command line named: those stay as given. */
  verilen?: ReadonlySet<string>;
}

/** What the host runs with from the device's choices: its options, and the table label. */
export interface CihazSecenekleri {
  secenekler: Partial<HostSecenekleri>;
  masa: string | null;
}

/**
 * Applies the provisioning file, if one is there, then answers the device's choices kept in
 * the data folder (those of this file and of earlier ones).
 */
export async function ilkAyarlariUygula(s: IlkAyarSecenekleri): Promise<CihazSecenekleri> {
  const cihazYolu = join(s.depo.veriDizini, CIHAZ_DOSYASI);
  const cihaz = await cihazOku(cihazYolu);
  for (const yol of s.yollar) {
    const bilgi = await lstat(yol).catch(() => null);
    if (!bilgi) continue;
    try {
      const yeni = await dosyayiUygula(yol, s);
      if (Object.keys(yeni).length > 0) {
        Object.assign(cihaz, yeni);
        await writeFile(cihazYolu, `${JSON.stringify(cihaz, null, 2)}\n`, { mode: 0o600 });
      }
    } catch (hata) {
      s.gunluk(`ilk ayarlar ${yol} okunamadı: ${(hata as Error).message}`);
    }
    break;
  }
  return cihazSecenekleri(cihaz, s);
}

async function cihazOku(yol: string): Promise<CihazAyarlari> {
  try {
    const veri: unknown = JSON.parse(await readFile(yol, 'utf8'));
    if (typeof veri !== 'object' || veri === null || Array.isArray(veri)) return {};
    const cihaz: CihazAyarlari = {};
    for (const ad of ['masa', ...Object.keys(CIHAZ_SECENEKLERI)] as const) {
      const deger = (veri as Record<string, unknown>)[ad];
      if (typeof deger === 'string') cihaz[ad as keyof CihazAyarlari] = deger;
    }
    return cihaz;
  } catch {
    return {};
  }
}

/** The kept choices as host options, checked again as the command line checks them; the command line wins. */
function cihazSecenekleri(cihaz: CihazAyarlari, s: IlkAyarSecenekleri): CihazSecenekleri {
  const secenekler: Partial<HostSecenekleri> = {};
  for (const [ad, secenek] of Object.entries(CIHAZ_SECENEKLERI) as [CihazAdi, string][]) {
    const deger = cihaz[ad];
    if (deger === undefined || deger === '' || s.verilen?.has(secenek)) continue;
    const sonuc = secenekDegeri(secenek, deger, s.ortam);
    if (typeof sonuc === 'string') s.gunluk(`ilk ayarlardaki ${ad} kullanılmadı: ${sonuc}`);
    else Object.assign(secenekler, sonuc);
  }
  return { secenekler, masa: cihaz.masa || null };
}

/** Reads one file, stores what passes its checks, renames the file, and answers the device's choices. */
async function dosyayiUygula(yol: string, s: IlkAyarSecenekleri): Promise<CihazAyarlari> {
  const { metin, degistirilme } = await sinirliOku(yol);
  const { degerler, hatalar } = ilkAyarlariCozumle(metin);
  const log = (m: string) => s.gunluk(`ilk ayarlar ${yol}: ${m}`);
  for (const h of hatalar) log(h);
  const alinan: string[] = [];

  const kod = degerler.get('kod');
  const adres = degerler.get('adres');
  if (adres !== undefined && adres !== '' && !adresGecerliMi(adres)) {
    log('adres kullanılmadı: geçerli bir makine adı ya da IPv4 adresi değil');
  } else if (kod !== undefined) {
    if (!kodGecerliMi(kod)) {
      // The reason only: the value may be a mistyped code.
      log('kod kullanılmadı: eşleşme kodu 6 rakam olmalı; kurulum ekranından girilmeli');
    } else if (await sonradanKaydedildi(s.depo, degistirilme)) {
      log('kod kullanılmadı: kurulum ekranında daha sonra kaydedilmiş bir kod var');
    } else {
      await s.depo.yaz('kod', kod);
      // As the setup screen does: a new code goes with the given address, or with discovery.
      await s.depo.yaz('adres', adres ?? '');
      alinan.push('kod', adres ? 'adres' : 'adres yok (kasa aranacak)');
    }
  } else if (adres !== undefined) {
    await s.depo.yaz('adres', adres);
    alinan.push('adres');
  }

  const cihaz: CihazAyarlari = {};
  const masa = degerler.get('masa');
  if (masa !== undefined) {
    // A label of the log: printable, one line, short.
    cihaz.masa = masa.replace(/[\p{C}]/gu, '').slice(0, AZAMI_MASA);
    alinan.push('masa');
  }
  for (const [ad, secenek] of Object.entries(CIHAZ_SECENEKLERI) as [CihazAdi, string][]) {
    const deger = degerler.get(ad);
    if (deger === undefined) continue;
    const sonuc = deger === '' ? {} : secenekDegeri(secenek, deger, s.ortam);
    if (typeof sonuc === 'string') log(`${ad} kullanılmadı: ${sonuc}`);
    else {
      cihaz[ad] = deger;
      alinan.push(ad);
    }
  }

  // Renamed, and without the code: a copy of our own (the hall's file may be root's, which we
  // may not write), then the hall's file goes.
  const yeniAd = `${yol}${UYGULANDI_EKI}`;
  const gecici = `${yeniAd}.gecici`;
  const alinanlar = alinan.join(', ') || 'hiçbir değer';
  try {
    await writeFile(gecici, kodsuz(metin), { mode: 0o600 });
    await rename(gecici, yeniAd);
    await unlink(yol);
    log(`alındı (${alinanlar}); dosya ${yeniAd} adını aldı`);
  } catch (hata) {
    await unlink(gecici).catch(() => {});
    log(
      `alındı (${alinanlar}); dosya yeniden adlandırılamadı ` +
        `(${(hata as NodeJS.ErrnoException).code ?? (hata as Error).message}): her açılışta yeniden okunacak, ` +
        'kurulum ekranında sonradan kaydedilen kod korunur',
    );
  }
  return cihaz;
}

/** Whether the store holds a code written after the provisioning file was: the setup screen's. */
async function sonradanKaydedildi(depo: DosyaAyarDeposu, dosyaZamani: number): Promise<boolean> {
  if ((await depo.oku('kod')) === '') return false;
  const bilgi = await stat(depo.yol).catch(() => null);
  return bilgi !== null && bilgi.mtimeMs > dosyaZamani;
}

/** The file's text with the code's value taken out. */
function kodsuz(metin: string): string {
  return metin
    .split(/(?<=\n)/)
    .map((satir) =>
      /^\s*(\uFEFF)?kod\s*=/i.test(satir) ? '# kod=…  (uygulandı; kod burada tutulmaz)\n' : satir,
    )
    .join('');
}

/** A regular file of at most `AZAMI_BAYT` bytes, as UTF-8 text, with its modification time. */
async function sinirliOku(yol: string): Promise<{ metin: string; degistirilme: number }> {
  const dosya = await open(yol, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  try {
    const bilgi = await dosya.stat();
    if (!bilgi.isFile()) throw new Error('düz bir dosya değil');
    if (bilgi.size > AZAMI_BAYT) throw new Error(`${AZAMI_BAYT} bayttan büyük`);
    const tampon = Buffer.alloc(AZAMI_BAYT + 1);
    const { bytesRead } = await dosya.read(tampon, 0, tampon.length, 0);
    if (bytesRead > AZAMI_BAYT) throw new Error(`${AZAMI_BAYT} bayttan büyük`);
    let metin: string;
    try {
      metin = new TextDecoder('utf-8', { fatal: true }).decode(tampon.subarray(0, bytesRead));
    } catch {
      throw new Error('UTF-8 metin değil');
    }
    return { metin, degistirilme: bilgi.mtimeMs };
  } finally {
    await dosya.close();
  }
}
