// The text cec-ctl prints, line for line as its sources format it, in the forms of v4l-utils 1.22
// (Debian 12) and 1.30 (Debian 13): the names of logical addresses, physical addresses, time
// stamps, messages, events, the driver's report and the topology. The stand-in bus writes its
// answers with these.

/** The tool's version whose output is printed: 1.24 and later print as 1.30 does. */
export type Surum = '1.22' | '1.30';

const LA_ADLARI = [
  'TV',
  'Recording Device 1',
  'Recording Device 2',
  'Tuner 1',
  'Playback Device 1',
  'Audio System',
  'Tuner 2',
  'Tuner 3',
  'Playback Device 2',
  'Recording Device 3',
  'Tuner 4',
  'Playback Device 3',
  'Backup 1',
  'Backup 2',
  'Specific',
  'Unregistered',
];

/** A logical address's name, as in "Transmit from Playback Device 2 to TV". */
const laAdi = (la: number): string => LA_ADLARI[la & 0xf]!;
const kimeAdi = (la: number): string => (la === 15 ? 'all' : laAdi(la));

/** The physical address 0x2000 as "2.0.0.0" (hex digits, "f.f.f.f" for none). */
export function paMetni(pa: number): string {
  return [12, 8, 4, 0].map((k) => ((pa >> k) & 0xf).toString(16)).join('.');
}

/** Reads "2.0.0.0" (hex digits) or a plain number, as cec-ctl's phys-addr arguments; NaN if neither. */
export function paSayisi(metin: string): number {
  const m = /^([0-9a-f])\.([0-9a-f])\.([0-9a-f])\.([0-9a-f])$/i.exec(metin);
  if (m) return m.slice(1).reduce((t, h) => (t << 4) | Number.parseInt(h, 16), 0);
  return /^(0x[0-9a-f]+|\d+)$/i.test(metin) ? Number(metin) & 0xffff : Number.NaN;
}

/** A monotonic time stamp as the tool prints it without -w: seconds, three digits (six since 1.24), "s". */
export function zamanMetni(ms: number, surum: Surum): string {
  const us = Math.floor(ms * 1000);
  if (surum === '1.22')
    return `${Math.floor(us / 1e6)}.${String(Math.floor((us % 1e6) / 1000)).padStart(3, '0')}s`;
  return `${Math.floor(us / 1e6)}.${String(us % 1e6).padStart(6, '0')}s`;
}

/** One CEC message on the bus. */
export interface Ileti {
  kimden: number;
  kime: number;
  ad: string;
  kod: number;
  /** The operands as the tool names and prints them, in order. */
  arg: [string, string][];
}

/** The message as the tool's message log prints it: "NAME (0xNN)" or "NAME (0xNN):" and its operands. */
export function iletiMetni(i: Ileti): string {
  const bas = `${i.ad} (0x${i.kod.toString(16).padStart(2, '0')})`;
  if (i.arg.length === 0) return `${bas}\n`;
  return `${bas}:\n${i.arg.map(([ad, deger]) => `\t${ad}: ${deger}\n`).join('')}`;
}

/** A message the monitor saw: received from another device, or transmitted by this adapter (all OK). */
export function izlemeMetni(
  i: Ileti,
  gonderildi: boolean,
  sira: number,
  ms: number,
  ayrintili: boolean,
  surum: Surum,
): string {
  const bas = `${gonderildi ? 'Transmitted by' : 'Received from'} ${laAdi(i.kimden)} to ${kimeAdi(i.kime)} (${i.kimden} to ${i.kime}): `;
  const son = ayrintili
    ? `\tSequence: ${sira} ${gonderildi ? 'Tx' : 'Rx'} Timestamp: ${zamanMetni(ms, surum)}\n`
    : '';
  return `${bas}${iletiMetni(i)}${son}`;
}

/** The header of one transmission in the tool's transmit loop. */
export const gonderimBasligi = (kimden: number, kime: number): string =>
  `\nTransmit from ${laAdi(kimden)} to ${kimeAdi(kime)} (${kimden} to ${kime}):\n`;

/**
 * What follows a transmission that the kernel took: the answer it waited for, if one came, its
 * sequence, time, and a status when asked or bad.
 */
export function gonderimSonu(
  sira: number,
  ms: number,
  durum: string,
  ayrintili: boolean,
  surum: Surum,
  yanit?: { ileti: Ileti; ms: number },
): string {
  const bad = !durum.startsWith('Tx, OK') || durum.includes('Timeout');
  let metin = '';
  if (yanit)
    metin += `    Received from ${laAdi(yanit.ileti.kimden)} (${yanit.ileti.kimden}):\n    ${iletiMetni(yanit.ileti)}`;
  metin += `\tSequence: ${sira} Tx Timestamp: ${zamanMetni(ms, surum)}`;
  if (yanit) {
    metin += ` Rx Timestamp: ${zamanMetni(yanit.ms, surum)}\n\tApproximate response time: ${Math.round(yanit.ms - ms)} ms`;
  }
  return `${metin}\n${bad || ayrintili ? `\t${durum}\n` : ''}`;
}

/** The adapter's state change event, as the monitor logs it (an empty line comes before it). */
export function olayMetni(
  pa: number,
  laMaskesi: number,
  ilk: boolean,
  ms: number,
  ayrintili: boolean,
  surum: Surum,
): string {
  const satir = `Event: State Change: PA: ${paMetni(pa)}, LA mask: 0x${laMaskesi.toString(16).padStart(4, '0')}, Conn Info: yes\n`;
  // 1.30 puts the time in front of every event but the initial one, and no stamp line after.
  if (surum === '1.30') return `\n${ilk ? 'Initial ' : `${zamanMetni(ms, surum)}: `}${satir}`;
  return `\n${ilk ? 'Initial ' : ''}${satir}${ayrintili ? `\tTimestamp: ${zamanMetni(ms, surum)}\n` : ''}`;
}

/** What the adapter is, for the "Driver Info" report. */
export interface Adaptor {
  pa: number;
  /** The claimed logical address, or null while none is (no valid physical address). */
  la: number | null;
  /** Null while the adapter has never been configured. */
  osd: string | null;
  /** Configured to pass the remote's keys to the kernel's input device (not --no-rc-passthrough). */
  rc: boolean;
}

/** The "Driver Info:" report the tool prints unless told -s (a Raspberry Pi's HDMI adapter). */
export function surucuMetni(a: Adaptor): string {
  const satirlar = [
    'Driver Info:',
    '\tDriver Name                : vc4_hdmi',
    '\tAdapter Name               : vc4-hdmi-0',
    '\tCapabilities               : 0x0000011e',
    '\t\tLogical Addresses',
    '\t\tTransmit',
    '\t\tPassthrough',
    '\t\tRemote Control Support',
    '\t\tConnector Info',
    '\tDriver version             : 6.1.0',
    '\tAvailable Logical Addresses: 1',
    '\tDRM Connector Info         : card 1, connector 32',
    `\tPhysical Address           : ${paMetni(a.pa)}`,
    `\tLogical Address Mask       : 0x${(a.la === null ? 0 : 1 << a.la).toString(16).padStart(4, '0')}`,
  ];
  if (a.osd === null) {
    satirlar.push(
      '\tCEC Version                : 2.0',
      "\tOSD Name                   : ''",
      '\tLogical Addresses          : 0 ',
    );
    return `${satirlar.join('\n')}\n`;
  }
  satirlar.push(
    '\tCEC Version                : 2.0',
    '\tVendor ID                  : 0x000c03 (HDMI)',
    `\tOSD Name                   : '${a.osd}'`,
    `\tLogical Addresses          : 1 ${a.rc ? '(Allow RC Passthrough)' : ''}`,
    '',
    a.la === null
      ? '\t  Logical Address          : Not Allocated'
      : `\t  Logical Address          : ${a.la} (${laAdi(a.la)})`,
    '\t    Primary Device Type    : Playback',
    '\t    Logical Address Type   : Playback',
    '\t    All Device Types       : Playback',
    '\t    RC TV Profile          : None',
    '\t    Device Features        :',
    '\t\tNone',
  );
  return `${satirlar.join('\n')}\n`;
}

/** A device that answers the topology's questions. */
export interface Cihaz {
  la: number;
  pa: number;
  tur: 'TV' | 'Playback';
  osd: string;
  /** Vendor ID and the name the tool knows it by. */
  satici: [number, string];
  acik: boolean;
}

/** The topology (-S) as printed by a configured adapter with logical address `biz`. */
export function topolojiMetni(cihazlar: readonly Cihaz[], biz: { la: number; pa: number }): string {
  let metin = '';
  for (const c of cihazlar) {
    metin += `\tSystem Information for device ${c.la} (${laAdi(c.la)}) from device ${biz.la} (${laAdi(biz.la)}):\n`;
    metin += '\t\tCEC Version                : 1.4\n';
    metin += `\t\tPhysical Address           : ${paMetni(c.pa)}\n`;
    metin += `\t\tPrimary Device Type        : ${c.tur}\n`;
    metin += `\t\tVendor ID                  : 0x${c.satici[0].toString(16).padStart(6, '0')} ${c.satici[1]}\n`;
    metin += `\t\tOSD Name                   : '${c.osd}'\n`;
    if (c.tur === 'TV') metin += '\t\tMenu Language              : tur\n';
    metin += `\t\tPower Status               : ${c.acik ? 'On' : 'Standby'}\n`;
  }
  const hepsi = [...cihazlar.map((c) => ({ la: c.la, pa: c.pa })), biz].sort(
    (a, b) => (a.pa << 8) + a.la - ((b.pa << 8) + b.la),
  );
  metin += '\n\tTopology:\n\n';
  let seviye = 0;
  let sonMaske = 0;
  for (const { la, pa } of hepsi) {
    const maske = paMaskesi(pa);
    while (sonMaske < maske) {
      sonMaske = (sonMaske >> 4) | 0xf000;
      seviye++;
    }
    while (sonMaske > maske) {
      sonMaske = (sonMaske << 4) & 0xffff;
      seviye--;
    }
    metin += `\t${'    '.repeat(seviye)}${paMetni(pa)}: ${laAdi(la)}\n`;
  }
  return metin;
}

function paMaskesi(pa: number): number {
  if (pa & 0xf) return 0xffff;
  if (pa & 0xff) return 0xfff0;
  if (pa & 0xfff) return 0xff00;
  if (pa & 0xffff) return 0xf000;
  return 0;
}

/** The number an operand shows in parentheses ("select (0x00)"); -1 without one. */
export function argKodu(deger: string): number {
  const m = /\(0x([0-9a-f]+)/.exec(deger);
  return m ? Number.parseInt(m[1]!, 16) : -1;
}
