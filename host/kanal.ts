import type { YontemKanali } from '../src/platform/yontem';
import type { AyarDeposu } from './ayarlar/ayar-deposu';
import { ayarAdiMi } from './ayarlar/ayar-deposu';
import { type SayfaBildirimi, sayfaBildirimi } from './cihaz-durumu';
import type { TvArkaUcu } from './tv/arka-uc';
import type { GunlukKaydi, TvGunlugu } from './tv-gunlugu';

export interface TvKanaliSecenekleri {
  arkaUcu: TvArkaUcu;
  ayarlar: AyarDeposu;
  /** The TV log: every call and every lifecycle change, the pairing code masked. */
  gunluk?: TvGunlugu;
  /** The clock of the log's time stamps. */
  simdi?: () => Date;
  /** Receives the page's reports of what only it knows (the link, the table, its paint). */
  bildirim?: (b: SayfaBildirimi) => void;
}

/** The host's side of the television channel; `kapat` stops following the lifecycle. */
export interface TvKanali extends YontemKanali {
  kapat(): void;
}

type Arg = Readonly<Record<string, unknown>> | undefined;

/** The pairing code stands as this in the TV log. */
export const GIZLI = '***';

/**
 * Routes the television methods to the backend and the two settings methods to the store,
 * after checking the argument types; anything else is refused with a clear error.
 */
export function tvKanali(secenekler: TvKanaliSecenekleri): TvKanali {
  const { arkaUcu, ayarlar, gunluk } = secenekler;
  const simdi = secenekler.simdi ?? (() => new Date());
  const yaz = (kayit: GunlukKaydi) => gunluk?.yaz(kayit);
  const birak = gunluk
    ? arkaUcu.yasam.dinle((yasam) => yaz({ zaman: simdi().toISOString(), yasam }))
    : () => {};

  async function yonlendir(yontem: string, arg: Arg): Promise<unknown> {
    switch (yontem) {
      case 'oneGel':
        await arkaUcu.oneGel();
        return null;
      case 'hdmi':
        return arkaUcu.hdmi(tamSayi(arg, 'hdmi', 'port'));
      case 'izinVar':
        return arkaUcu.izinVar();
      case 'izinIste':
        return arkaUcu.izinIste();
      case 'girisler':
        return arkaUcu.girisler();
      case 'model':
        return arkaUcu.model();
      case 'ayarOku':
        return ayarlar.oku(ayarAdi(arg, 'ayarOku'));
      case 'ayarYaz':
        await ayarlar.yaz(ayarAdi(arg, 'ayarYaz'), metin(arg, 'ayarYaz', 'deger'));
        return null;
      case 'bildir':
        secenekler.bildirim?.(sayfaBildirimi(arg));
        return null;
      default:
        throw new Error(`Bilinmeyen yöntem: ${yontem}`);
    }
  }

  return {
    async cagir(yontem, arg) {
      // The page's reports come every few seconds and ask nothing of the television.
      if (yontem === 'bildir') return yonlendir(yontem, arg);
      const zaman = simdi().toISOString();
      const gorunenArg = arg === undefined ? null : maskeliArg(yontem, arg);
      try {
        const cevap = await yonlendir(yontem, arg);
        yaz({ zaman, yontem, arg: gorunenArg, cevap: maskeliCevap(yontem, arg, cevap) });
        return cevap;
      } catch (hata) {
        yaz({ zaman, yontem, arg: gorunenArg, hata: hata instanceof Error ? hata.message : String(hata) });
        throw hata;
      }
    },
    kapat: birak,
  };
}

function kodMu(arg: Arg): boolean {
  return arg?.ad === 'kod';
}

function maskeliArg(
  yontem: string,
  arg: Readonly<Record<string, unknown>>,
): Readonly<Record<string, unknown>> {
  return yontem === 'ayarYaz' && kodMu(arg) && 'deger' in arg ? { ...arg, deger: GIZLI } : arg;
}

function maskeliCevap(yontem: string, arg: Arg, cevap: unknown): unknown {
  return yontem === 'ayarOku' && kodMu(arg) ? GIZLI : (cevap ?? null);
}

function tamSayi(arg: Arg, yontem: string, ad: string): number {
  const deger = arg?.[ad];
  if (typeof deger !== 'number' || !Number.isInteger(deger)) {
    throw new Error(`${yontem}: "${ad}" bir tam sayı olmalı.`);
  }
  return deger;
}

function metin(arg: Arg, yontem: string, ad: string): string {
  const deger = arg?.[ad];
  if (typeof deger !== 'string') throw new Error(`${yontem}: "${ad}" bir metin olmalı.`);
  return deger;
}

function ayarAdi(arg: Arg, yontem: string) {
  const ad = metin(arg, yontem, 'ad');
  if (!ayarAdiMi(ad)) throw new Error(`${yontem}: bilinmeyen ayar "${ad}".`);
  return ad;
}
