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
  kimdenAdi: string;
  kimeAdi: string;
  ad: string;
  arg: Readonly<Record<string, string>>;
  /** The kernel's monotonic time of the message in ms (printed with -v), or null. */
  zamanMs: number | null;
}

/** The adapter's state changed (or was told at the monitor's start): its addresses. */
interface CecDurumu {
  tur: 'durum';
  /** Our physical address, or null when there is none. */
  pa: string | null;
  laMaskesi: number;
  zamanMs: number | null;
}

export type IzlemeOlayi = CecIletisi | CecDurumu;

const BASLIK =
  /^(Received from|Transmitted by) (.+?) to (.+?) \((\d+) to (\d+)\): ([A-Z0-9_]+) \(0x[0-9a-f]{2}\)(:?)$/;
const OLAY = /^(?:Initial )?Event: State Change: PA: ([0-9a-f](?:\.[0-9a-f]){3}), LA mask: 0x([0-9a-f]{4})/;
const ARG = /^\t([a-z0-9-]+): (.*)$/;
const SIRA = /^\tSequence: \d+ (?:Rx|Tx) Timestamp: (\d+)\.(\d{3})s/;
const OLAY_ZAMANI = /^\tTimestamp: (\d+)\.(\d{3})s$/;
const GONDERIM = /^Transmit from .+? to (.+?) \(\d+ to \d+\):$/;
const ILETI_ADI = /^([A-Z0-9_]+) \(0x[0-9a-f]{2}\):?$/;
const DURUM = /^\t((?:Tx|Rx), .*)$/;

const ms = (m: RegExpExecArray): number => Number(m[1]) * 1000 + Number(m[2]);
const pa = (metin: string): string | null => (metin === PA_YOK ? null : metin);

/**
 * Turns the monitor's output (-m or -W, with -v), one line at a time, into messages and
 * events. A message is complete at its time stamp line; one without a stamp is complete when
 * the next one begins.
 */
export class IzlemeAyristirici {
  private _bekleyen: IzlemeOlayi | null = null;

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
        kimdenAdi: baslik[2]!,
        kimeAdi: baslik[3]!,
        ad: baslik[6]!,
        arg: {},
        zamanMs: null,
      };
    } else if (olay) {
      this._bekleyen = {
        tur: 'durum',
        pa: pa(olay[1]!),
        laMaskesi: Number.parseInt(olay[2]!, 16),
        zamanMs: null,
      };
    }
    return bitenler;
  }

  /** What is still waiting for its stamp, for when the output ends. */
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
  arg: Readonly<Record<string, string>>;
  /** The kernel took the message (a "Sequence" line); without it the transmit was refused. */
  iletildi: boolean;
  zamanMs: number | null;
  /** The status line ("Tx, OK", "Tx, Not Acknowledged (4), Max Retries"), when printed. */
  durum: string | null;
}

/** Transmitted and acknowledged: an unacknowledged frame ends the tool with 0 too. */
export const gonderimTamam = (g: CecGonderimi): boolean =>
  g.iletildi && (g.durum === null || g.durum.startsWith('Tx, OK'));

/** The transmissions in the output of one run (-s -v and the messages). */
export function gonderimleriAyristir(cikti: string): CecGonderimi[] {
  const hepsi: CecGonderimi[] = [];
  let g: CecGonderimi | null = null;
  let adBekleniyor = false;
  for (const s of cikti.split('\n')) {
    const baslik = GONDERIM.exec(s);
    if (baslik) {
      g = { kimeAdi: baslik[1]!, ad: '', arg: {}, iletildi: false, zamanMs: null, durum: null };
      hepsi.push(g);
      adBekleniyor = true;
      continue;
    }
    if (g === null) continue;
    const ad = adBekleniyor ? ILETI_ADI.exec(s) : null;
    adBekleniyor = false;
    const sira = SIRA.exec(s);
    const durum = g.iletildi ? DURUM.exec(s) : null;
    const arg = g.iletildi ? null : ARG.exec(s);
    if (ad) g.ad = ad[1]!;
    else if (sira) {
      g.iletildi = true;
      g.zamanMs = ms(sira);
    } else if (durum) g.durum = durum[1]!;
    else if (arg) (g.arg as Record<string, string>)[arg[1]!] = arg[2]!;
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
