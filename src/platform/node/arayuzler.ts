import os from 'node:os';
import type { AgArayuzu, ArayuzListesi } from '../arayuzler';

/** Where the listing comes from; `os.networkInterfaces` in use, a fixed table in tests. */
export type ArayuzKaynagi = () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;

/** Which interfaces the listing may show: all, only the named ones, or none. */
export type ArayuzKisiti = 'hepsi' | 'yok' | readonly string[];

/** The default listing (no loopback, no link-local, both families, the platform's order), restricted. */
export function nodeArayuzListesi(
  kisit: ArayuzKisiti,
  kaynak: ArayuzKaynagi = os.networkInterfaces,
): ArayuzListesi {
  return {
    async listele() {
      if (kisit === 'yok') return [];
      const liste: AgArayuzu[] = [];
      for (const [ad, bilgiler] of Object.entries(kaynak())) {
        if (kisit !== 'hepsi' && !kisit.includes(ad)) continue;
        const adresler = (bilgiler ?? [])
          .filter((b) => !b.internal && uygun(b.address))
          .map((b) => b.address);
        if (adresler.length > 0) liste.push({ ad, adresler });
      }
      return liste;
    },
  };
}

function uygun(adres: string): boolean {
  const kucuk = adres.toLowerCase();
  if (kucuk.includes(':')) return kucuk !== '::1' && !/^fe[89ab]/.test(kucuk);
  return !adres.startsWith('127.') && !adres.startsWith('169.254.');
}

const AD = /^[^\s,\p{Cc}]{1,64}$/u;

/**
 * Reads the command-line form of a restriction: `yok`, or interface names separated by
 * commas. Throws a sentence saying what is wrong.
 */
export function arayuzKisitiCoz(metin: string): ArayuzKisiti {
  const temiz = metin.trim();
  if (temiz === 'yok') return 'yok';
  if (temiz === '')
    throw new Error('Arayüz kısıtı boş: arayüz adlarını virgülle ayırarak ya da "yok" yazın.');
  const adlar = temiz.split(',').map((a) => a.trim());
  for (const ad of adlar) {
    if (ad === '') throw new Error(`Arayüz kısıtında boş bir ad var: "${temiz}".`);
    if (ad === 'yok') throw new Error('"yok" başka arayüz adlarıyla birlikte yazılamaz.');
    if (!AD.test(ad)) throw new Error(`Geçersiz arayüz adı: "${ad}".`);
  }
  return adlar;
}
