// The samples follow cec-ctl 1.22's own printf formats (utils/cec-ctl/cec-ctl.cpp: show_msg,
// log_event, the transmit loop, showTopology; utils/libcecutil: cec_driver_info, the message
// log, cec_status2s).
import { describe, expect, it } from 'vitest';
import {
  gonderimleriAyristir,
  gonderimTamam,
  IzlemeAyristirici,
  type IzlemeOlayi,
  surucuBilgisi,
} from './ayristir';
import { girisAdlari, topolojiAyristir } from './girisler';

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

function izle(metin: string): IzlemeOlayi[] {
  const a = new IzlemeAyristirici();
  return [...metin.split('\n').flatMap((s) => a.satir(s)), ...a.bitir()];
}

describe('the monitor output', () => {
  it('gives every message and event once complete, with its operands and kernel time', () => {
    expect(izle(IZLEME)).toEqual([
      { tur: 'durum', pa: '1.0.0.0', laMaskesi: 0x10, zamanMs: 1234567 },
      {
        tur: 'ileti',
        gonderildi: false,
        kimden: 0,
        kimdenAdi: 'TV',
        kimeAdi: 'all',
        ad: 'ROUTING_CHANGE',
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
      { tur: 'durum', pa: null, laMaskesi: 0, zamanMs: 1260000 },
    ]);
  });

  it('completes a message printed without -v when the next one begins, or when the output ends', () => {
    const olaylar = izle(
      'Received from Playback Device 1 to all (4 to 15): ACTIVE_SOURCE (0x82):\n\tphys-addr: 2.0.0.0\n' +
        'Received from TV to all (0 to 15): REQUEST_ACTIVE_SOURCE (0x85)',
    );
    expect(olaylar.map((o) => (o.tur === 'ileti' ? [o.ad, o.arg, o.zamanMs] : o.tur))).toEqual([
      ['ACTIVE_SOURCE', { 'phys-addr': '2.0.0.0' }, null],
      ['REQUEST_ACTIVE_SOURCE', {}, null],
    ]);
  });

  it('ignores what it does not know and a partial line at the end', () => {
    expect(
      izle('\nDevice was disconnected.\n(warn: State Change events were lost)\nReceived from TV to'),
    ).toEqual([]);
  });
});

describe('the results of a run that transmits', () => {
  it.each([
    [
      'both acknowledged (-v)',
      '\nTransmit from Playback Device 1 to TV (4 to 0):\nIMAGE_VIEW_ON (0x04)\n\tSequence: 5 Tx Timestamp: 1300.100s\n\tTx, OK\n' +
        '\nTransmit from Playback Device 1 to all (4 to 15):\nACTIVE_SOURCE (0x82):\n\tphys-addr: 2.0.0.0\n\tSequence: 6 Tx Timestamp: 1300.161s\n\tTx, OK\n',
      [
        { kimeAdi: 'TV', ad: 'IMAGE_VIEW_ON', arg: {}, iletildi: true, zamanMs: 1300100, durum: 'Tx, OK' },
        {
          kimeAdi: 'all',
          ad: 'ACTIVE_SOURCE',
          arg: { 'phys-addr': '2.0.0.0' },
          iletildi: true,
          zamanMs: 1300161,
          durum: 'Tx, OK',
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
          arg: {},
          iletildi: true,
          zamanMs: 1300250,
          durum: 'Tx, Not Acknowledged (4), Max Retries',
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
          arg: { 'phys-addr': '1.0.0.0' },
          iletildi: false,
          zamanMs: null,
          durum: null,
        },
      ],
      [false],
    ],
    [
      'acknowledged, printed without -v',
      '\nTransmit from Playback Device 2 to all (8 to 15):\nACTIVE_SOURCE (0x82):\n\tphys-addr: 1.0.0.0\n\tSequence: 9 Tx Timestamp: 1.000s\n',
      [
        {
          kimeAdi: 'all',
          ad: 'ACTIVE_SOURCE',
          arg: { 'phys-addr': '1.0.0.0' },
          iletildi: true,
          zamanMs: 1000,
          durum: null,
        },
      ],
      [true],
    ],
  ])('%s', (_, cikti, beklenen, tamam) => {
    const g = gonderimleriAyristir(cikti);
    expect(g).toEqual(beklenen);
    expect(g.map(gonderimTamam)).toEqual(tamam);
  });
});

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
    expect(girisAdlari(topolojiAyristir(cikti), { pa, ad: 'QOR-TV' }, enAz)).toEqual(beklenen);
  });
});
