/*
 * Replays short histories of bus messages and checks what they leave the app as: in front or
 * paused, and whether we are the source last shown. Each table row is folded from `ILK_KAYNAK`
 * through `kaynakIsle`, then read by `yasamHali` and `kaynakBiziz`. Received messages pass through
 * `iletidenOlay` first, while address changes and our own results enter directly as events. Array
 * order is the order of reading and the stamps are the order on the bus, so a row can make the two
 * disagree.
 */
import { describe, expect, it } from 'vitest';
import type { CecIletisi } from './ayristir';
import { ILK_KAYNAK, iletidenOlay, type KaynakOlayi, kaynakBiziz, kaynakIsle, yasamHali } from './kaynak';

/**
 * A name used below needs an entry here: without one `kod` is undefined, and `iletidenOlay` would
 * take a message from address 0 as a plain sign of being awake.
 */
const KODLAR: Record<string, number> = {
  ROUTING_CHANGE: 0x80,
  ROUTING_INFORMATION: 0x81,
  ACTIVE_SOURCE: 0x82,
  REPORT_PHYSICAL_ADDR: 0x84,
  REQUEST_ACTIVE_SOURCE: 0x85,
  SET_STREAM_PATH: 0x86,
  STANDBY: 0x36,
  REPORT_POWER_STATUS: 0x90,
};
/**
 * By default a broadcast from the television at 10 ms, late enough to win over the `yol(..., 5)`
 * that many rows start with.
 */
const ileti = (
  ad: string,
  arg: Record<string, string> = {},
  kimden = 0,
  zamanMs: number | null = 10,
): CecIletisi => ({
  tur: 'ileti',
  gonderildi: false,
  kimden,
  kime: 15,
  kimdenAdi: '',
  kimeAdi: 'all',
  ad,
  kod: KODLAR[ad]!,
  arg,
  zamanMs,
});
const olay = (i: CecIletisi): KaynakOlayi => iletidenOlay(i)!;
const adres = (pa: string | null): KaynakOlayi => ({ tur: 'adres', pa });
/**
 * Stands for a result of our own, so its stamp is given in each row.
 */
const yol = (pa: string, zamanMs: number | null): KaynakOlayi => ({ tur: 'yol', pa, zamanMs });

describe('what the television shows', () => {
  it.each<[string, KaynakOlayi[], string, boolean]>([
    ['nothing known yet', [], 'paused', false],
    ['our address, nothing shown yet', [adres('1.0.0.0')], 'paused', false],
    ['our own announcement', [adres('1.0.0.0'), yol('1.0.0.0', 5)], 'resumed', true],
    [
      "the TV's remote to the console",
      [
        adres('1.0.0.0'),
        yol('1.0.0.0', 5),
        olay(ileti('ROUTING_CHANGE', { 'orig-phys-addr': '1.0.0.0', 'new-phys-addr': '2.0.0.0' })),
      ],
      'paused',
      false,
    ],
    [
      "the console's one-touch play",
      [adres('1.0.0.0'), yol('1.0.0.0', 5), olay(ileti('ACTIVE_SOURCE', { 'phys-addr': '2.0.0.0' }, 4))],
      'paused',
      false,
    ],
    [
      'the TV chooses us from its list',
      [adres('1.0.0.0'), olay(ileti('SET_STREAM_PATH', { 'phys-addr': '1.0.0.0' }))],
      'resumed',
      true,
    ],
    [
      'a switch routes to us',
      [adres('1.1.0.0'), olay(ileti('ROUTING_INFORMATION', { 'phys-addr': '1.1.0.0' }, 5))],
      'resumed',
      true,
    ],
    [
      'standby hides us, but we stay the last source',
      [adres('1.0.0.0'), yol('1.0.0.0', 5), olay(ileti('STANDBY'))],
      'paused',
      true,
    ],
    [
      'the TV on again asks for the source',
      [
        adres('1.0.0.0'),
        yol('1.0.0.0', 5),
        olay(ileti('STANDBY')),
        olay(ileti('REQUEST_ACTIVE_SOURCE', {}, 0, 20)),
      ],
      'resumed',
      true,
    ],
    [
      'the TV reports standby, then on, when asked',
      [
        adres('1.0.0.0'),
        yol('1.0.0.0', 5),
        olay(ileti('REPORT_POWER_STATUS', { 'pwr-state': 'standby (0x01)' })),
        olay(ileti('REPORT_POWER_STATUS', { 'pwr-state': 'on (0x00)' }, 0, 20)),
      ],
      'resumed',
      true,
    ],
    [
      'our result read after a later message from the remote does not undo it',
      [
        adres('1.0.0.0'),
        olay(ileti('ROUTING_CHANGE', { 'new-phys-addr': '2.0.0.0' }, 0, 50)),
        yol('1.0.0.0', 40),
      ],
      'paused',
      false,
    ],
    [
      "our switch read after the TV's later word on its power still moves us",
      [
        adres('1.0.0.0'),
        yol('1.0.0.0', 5),
        olay(ileti('REPORT_POWER_STATUS', { 'pwr-state': 'on (0x00)' }, 0, 50)),
        yol('2.0.0.0', 40),
      ],
      'paused',
      false,
    ],
    [
      'our bring-to-front read after a later standby: ours, but standing by',
      [adres('1.0.0.0'), yol('2.0.0.0', 5), olay(ileti('STANDBY', {}, 0, 50)), yol('1.0.0.0', 40)],
      'paused',
      true,
    ],
    [
      'the cable moved to another input',
      [adres('1.0.0.0'), yol('1.0.0.0', 5), adres('3.0.0.0')],
      'paused',
      false,
    ],
    ['no address any more', [adres('1.0.0.0'), yol('1.0.0.0', 5), adres(null)], 'paused', false],
  ])('%s', (_, olaylar, yasam, biz) => {
    // With standby at 50 read before our path at 40, 40 >= 5 still moves `yol` to us, but 40 < 50
    // leaves `uyku` true: paused, yet ours.
    const d = olaylar.reduce(kaynakIsle, ILK_KAYNAK);
    expect(yasamHali(d)).toBe(yasam);
    expect(kaynakBiziz(d)).toBe(biz);
  });

  // The sender matters here: from 0 instead of 4, the same power report would mean standby, and
  // the request for the source would mean awake. `ACTIVE_SOURCE` gives null because it carries no
  // address.
  it.each([
    ['REPORT_PHYSICAL_ADDR', { 'phys-addr': '2.0.0.0' }, 4],
    ['ACTIVE_SOURCE', {}, 4],
    ['REQUEST_ACTIVE_SOURCE', {}, 4],
    ['REPORT_POWER_STATUS', { 'pwr-state': 'standby (0x01)' }, 4],
  ])('reads nothing from %s %j from %i', (ad, arg, kimden) => {
    expect(iletidenOlay(ileti(ad, arg, kimden))).toBeNull();
  });
});
