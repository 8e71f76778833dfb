// Reading what cec-ctl (v4l-utils) prints: the monitor's messages and events, the results of the
// transmissions of one run, and the driver's report after configuring. The formats are the
// tool's own (utils/cec-ctl, utils/libcecutil); the tests hold copies of them.

/** The physical address of an adapter that sees no HDMI sink (cable out, TV without power). */
const PA_YOK = 'f.f.f.f';

/** A message on the bus as the monitor reported it, its operands by name. */
export interface CecIletisi {
  tur: 'ileti';
  /** Transmitted by this adapter, rather than received from another device. */
  gonderildi: boolean;
  kimden: number;
  kime: number;
  kimdenAdi: string;
  kimeAdi: string;
  /** The name the tool printed; for the logs only, messages are told apart by `kod`. */
  ad: string;
  /** The opcode. */
  kod: number;
  arg: Readonly<Record<string, string>>;
  /** The kernel's monotonic time of the message in ms (printed with -v), or null. */
  zamanMs: number | null;
}

/** The adapter's state changed (or was told at the monitor's start): its addresses. */
interface AdaptorHali {
  tur: 'durum';
  /** The state the adapter had when the monitor opened it, not a change. */
  ilk: boolean;
  /** Our physical address, or null when there is none. */
  pa: string | null;
  laMaskesi: number;
  zamanMs: number | null;
}

/** The kernel dropped messages the monitor did not read in time. */
interface CecKaybi {
  tur: 'kayip';
}

/** A line that could not be read: what it told is lost. */
interface BozukSatir {
  tur: 'bozuk';
}

export type IzlemeOlayi = CecIletisi | AdaptorHali | CecKaybi | BozukSatir;

// Time stamps: "1234.567s" (1.22), "1234.567890s" (1.24 and later, which also put the time in
// front of every event after the first: "1234.567890s: Event: ...").
const ZAMAN = String.raw`(\d+)\.(\d{3}|\d{6})s`;
const BASLIK = /^(Received from|Transmitted by) (.+?) to (.+?) \((\d+) to (\d+)\): (\S+) \(0x([0-9a-f]{2})\)/;
const OLAY = new RegExp(
  String.raw`^(?:${ZAMAN}: )?(Initial )?Event: State Change: PA: ([0-9a-f](?:\.[0-9a-f]){3}), LA mask: 0x([0-9a-f]{4})`,
);
const KAYIP = new RegExp(String.raw`^(?:${ZAMAN}: )?Event: Lost \d+ messages`);
const ARG = /^\t([a-z0-9-]+): (.*)$/;
/** Lines the tool prints that tell nothing we follow: polls, warnings, other events. */
const BILINEN =
  /^(?:(?:Received from|Transmitted by) .* \(\d+ to \d+\): |\(warn: |(?:Initial )?(?:\d+\.\d+s: )?Event: )/;
const SIRA = new RegExp(String.raw`^\tSequence: \d+ (?:Rx|Tx) Timestamp: ${ZAMAN}`);
const OLAY_ZAMANI = new RegExp(String.raw`^\tTimestamp: ${ZAMAN}$`);
const GONDERIM = /^Transmit from .+? to (.+?) \(\d+ to \d+\):$/;
const ILETI_ADI = /^(\S+) \(0x([0-9a-f]{2})\)/;
const YANIT = /^ {4}Received from .+? \((\d+)\):$/;
const YANIT_ADI = /^ {4}(\S+) \(0x([0-9a-f]{2})\)/;
const DURUM = /^\t((?:Tx|Rx), .*)$/;

/** Milliseconds from a stamp's seconds and fraction (three or six digits). */
const ms = (m: RegExpExecArray, i = 1): number =>
  Number(m[i]) * 1000 + Number(m[i + 1]) / (m[i + 1]!.length === 3 ? 1 : 1000);
const pa = (metin: string): string | null => (metin === PA_YOK ? null : metin);

/** The number an operand names in parentheses ("select (0x00)", "118 (0x76)"), or null. */
export function argKodu(deger: string | undefined): number | null {
  const m = deger === undefined ? null : /\(0x([0-9a-f]+)/.exec(deger);
  return m ? Number.parseInt(m[1]!, 16) : null;
}

/**
 * Turns the monitor's output (-m or -W, with -v), one line at a time, into messages and
 * events. A message is complete at its time stamp line, an event at its own line when the
 * time stands in front of it, else at the stamp line after it. What lacks its last line is
 * given when the next one begins, or by `bitir` (the reader calls it when output pauses).
 */
export class IzlemeAyristirici {
  private _bekleyen: CecIletisi | AdaptorHali | null = null;

  satir(s: string): IzlemeOlayi[] {
    const b = this._bekleyen;
    if (b !== null) {
      const zaman = (b.tur === 'ileti' ? SIRA : OLAY_ZAMANI).exec(s);
      if (zaman) {
        b.zamanMs = ms(zaman);
        this._bekleyen = null;
        return [b];
      }
      const arg = b.tur === 'ileti' ? ARG.exec(s) : null;
      if (arg && b.tur === 'ileti') {
        (b.arg as Record<string, string>)[arg[1]!] = arg[2]!;
        return [];
      }
    }
    if (s.startsWith('\t')) return [];
    const bitenler = this.bitir();
    const baslik = BASLIK.exec(s);
    const olay = baslik ? null : OLAY.exec(s);
    if (baslik) {
      this._bekleyen = {
        tur: 'ileti',
        gonderildi: baslik[1] === 'Transmitted by',
        kimden: Number(baslik[4]),
        kime: Number(baslik[5]),
        kimdenAdi: baslik[2]!,
        kimeAdi: baslik[3]!,
        ad: baslik[6]!,
        kod: Number.parseInt(baslik[7]!, 16),
        arg: {},
        zamanMs: null,
      };
    } else if (olay) {
      const d: AdaptorHali = {
        tur: 'durum',
        ilk: olay[3] !== undefined,
        pa: pa(olay[4]!),
        laMaskesi: Number.parseInt(olay[5]!, 16),
        zamanMs: olay[1] === undefined ? null : ms(olay),
      };
      if (d.zamanMs !== null) bitenler.push(d);
      else this._bekleyen = d;
    } else if (KAYIP.test(s)) bitenler.push({ tur: 'kayip' });
    else if (s !== '' && !BILINEN.test(s)) bitenler.push({ tur: 'bozuk' });
    return bitenler;
  }

  /** What is still waiting for its stamp, for when the output ends or pauses. */
  bitir(): IzlemeOlayi[] {
    const b = this._bekleyen;
    this._bekleyen = null;
    return b === null ? [] : [b];
  }
}

/** One transmission of a run, as the tool reported it. */
export interface CecGonderimi {
  kimeAdi: string;
  ad: string;
  /** The opcode, or null while the message line is missing. */
  kod: number | null;
  arg: Readonly<Record<string, string>>;
  /** The kernel took the message (a "Sequence" line); without it the transmit was refused. */
  iletildi: boolean;
  zamanMs: number | null;
  /** The status line ("Tx, OK", "Tx, Not Acknowledged (4), Max Retries"), when printed. */
  rapor: string | null;
  /** The answer the run waited for ("    Received from TV (0):" and its message), if it came. */
  yanit?: { kimden: number; kod: number; arg: Readonly<Record<string, string>> };
}

/** Transmitted and acknowledged: an unacknowledged frame ends the tool with 0 too. */
export const gonderimTamam = (g: CecGonderimi): boolean =>
  g.iletildi && (g.rapor === null || g.rapor.startsWith('Tx, OK'));

/** The transmissions in the output of one run (-s -v and the messages). */
export function gonderimleriAyristir(cikti: string): CecGonderimi[] {
  const hepsi: CecGonderimi[] = [];
  let g: CecGonderimi | null = null;
  let adBekleniyor = false;
  let yanitKimden: number | null = null;
  for (const s of cikti.split('\n')) {
    const baslik = GONDERIM.exec(s);
    if (baslik) {
      g = { kimeAdi: baslik[1]!, ad: '', kod: null, arg: {}, iletildi: false, zamanMs: null, rapor: null };
      hepsi.push(g);
      adBekleniyor = true;
      yanitKimden = null;
      continue;
    }
    if (g === null) continue;
    const ad = adBekleniyor ? ILETI_ADI.exec(s) : null;
    adBekleniyor = false;
    const yanit = YANIT.exec(s);
    const yanitAdi = yanitKimden !== null && !g.yanit ? YANIT_ADI.exec(s) : null;
    const sira = SIRA.exec(s);
    const rapor = g.iletildi ? DURUM.exec(s) : null;
    const arg = g.iletildi ? null : ARG.exec(s);
    if (ad) {
      g.ad = ad[1]!;
      g.kod = Number.parseInt(ad[2]!, 16);
    } else if (yanit) yanitKimden = Number(yanit[1]);
    else if (yanitAdi) g.yanit = { kimden: yanitKimden!, kod: Number.parseInt(yanitAdi[2]!, 16), arg: {} };
    else if (sira) {
      g.iletildi = true;
      g.zamanMs = ms(sira);
    } else if (rapor) g.rapor = rapor[1]!;
    else if (arg) ((g.yanit?.arg ?? g.arg) as Record<string, string>)[arg[1]!] = arg[2]!;
  }
  return hepsi;
}

/** The addresses in the "Driver Info" report of a configuring run, or null without a report. */
export function surucuBilgisi(cikti: string): { pa: string | null; la: number | null } | null {
  if (!/^Driver Info:$/m.test(cikti)) return null;
  const p = /^\tPhysical Address\s+: (\S+)$/m.exec(cikti);
  const l = /^\t {2}Logical Address\s+: (\d+) \(/m.exec(cikti);
  return { pa: p ? pa(p[1]!) : null, la: l ? Number(l[1]) : null };
}
