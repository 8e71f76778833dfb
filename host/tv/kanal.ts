import type { ArayuzListesi } from '../../src/platform/arayuzler';
import type { YontemKanali } from '../../src/platform/yontem';
import {
  ayarAdiMi,
  type TvArgumanDenetcileri,
  type TvArgumani,
  type TvYonlendiricileri,
  type TvYontemi,
  tvYontemiMi,
} from '../../src/protokol/tv-kanali';
import type { AyarDeposu } from '../ayarlar/ayar-deposu';
import { type SayfaBildirimi, sayfaBildirimi } from '../bakim/cihaz-durumu';
import type { TvArkaUcu } from './arka-uc';
import { cihazBilgisi } from './cihaz';
import type { GunlukKaydi, TvGunlugu } from './gunluk';

export interface TvKanaliSecenekleri {
  arkaUcu: TvArkaUcu;
  ayarlar: AyarDeposu;
  /** The TV log: every call and every lifecycle change, the pairing code masked. */
  tvGunlugu?: TvGunlugu;
  /** The clock of the log's time stamps. */
  simdi?: () => Date;
  /** A supervisor starts the host again after the page has left (false by default). */
  yenidenBaslatilir?: boolean;
  /** The interfaces whose addresses `cihaz` names; none without it. */
  arayuzler?: ArayuzListesi;
  /** Receives the page's reports of what only it knows (the link, the table, its paint). */
  bildirim?: (b: SayfaBildirimi) => void;
}

/** The host's side of the television channel; `kapat` stops following the lifecycle. */
export interface TvKanali extends YontemKanali {
  kapat(): void;
}

type Arg = Readonly<Record<string, unknown>> | undefined;

/** Each argument map checked into the contract's type before the call is routed. */
const DENETCILER: TvArgumanDenetcileri = {
  oneGel: () => undefined,
  hdmi: (arg) => ({ port: tamSayi(arg, 'hdmi', 'port') }),
  izinVar: () => undefined,
  izinIste: () => undefined,
  girisler: () => undefined,
  model: () => undefined,
  cihaz: () => undefined,
  ayarOku: (arg) => ({ ad: ayarAdi(arg, 'ayarOku') }),
  ayarYaz: (arg) => ({ ad: ayarAdi(arg, 'ayarYaz'), deger: metin(arg, 'ayarYaz', 'deger') }),
  bildir: (arg) => sayfaBildirimi(arg),
  yenidenBaslatilir: () => undefined,
};

/** The pairing code stands as this in the TV log. */
export const GIZLI = '***';

/**
 * Routes the television methods and `cihaz` (the box's facts) to the backend and the two
 * settings methods to the store, after checking the argument types, and says how the host
 * runs; anything else is refused with a clear error.
 */
export function tvKanali(secenekler: TvKanaliSecenekleri): TvKanali {
  const { arkaUcu, ayarlar, tvGunlugu } = secenekler;
  const simdi = secenekler.simdi ?? (() => new Date());
  const yaz = (kayit: GunlukKaydi) => tvGunlugu?.yaz(kayit);
  const birak = tvGunlugu
    ? arkaUcu.yasam.dinle((yasam) => yaz({ zaman: simdi().toISOString(), yasam }))
    : () => {};

  const yonlendiriciler: TvYonlendiricileri = {
    oneGel: async () => {
      await arkaUcu.oneGel();
      return null;
    },
    hdmi: ({ port }) => arkaUcu.hdmi(port),
    izinVar: () => arkaUcu.izinVar(),
    izinIste: () => arkaUcu.izinIste(),
    girisler: () => arkaUcu.girisler(),
    model: () => arkaUcu.model(),
    cihaz: () => cihazBilgisi(arkaUcu, secenekler.arayuzler),
    ayarOku: ({ ad }) => ayarlar.oku(ad),
    ayarYaz: async ({ ad, deger }) => {
      await ayarlar.yaz(ad, deger);
      return null;
    },
    bildir: async (b) => {
      secenekler.bildirim?.(b);
      return null;
    },
    yenidenBaslatilir: async () => secenekler.yenidenBaslatilir ?? false,
  };

  async function yonlendir(yontem: string, arg: Arg): Promise<unknown> {
    if (!tvYontemiMi(yontem)) throw new Error(`Bilinmeyen yöntem: ${yontem}`);
    return calistir(yontem, arg);
  }

  function calistir<Y extends TvYontemi>(yontem: Y, arg: Arg): Promise<unknown> {
    const yonlendirici = yonlendiriciler[yontem] as (arg: TvArgumani<Y>) => Promise<unknown>;
    return yonlendirici(DENETCILER[yontem](arg) as TvArgumani<Y>);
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
