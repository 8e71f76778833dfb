/*
 * Feeds `isaretCoz` whole datagrams and checks where it falls back to defaults and where it
 * refuses the beacon. Text goes through `coz`, which encodes it to the bytes a socket would
 * deliver; the last test alters the bytes themselves.
 */
import { describe, expect, it } from 'vitest';
import { isaretCoz } from './isaret';

const coz = (metin: string) => isaretCoz(new TextEncoder().encode(metin), 47802);

describe('isaretCoz', () => {
  // 47802 is the default port passed in by `coz`; -1e300 is held at -(2^53 - 1), keeping its sign.
  it.each([
    ['markers alone', '{"mavrindo":1,"tv":1}', { port: 47802, salon: '' }],
    ['1.0 counts as 1', '{"mavrindo":1.0,"tv":1.0}', { port: 47802, salon: '' }],
    [
      'a fractional port keeps its integer part',
      '{"mavrindo":1,"tv":1,"port":47900.9}',
      { port: 47900, salon: '' },
    ],
    [
      'a null port and salon give the defaults',
      '{"mavrindo":1,"tv":1,"port":null,"salon":null}',
      { port: 47802, salon: '' },
    ],
    ['salon 12 is the text 12', '{"mavrindo":1,"tv":1,"salon":12}', { port: 47802, salon: '12' }],
    [
      'other keys are ignored',
      '{"tv":1,"x":[1],"mavrindo":1,"salon":"Çınar"}',
      { port: 47802, salon: 'Çınar' },
    ],
    ['no range check on the port', '{"mavrindo":1,"tv":1,"port":-5}', { port: -5, salon: '' }],
    [
      'a port past the safe integers is held at the last one',
      '{"mavrindo":1,"tv":1,"port":-1e300}',
      { port: -(2 ** 53 - 1), salon: '' },
    ],
  ])('%s', (_ad, metin, beklenen) => {
    expect(coz(metin)).toEqual(beklenen);
  });

  // The markers are compared strictly with the number 1, and a port of the wrong type refuses the
  // whole beacon, whereas a hall name of the wrong type is turned into text.
  it.each([
    ['"mavrindo" as text', '{"mavrindo":"1","tv":1}'],
    ['"tv" as true', '{"mavrindo":1,"tv":true}'],
    ['no "tv"', '{"mavrindo":1}'],
    ['a marker of 2', '{"mavrindo":1,"tv":2}'],
    ['a port given as text', '{"mavrindo":1,"tv":1,"port":"47802"}'],
    ['a port given as a list', '{"mavrindo":1,"tv":1,"port":[1]}'],
    ['a port given as a boolean', '{"mavrindo":1,"tv":1,"port":true}'],
    ['a JSON array', '[{"mavrindo":1,"tv":1}]'],
    ['JSON null', 'null'],
    ['not JSON', 'mavrindo tv'],
    ['two objects', '{"mavrindo":1,"tv":1}{"mavrindo":1,"tv":1}'],
  ])('ignores %s', (_ad, metin) => {
    expect(coz(metin)).toBeNull();
  });

  it('ignores malformed UTF-8 instead of repairing it', () => {
    const gecerli = new TextEncoder().encode('{"mavrindo":1,"tv":1,"salon":"x"}');
    const bozuk = Uint8Array.from(gecerli);
    // Index 30 is the `x`, and 0xff occurs nowhere in UTF-8. A lenient decoder would put U+FFFD
    // there and the JSON would still parse.
    bozuk[30] = 0xff; // inside the salon text
    expect(isaretCoz(gecerli, 47802)).not.toBeNull();
    expect(isaretCoz(bozuk, 47802)).toBeNull();
  });
});
