// cec-ctl's command line as getopt_long reads it, for the options the stand-in knows: short
// options with attached or separate values ("-d0", "-t 0", "-sv"), long ones with "=" or a
// separate value, and long names shortened to any unique prefix.
import { paSayisi } from './bicim';

/** A message to transmit, as the options named it. */
export type Istek =
  | { ad: 'IMAGE_VIEW_ON' | 'REQUEST_ACTIVE_SOURCE' | 'STANDBY'; hedef: number | null }
  | { ad: 'ACTIVE_SOURCE'; pa: number; hedef: number | null };

export interface Secenekler {
  aygit: string;
  oynatici: boolean;
  osd: string | null;
  atla: boolean;
  ayrintili: boolean;
  topoloji: boolean;
  izle: boolean;
  bekle: boolean;
  iletiler: Istek[];
}

type Tanim = { kisa?: string; deger: boolean };
const UZUNLAR: Record<string, Tanim> = {
  device: { kisa: 'd', deger: true },
  'osd-name': { kisa: 'o', deger: true },
  to: { kisa: 't', deger: true },
  'skip-info': { kisa: 's', deger: false },
  verbose: { kisa: 'v', deger: false },
  'show-topology': { kisa: 'S', deger: false },
  monitor: { kisa: 'm', deger: false },
  'wait-for-msgs': { kisa: 'W', deger: false },
  playback: { deger: false },
  'image-view-on': { deger: false },
  'request-active-source': { deger: false },
  standby: { deger: false },
  'active-source': { deger: true },
};
const KISALAR = new Map(
  Object.entries(UZUNLAR).flatMap(([ad, t]) => (t.kisa ? [[t.kisa, ad] as const] : [])),
);

/** The options, or the complaint (stderr) and exit code the real tool gives. */
export function argvCoz(argv: readonly string[]): Secenekler | { hata: string; kod: number } {
  const s: Secenekler = {
    aygit: '/dev/cec0',
    oynatici: false,
    osd: null,
    atla: false,
    ayrintili: false,
    topoloji: false,
    izle: false,
    bekle: false,
    iletiler: [],
  };
  let hedef: number | null = null;
  const al = (ad: string, deger: string): string | null => {
    switch (ad) {
      case 'device':
        s.aygit = /^\d{1,3}$/.test(deger) ? `/dev/cec${deger}` : deger;
        return null;
      case 'osd-name':
        s.osd = deger;
        return null;
      case 'to':
        hedef = (/^(0x[0-9a-f]+|\d+)$/i.test(deger) ? Number(deger) : 0) & 0xf;
        return null;
      case 'active-source': {
        const m = /^phys-addr=(.*)$/.exec(deger);
        if (!m) return 'cec-ctl: bad argument\n';
        s.iletiler.push({ ad: 'ACTIVE_SOURCE', pa: paSayisi(m[1]!), hedef });
        return null;
      }
      case 'image-view-on':
        s.iletiler.push({ ad: 'IMAGE_VIEW_ON', hedef });
        return null;
      case 'request-active-source':
        s.iletiler.push({ ad: 'REQUEST_ACTIVE_SOURCE', hedef });
        return null;
      case 'standby':
        s.iletiler.push({ ad: 'STANDBY', hedef });
        return null;
      case 'playback':
        s.oynatici = true;
        return null;
      case 'skip-info':
        s.atla = true;
        return null;
      case 'verbose':
        s.ayrintili = true;
        return null;
      case 'show-topology':
        s.topoloji = true;
        return null;
      case 'monitor':
        s.izle = true;
        return null;
      default:
        s.bekle = true;
        return null;
    }
  };
  for (let i = 0; i < argv.length; i++) {
    const oge = argv[i]!;
    if (oge.startsWith('--')) {
      const esit = oge.indexOf('=');
      const yazilan = esit > 0 ? oge.slice(2, esit) : oge.slice(2);
      const adaylar = Object.keys(UZUNLAR).filter((ad) => ad === yazilan || ad.startsWith(yazilan));
      const ad = adaylar.includes(yazilan) ? yazilan : adaylar.length === 1 ? adaylar[0] : undefined;
      if (ad === undefined) return { hata: `cec-ctl: unrecognized option '${oge}'\n`, kod: 1 };
      let deger: string | undefined;
      if (UZUNLAR[ad]!.deger) deger = esit > 0 ? oge.slice(esit + 1) : argv[++i];
      if (UZUNLAR[ad]!.deger && deger === undefined)
        return { hata: `Option '${oge}' requires a value\n\n`, kod: 1 };
      const hata = al(ad, deger ?? '');
      if (hata) return { hata, kod: 1 };
      continue;
    }
    if (!oge.startsWith('-') || oge === '-') return { hata: `unknown arguments: ${oge} \n`, kod: 1 };
    for (let j = 1; j < oge.length; j++) {
      const ad = KISALAR.get(oge[j]!);
      if (ad === undefined) return { hata: `cec-ctl: invalid option -- '${oge[j]}'\n`, kod: 1 };
      if (!UZUNLAR[ad]!.deger) {
        al(ad, '');
        continue;
      }
      const deger = j + 1 < oge.length ? oge.slice(j + 1) : argv[++i];
      if (deger === undefined)
        return { hata: `cec-ctl: option requires an argument -- '${oge[j]}'\n`, kod: 1 };
      al(ad, deger);
      break;
    }
  }
  return s;
}
