// The samples follow cec-ctl's own printf formats, of 1.22 (Debian 12) and of 1.30 (Debian 13)
// (utils/cec-ctl/cec-ctl.cpp: ts2s, show_msg, log_event, the transmit loop, showTopology;
// utils/libcecutil: cec_driver_info, the message log, cec_status2s).
import { describe, expect, it } from 'vitest';
import {
  gonderimleriAyristir,
  gonderimTamam,
  IzlemeAyristirici,
  type IzlemeOlayi,
  surucuBilgisi,
} from './ayristir';
import { girisAdlari, topolojiAyristir } from './girisler';

/**
 * The poll is the one block here that yields no result. Its header has no opcode in parentheses,
 * so it starts no message, and the "Sequence" line below it is then dropped because it begins with
 * a tab while nothing is waiting. Neither event has a time in front, so both wait for their
 * "Timestamp" line.
 */
const IZLEME = `

Initial Event: State Change: PA: 1.0.0.0, LA mask: 0x0010, Conn Info: yes
\tTimestamp: 1234.567s
Received from TV to all (0 to 15): ROUTING_CHANGE (0x80):
\torig-phys-addr: 1.0.0.0
\tnew-phys-addr: 2.0.0.0
\tSequence: 0 Rx Timestamp: 1240.102s
Transmitted by Playback Device 1 to all (4 to 15): ACTIVE_SOURCE (0x82):
\tphys-addr: 1.0.0.0
\tSequence: 17 Tx Timestamp: 1241.000s
Received from TV to Playback Device 1 (0 to 4): CEC_MSG_POLL
\tSequence: 0 Rx Timestamp: 1241.500s
Received from Playback Device 2 to all (8 to 15): REPORT_PHYSICAL_ADDR (0x84):
\tphys-addr: 2.0.0.0
\tprim-devtype: playback (0x04)
\tSequence: 0 Rx Timestamp: 1242.000s
Received from TV to all (0 to 15): STANDBY (0x36)
\tSequence: 0 Rx Timestamp: 1250.500s

Event: State Change: PA: f.f.f.f, LA mask: 0x0000, Conn Info: yes
\tTimestamp: 1260.000s
`;

// 1.30 prints the first event without a time; the message of a bad status gets a time line first.
const IZLEME_130 = `

Initial Event: State Change: PA: 1.0.0.0, LA mask: 0x0100, Conn Info: yes
Received from TV to all (0 to 15): ROUTING_CHANGE (0x80):
\torig-phys-addr: 1.0.0.0
\tnew-phys-addr: 2.0.0.0
\tSequence: 0 Rx Timestamp: 1240.102345s
Received from TV to Playback Device 2 (0 to 8): USER_CONTROL_PRESSED (0x44):
\tui-cmd: select (0x00)
\tSequence: 0 Rx Timestamp: 1241.000100s
Received from TV to Playback Device 2 (0 to 8): VENDOR_REMOTE_BUTTON_UP (0x8b)
\tSequence: 0 Rx Timestamp: 1241.400000s
Received from TV to Playback Device 2 (0 to 8): GIVE_DEVICE_POWER_STATUS (0x8f)
\tTimestamp: 1242.000000s
\tSequence: 0 Rx Timestamp: 1241.999000s Rx, Feature Abort

1250.000000s: Event: Lost 3 messages

1260.000001s: Event: State Change: PA: f.f.f.f, LA mask: 0x0000, Conn Info: yes`;

/**
 * Feeds a whole text to the parser the way a line reader would, without line ends, and then closes
 * it. The closing `bitir` must come after the last `satir`, which the left-to-right order of the
 * array guarantees; called earlier, it would miss a message still waiting for its stamp.
 */
function izle(metin: string): IzlemeOlayi[] {
  // The parser keeps the unfinished message between calls, so a shared one would let the end of
  // one sample leak into the next.
  const a = new IzlemeAyristirici();
  // One line can give no result, one or two, hence `flatMap`: a "Lost 3 messages" line arriving
  // while a message waits gives that message first, then the loss.
  return [...metin.split('\n').flatMap((s) => a.satir(s)), ...a.bitir()];
}

describe('the monitor output', () => {
  it('gives every message and event once complete, with its operands and kernel time', () => {
    // Comparing the whole list pins the order and the absence of the poll. The stamp 1234.567s
    // becomes 1234 * 1000 + 567 = 1234567 ms, mask 0x0010 is the bit of logical address 4, and
    // f.f.f.f is told as null rather than as an address.
    expect(izle(IZLEME)).toEqual([
      { tur: 'durum', ilk: true, pa: '1.0.0.0', laMaskesi: 0x10, zamanMs: 1234567 },
      {
        tur: 'ileti',
        gonderildi: false,
        kimden: 0,
        kime: 15,
        kimdenAdi: 'TV',
        kimeAdi: 'all',
        ad: 'ROUTING_CHANGE',
        kod: 0x80,
        arg: { 'orig-phys-addr': '1.0.0.0', 'new-phys-addr': '2.0.0.0' },
        zamanMs: 1240102,
      },
      expect.objectContaining({
        gonderildi: true,
        kimden: 4,
        ad: 'ACTIVE_SOURCE',
        arg: { 'phys-addr': '1.0.0.0' },
      }),
      expect.objectContaining({
        kimdenAdi: 'Playback Device 2',
        ad: 'REPORT_PHYSICAL_ADDR',
        arg: { 'phys-addr': '2.0.0.0', 'prim-devtype': 'playback (0x04)' },
      }),
      expect.objectContaining({ ad: 'STANDBY', arg: {}, zamanMs: 1250500 }),
      { tur: 'durum', ilk: false, pa: null, laMaskesi: 0, zamanMs: 1260000 },
    ]);
  });

  it('reads 1.30: six decimals, the time in front of later events and no stamp line after them', () => {
    // `izle` is not used here on purpose: without a closing `bitir`, the last event can appear in
    // the list just because its own line completed it.
    const a = new IzlemeAyristirici();
    const satirlar = IZLEME_130.split('\n');
    const olaylar = satirlar.flatMap((s) => a.satir(s));
    // The first event has no stamp, so it is held until the ROUTING_CHANGE header pushes it out
    // with a null time. For 0x8f, the extra "Timestamp" line is neither a sequence line nor an
    // operand (its capital letter rules that out), so it is skipped and the message completes at
    // "Sequence", whatever follows the stamp there. Six decimals are microseconds: 1241.000100s
    // gives 1241000 + 100 / 1000 = 1241000.1 ms.
    expect(olaylar).toEqual([
      { tur: 'durum', ilk: true, pa: '1.0.0.0', laMaskesi: 0x100, zamanMs: null },
      expect.objectContaining({
        kod: 0x80,
        arg: { 'orig-phys-addr': '1.0.0.0', 'new-phys-addr': '2.0.0.0' },
      }),
      expect.objectContaining({ kod: 0x44, kime: 8, arg: { 'ui-cmd': 'select (0x00)' }, zamanMs: 1241000.1 }),
      expect.objectContaining({ kod: 0x8b, ad: 'VENDOR_REMOTE_BUTTON_UP', zamanMs: 1241400 }),
      expect.objectContaining({ kod: 0x8f, gonderildi: false, kimden: 0 }),
      { tur: 'kayip' },
      { tur: 'durum', ilk: false, pa: null, laMaskesi: 0, zamanMs: 1260000.001 },
    ]);
    // An event is given at its own line, with nothing after it.
    const b = new IzlemeAyristirici();
    // The result is taken straight from the call that got the line, which shows that a state
    // change with its time in front is not kept waiting as one without it is.
    expect(
      b.satir('1260.000001s: Event: State Change: PA: 3.0.0.0, LA mask: 0x0100, Conn Info: yes'),
    ).toEqual([{ tur: 'durum', ilk: false, pa: '3.0.0.0', laMaskesi: 0x100, zamanMs: 1260000.001 }]);
  });

  it('tells messages apart by their opcode, whatever name the tool gives them', () => {
    // The two headers end differently, one right after the opcode and one with ": 0x01:" behind
    // it. Both are read because the header pattern is not tied to the end of the line.
    const olaylar = izle(
      'Received from TV to Playback Device 2 (0 to 8): UNKNOWN (0x8b)\n\tSequence: 0 Rx Timestamp: 1.000s\n' +
        'Received from TV to Playback Device 2 (0 to 8): CDC_MESSAGE (0xf8): 0x01:\n\tpayload: 0x01\n\tSequence: 0 Rx Timestamp: 1.100s\n',
    );
    // Anything that is not a message shows up as its `tur`, so an unreadable line would be visible
    // in a failing comparison instead of turning into undefined.
    expect(olaylar.map((o) => (o.tur === 'ileti' ? o.kod : o.tur))).toEqual([0x8b, 0xf8]);
  });

  it('completes a message printed without -v when the next one begins, or when the output ends', () => {
    // Neither message has a "Sequence" line. The second header releases the first message with the
    // operand gathered so far; the second message has nothing after it and comes out through the
    // `bitir` in `izle`.
    const olaylar = izle(
      'Received from Playback Device 1 to all (4 to 15): ACTIVE_SOURCE (0x82):\n\tphys-addr: 2.0.0.0\n' +
        'Received from TV to all (0 to 15): REQUEST_ACTIVE_SOURCE (0x85)',
    );
    // The time stays null because it is set from a stamp line alone; the message is still given
    // with its name and operands.
    expect(olaylar.map((o) => (o.tur === 'ileti' ? [o.ad, o.arg, o.zamanMs] : o.tur))).toEqual([
      ['ACTIVE_SOURCE', { 'phys-addr': '2.0.0.0' }, null],
      ['REQUEST_ACTIVE_SOURCE', {}, null],
    ]);
  });

  it('passes over what tells nothing, and says so of a line it cannot read', () => {
    // The empty line, the warning, the pin event and the poll header are recognised and give
    // nothing. The two `bozuk` come from the last two lines: the garbled one has its tab in the
    // middle, so it is not skipped as an indented line, and the cut header lacks the address pair
    // that a known line must have.
    expect(
      izle(
        '\n(warn: State Change events were lost)\n1.000000s: Event: HPD Pin High\n' +
          'Received from TV to Playback Device 1 (0 to 4): POLL\n\tSequence: 0 Rx Timestamp: 1.000s\n' +
          '#x7f3\t:: Rec\nReceived from TV to',
      ),
    ).toEqual([{ tur: 'bozuk' }, { tur: 'bozuk' }]);
  });
});

describe('the results of a run that transmits', () => {
  // The columns are the case name, the tool's output, the parsed transmissions, and for each of
  // these whether `gonderimTamam` accepts it.
  it.each([
    [
      'both acknowledged (-v)',
      '\nTransmit from Playback Device 1 to TV (4 to 0):\nIMAGE_VIEW_ON (0x04)\n\tSequence: 5 Tx Timestamp: 1300.100s\n\tTx, OK\n' +
        '\nTransmit from Playback Device 1 to all (4 to 15):\nACTIVE_SOURCE (0x82):\n\tphys-addr: 2.0.0.0\n\tSequence: 6 Tx Timestamp: 1300.161s\n\tTx, OK\n',
      [
        {
          kimeAdi: 'TV',
          ad: 'IMAGE_VIEW_ON',
          kod: 4,
          arg: {},
          iletildi: true,
          zamanMs: 1300100,
          rapor: 'Tx, OK',
        },
        {
          kimeAdi: 'all',
          ad: 'ACTIVE_SOURCE',
          kod: 0x82,
          arg: { 'phys-addr': '2.0.0.0' },
          iletildi: true,
          zamanMs: 1300161,
          rapor: 'Tx, OK',
        },
      ],
      [true, true],
    ],
    [
      'the TV does not acknowledge; the run still exits 0',
      '\nTransmit from Playback Device 1 to TV (4 to 0):\nIMAGE_VIEW_ON (0x04)\n\tSequence: 3 Tx Timestamp: 1300.250s\n\tTx, Not Acknowledged (4), Max Retries\n',
      [
        {
          kimeAdi: 'TV',
          ad: 'IMAGE_VIEW_ON',
          kod: 4,
          arg: {},
          iletildi: true,
          zamanMs: 1300250,
          rapor: 'Tx, Not Acknowledged (4), Max Retries',
        },
      ],
      [false],
    ],
    [
      'the kernel refuses without a logical address: no sequence',
      '\nTransmit from Unregistered to all (15 to 15):\nACTIVE_SOURCE (0x82):\n\tphys-addr: 1.0.0.0\n',
      [
        {
          kimeAdi: 'all',
          ad: 'ACTIVE_SOURCE',
          kod: 0x82,
          arg: { 'phys-addr': '1.0.0.0' },
          iletildi: false,
          zamanMs: null,
          rapor: null,
        },
      ],
      [false],
    ],
    [
      '1.30: six decimals, and the answer a question waited for',
      '\nTransmit from Playback Device 2 to TV (8 to 0):\nGIVE_DEVICE_POWER_STATUS (0x8f)\n    Received from TV (0):\n    REPORT_POWER_STATUS (0x90):\n\tpwr-state: standby (0x01)\n' +
        '\tSequence: 12 Tx Timestamp: 1300.250123s Rx Timestamp: 1300.301456s\n\tApproximate response time: 51 ms\n\tTx, OK, Rx, OK\n',
      [
        {
          kimeAdi: 'TV',
          ad: 'GIVE_DEVICE_POWER_STATUS',
          kod: 0x8f,
          arg: {},
          iletildi: true,
          zamanMs: 1300250.123,
          rapor: 'Tx, OK, Rx, OK',
          yanit: { kimden: 0, kod: 0x90, arg: { 'pwr-state': 'standby (0x01)' } },
        },
      ],
      [true],
    ],
    [
      'acknowledged, printed without -v',
      '\nTransmit from Playback Device 2 to all (8 to 15):\nACTIVE_SOURCE (0x82):\n\tphys-addr: 1.0.0.0\n\tSequence: 9 Tx Timestamp: 1.000s\n',
      [
        {
          kimeAdi: 'all',
          ad: 'ACTIVE_SOURCE',
          kod: 0x82,
          arg: { 'phys-addr': '1.0.0.0' },
          iletildi: true,
          zamanMs: 1000,
          rapor: null,
        },
      ],
      [true],
    ],
  ])('%s', (_, cikti, beklenen, tamam) => {
    // Operands are taken until the "Sequence" line, and a status line counts after it. In the case
    // with an answer, the indented "Received from TV (0):" makes the next line name the answer, so
    // `pwr-state` lands in `yanit.arg` and the question's own `arg` stays empty. The time is the
    // Tx stamp, the first of the two.
    const g = gonderimleriAyristir(cikti);
    // `yanit` is left unset when no answer came, so the other cases can simply omit it.
    expect(g).toEqual(beklenen);
    // A sequence line is required but not sufficient: "Tx, Not Acknowledged" fails despite it,
    // while a missing status line passes, since without -v there is none to judge by.
    expect(g.map(gonderimTamam)).toEqual(tamam);
  });
});

/**
 * Builds a report in which just the two addresses vary. The mask, type and "Logical Addresses"
 * lines are near misses for the search: "Logical Addresses : 1 (Allow" even has a number and a
 * parenthesis, and is kept out by its name and its indentation.
 */
const SURUCU = (pa: string, la: string) => `Driver Info:
\tDriver Name                : vc4_hdmi
\tAdapter Name               : vc4-hdmi-0
\tCapabilities               : 0x0000011e
\t\tLogical Addresses
\t\tTransmit
\t\tPassthrough
\t\tRemote Control Support
\t\tConnector Info
\tDriver version             : 6.1.0
\tAvailable Logical Addresses: 1
\tDRM Connector Info         : card 1, connector 32
\tPhysical Address           : ${pa}
\tLogical Address Mask       : 0x0010
\tCEC Version                : 2.0
\tVendor ID                  : 0x000c03 (HDMI)
\tOSD Name                   : 'QOR-TV'
\tLogical Addresses          : 1 (Allow RC Passthrough)

\t  Logical Address          : ${la}
\t    Primary Device Type    : Playback
\t    Logical Address Type   : Playback
\t    All Device Types       : Playback
\t    RC TV Profile          : None
\t    Device Features        :
\t\tNone

`;

describe('the driver report of a configuring run', () => {
  // "Not Allocated" has no number, so `la` is null, and f.f.f.f makes `pa` null. A report with
  // both missing still differs from no report, which is null as a whole.
  it.each([
    ['configured', SURUCU('1.0.0.0', '4 (Playback Device 1)'), { pa: '1.0.0.0', la: 4 }],
    ['no HDMI sink yet', SURUCU('f.f.f.f', 'Not Allocated'), { pa: null, la: null }],
    ['no report at all', 'Failed to open /dev/cec0: No such file or directory\n', null],
  ])('%s', (_, cikti, beklenen) => {
    expect(surucuBilgisi(cikti)).toEqual(beklenen);
  });
});

const TOPOLOJI = `\tSystem Information for device 0 (TV) from device 8 (Playback Device 2):
\t\tCEC Version                : 1.4
\t\tPhysical Address           : 0.0.0.0
\t\tPrimary Device Type        : TV
\t\tVendor ID                  : 0x00e091 LG
\t\tOSD Name                   : 'TV'
\t\tMenu Language              : tur
\t\tPower Status               : On
\tSystem Information for device 4 (Playback Device 1) from device 8 (Playback Device 2):
\t\tCEC Version                : 1.4
\t\tPhysical Address           : 2.0.0.0
\t\tPrimary Device Type        : Playback
\t\tVendor ID                  : 0x080046 Sony
\t\tOSD Name                   : 'PS5'
\t\tPower Status               : Standby
\tSystem Information for device 5 (Audio System) from device 8 (Playback Device 2):
\t\tCEC Version                : Tx, OK, Rx, Timeout
\t\tPhysical Address           : 3.0.0.0
\t\tPrimary Device Type        : Audio System
\t\tVendor ID                  : Tx, OK, Rx, Timeout
\t\tOSD Name                   : Tx, OK, Rx, Feature Abort
\tSystem Information for device 11 (Playback Device 3) from device 8 (Playback Device 2):
\t\tCEC Version                : 1.4
\t\tPhysical Address           : 3.1.0.0
\t\tPrimary Device Type        : Playback
\t\tVendor ID                  : 0x0000f0 Samsung
\t\tOSD Name                   : 'Blu-ray'

\tTopology:

\t0.0.0.0: TV
\t    1.0.0.0: Playback Device 2
\t    2.0.0.0: Playback Device 1
\t    3.0.0.0: Audio System
\t        3.1.0.0: Playback Device 3
`;

describe('the inputs from the topology', () => {
  it('reads the devices, a name only where the device gave one', () => {
    // The quotes are not part of the name, and "Tx, OK, Rx, Feature Abort" must become null, or it
    // would end up as an input's label.
    expect(topolojiAyristir(TOPOLOJI)).toEqual([
      { la: 0, pa: '0.0.0.0', ad: 'TV' },
      { la: 4, pa: '2.0.0.0', ad: 'PS5' },
      { la: 5, pa: '3.0.0.0', ad: null },
      { la: 11, pa: '3.1.0.0', ad: 'Blu-ray' },
    ]);
  });

  it.each([
    [
      'named where known, ourselves too, at least four',
      TOPOLOJI,
      '1.0.0.0',
      4,
      ['HDMI 1: QOR-TV', 'HDMI 2: PS5', 'HDMI 3: Blu-ray', 'HDMI 4'],
    ],
    [
      'as many as the highest input used',
      TOPOLOJI,
      '6.0.0.0',
      2,
      ['HDMI 1', 'HDMI 2: PS5', 'HDMI 3: Blu-ray', 'HDMI 4', 'HDMI 5', 'HDMI 6: QOR-TV'],
    ],
    ['no topology and no address: the plain names', '', null, 3, ['HDMI 1', 'HDMI 2', 'HDMI 3']],
  ])('%s', (_, cikti, pa, enAz, beklenen) => {
    // Our own entry is passed separately from the devices read, and with a null address its name
    // appears in no label.
    expect(girisAdlari(topolojiAyristir(cikti), { pa, ad: 'QOR-TV' }, enAz)).toEqual(beklenen);
  });
});
