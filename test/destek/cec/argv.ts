// cec-ctl's command line as getopt_long reads it, for the options the stand-in knows: short
// options with attached or separate values ("-d0", "-t 0", "-sv"), long ones with "=" or a
// separate value, and long names shortened to any unique prefix.
import { paMetni, paSayisi } from './bicim';

/** A message to transmit, as the options named it. */
export interface Istek {
  ad: string;
  kod: number;
  /** --to, or null without it. */
  hedef: number | null;
  /**
   * Set per message by the `ileti` calls in `argvCoz`, independently of `hedef`: true for
   * ACTIVE_SOURCE and REQUEST_ACTIVE_SOURCE, false for the others, whatever --to said.
   */
  yayin: boolean;
  /** The operands as the tool prints them. */
  arg: [string, string][];
  /** The opcode of the answer the tool waits for, if any. */
  yanit: number | null;
}

type Enum = Record<string, number>;
/**
 * These tables are read both ways by `enumDegeri`: name to number when parsing, number to name
 * when printing, so the values within a table must stay distinct.
 */
const GUC: Enum = { on: 0, standby: 1, 'to-on': 2, 'to-standby': 3 };
const MENU: Enum = { activated: 0, deactivated: 1 };
const NEDEN: Enum = {
  'unrecognized-op': 0,
  'incorrect-mode': 1,
  'no-source': 2,
  'invalid-op': 3,
  refused: 4,
  undetermined: 5,
};
/** Opcode names the tool prints next to an aborted opcode. */
export const KOD_ADLARI: Record<number, string> = {
  4: 'IMAGE_VIEW_ON',
  26: 'GIVE_DECK_STATUS',
  54: 'STANDBY',
  68: 'USER_CONTROL_PRESSED',
  69: 'USER_CONTROL_RELEASED',
  128: 'ROUTING_CHANGE',
  130: 'ACTIVE_SOURCE',
  133: 'REQUEST_ACTIVE_SOURCE',
  134: 'SET_STREAM_PATH',
  137: 'VENDOR_COMMAND',
  141: 'MENU_REQUEST',
  142: 'MENU_STATUS',
  143: 'GIVE_DEVICE_POWER_STATUS',
  144: 'REPORT_POWER_STATUS',
};

/** A value given by name or number, printed as the tool's message log prints it. */
function enumDegeri(deger: string | undefined, adlar: Enum): [string, number] | null {
  // Null covers a missing field as well as an unknown name; the callers turn it into "bad
  // argument".
  if (deger === undefined) return null;
  // A number is taken even when the table has no name for it: with GUC, "standby" and "0x1" both
  // print "standby (0x01)", while "7" prints "7 (0x07)".
  const n = /^(0x[0-9a-f]+|\d+)$/i.test(deger) ? Number(deger) : adlar[deger];
  if (n === undefined) return null;
  const ad = Object.keys(adlar).find((k) => adlar[k] === n);
  const hex = `0x${n.toString(16).padStart(2, '0')}`;
  return [ad === undefined ? `${n} (${hex})` : `${ad} (${hex})`, n];
}

/** "a=1,b=2" as the tool's message options take it. */
function alanlar(deger: string): Record<string, string> {
  // Each part is cut at its first "=", so a value may itself contain one; when a field is
  // repeated, the last one wins.
  return Object.fromEntries(
    deger.split(',').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]),
  );
}

/**
 * What one command line asks for. The flags do not depend on the order of the options, but
 * `iletiler` keeps the messages in the order they were named.
 */
export interface Secenekler {
  aygit: string;
  oynatici: boolean;
  osd: string | null;
  atla: boolean;
  ayrintili: boolean;
  topoloji: boolean;
  izle: boolean;
  bekle: boolean;
  /** --no-rc-passthrough: the remote's keys do not go to the kernel's input device. */
  rcYok: boolean;
  /** --reply-to-followers: an answer the run waits for reaches the followers too. */
  takipcilere: boolean;
  iletiler: Istek[];
}

/**
 * `deger` says whether the option takes a value, which decides whether the parser may consume the
 * next argument; `kisa` is the one-letter form, where there is one.
 */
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
  'no-rc-passthrough': { deger: false },
  'reply-to-followers': { deger: false },
  'give-device-power-status': { deger: false },
  'report-power-status': { deger: true },
  'menu-status': { deger: true },
  'feature-abort': { deger: true },
};
/**
 * Derived from UZUNLAR, so a letter leads to the long name and both spellings end in the same `al`
 * case.
 */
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
    rcYok: false,
    takipcilere: false,
    iletiler: [],
  };
  // Running state of the parse: `ileti` copies the value at the moment a message is named. "-t 0
  // --standby" gives that message target 0, while "--standby -t 0" leaves it null.
  let hedef: number | null = null;
  const ileti = (
    ad: string,
    kod: number,
    yayin: boolean,
    arg: [string, string][] = [],
    yanit: number | null = null,
  ) => s.iletiler.push({ ad, kod, hedef, yayin, arg, yanit });
  // Applies one option, already resolved to its long name, to `s` or `hedef`. Returns null on
  // success, or the stderr text that makes `argvCoz` stop with exit code 1.
  const al = (ad: string, deger: string): string | null => {
    switch (ad) {
      case 'device':
        // One to three digits are a device number, so "1" becomes /dev/cec1; anything else is kept
        // as a path.
        s.aygit = /^\d{1,3}$/.test(deger) ? `/dev/cec${deger}` : deger;
        return null;
      case 'osd-name':
        s.osd = deger;
        return null;
      case 'to':
        // Text that is not a number counts as 0, and only the low four bits are kept, so 16 also
        // becomes 0 and the target stays within 0 to 15.
        hedef = (/^(0x[0-9a-f]+|\d+)$/i.test(deger) ? Number(deger) : 0) & 0xf;
        return null;
      case 'active-source': {
        const m = /^phys-addr=(.*)$/.exec(deger);
        if (!m) return 'cec-ctl: bad argument\n';
        ileti('ACTIVE_SOURCE', 0x82, true, [['phys-addr', paMetni(paSayisi(m[1]!))]]);
        return null;
      }
      case 'image-view-on':
        ileti('IMAGE_VIEW_ON', 0x04, false);
        return null;
      case 'request-active-source':
        ileti('REQUEST_ACTIVE_SOURCE', 0x85, true);
        return null;
      case 'standby':
        ileti('STANDBY', 0x36, false);
        return null;
      case 'give-device-power-status':
        // The awaited answer 0x90 is REPORT_POWER_STATUS; the other messages leave `yanit` null.
        ileti('GIVE_DEVICE_POWER_STATUS', 0x8f, false, [], 0x90);
        return null;
      case 'report-power-status': {
        const g = enumDegeri(alanlar(deger)['pwr-state'], GUC);
        if (!g) return 'cec-ctl: bad argument\n';
        ileti('REPORT_POWER_STATUS', 0x90, false, [['pwr-state', g[0]]]);
        return null;
      }
      case 'menu-status': {
        const m = enumDegeri(alanlar(deger)['menu-state'], MENU);
        if (!m) return 'cec-ctl: bad argument\n';
        ileti('MENU_STATUS', 0x8e, false, [['menu-state', m[0]]]);
        return null;
      }
      case 'feature-abort': {
        const a = alanlar(deger);
        // The aborted opcode must be given as a number; NaN stands for a missing field or a name,
        // and is refused below together with an unknown reason.
        const kod = /^(0x[0-9a-f]+|\d+)$/i.test(a['abort-msg'] ?? '') ? Number(a['abort-msg']) : Number.NaN;
        const neden = enumDegeri(a.reason, NEDEN);
        if (Number.isNaN(kod) || !neden) return 'cec-ctl: bad argument\n';
        // 143 is printed as "143 (0x8f, GIVE_DEVICE_POWER_STATUS)", and an opcode that KOD_ADLARI
        // lacks, such as 131, as "131 (0x83)".
        const hex = `0x${kod.toString(16).padStart(2, '0')}`;
        const ad = KOD_ADLARI[kod];
        ileti('FEATURE_ABORT', 0x00, false, [
          ['abort-msg', ad ? `${kod} (${hex}, ${ad})` : `${kod} (${hex})`],
          ['reason', neden[0]],
        ]);
        return null;
      }
      case 'no-rc-passthrough':
        s.rcYok = true;
        return null;
      case 'reply-to-followers':
        s.takipcilere = true;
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
      // This is wait-for-msgs, the one name in UZUNLAR without its own case. An option added to
      // the table needs a case here, or it would set `bekle`.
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
      // An exact name wins; otherwise the prefix must fit a single option. "--st" is standby, but
      // "--s" also fits skip-info and show-topology and is refused.
      const adaylar = Object.keys(UZUNLAR).filter((ad) => ad === yazilan || ad.startsWith(yazilan));
      const ad = adaylar.includes(yazilan) ? yazilan : adaylar.length === 1 ? adaylar[0] : undefined;
      if (ad === undefined) return { hata: `cec-ctl: unrecognized option '${oge}'\n`, kod: 1 };
      let deger: string | undefined;
      // Without "=", the value is the next argument, and the increment keeps the loop from reading
      // it again as an option. "--osd-name=" gives an empty value, which is accepted; undefined
      // means the arguments ran out.
      if (UZUNLAR[ad]!.deger) deger = esit > 0 ? oge.slice(esit + 1) : argv[++i];
      if (UZUNLAR[ad]!.deger && deger === undefined)
        return { hata: `Option '${oge}' requires a value\n\n`, kod: 1 };
      const hata = al(ad, deger ?? '');
      if (hata) return { hata, kod: 1 };
      continue;
    }
    // A bare operand or a lone "-" fails the whole run, and the options read before it are dropped
    // with `s`.
    if (!oge.startsWith('-') || oge === '-') return { hata: `unknown arguments: ${oge} \n`, kod: 1 };
    for (let j = 1; j < oge.length; j++) {
      const ad = KISALAR.get(oge[j]!);
      if (ad === undefined) return { hata: `cec-ctl: invalid option -- '${oge[j]}'\n`, kod: 1 };
      if (!UZUNLAR[ad]!.deger) {
        // The result can be ignored here and below, because no option with a short letter returns
        // a complaint from `al`.
        al(ad, '');
        continue;
      }
      // The rest of the word is the value if there is any: "-sd0" sets the skip flag, then device
      // "0". With "-t" at the end of the word, the next argument is taken.
      const deger = j + 1 < oge.length ? oge.slice(j + 1) : argv[++i];
      if (deger === undefined)
        return { hata: `cec-ctl: option requires an argument -- '${oge[j]}'\n`, kod: 1 };
      al(ad, deger);
      // The value used up the rest of the word, so its characters must not be read as further
      // letters.
      break;
    }
  }
  return s;
}
