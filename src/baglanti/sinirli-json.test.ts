/*
 * Checks the exact text that `sinirliJson` writes at its bounds, and that the text still parses as
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { sinirliJson } from './sinirli-json';

const sinir = { derinlik: 3, uzunluk: 40 };

describe('sinirliJson', () => {
  // The bound is checked before an item, so the text may pass it. In the long list, "[" with seven
  // numbers and six commas makes 42 characters; the next comma finds 40 exceeded and "…" ends the
  // list. The long text has 39 characters left after "[", so 38 and "…" are kept.
  it.each([
    [
      'a small value, as JSON.stringify writes it',
      { a: [1, 'x', null, true], b: { c: -0 } },
      '{"a":[1,"x",null,true],"b":{"c":0}}',
      false,
    ],
    [
      'what JSON cannot hold, as JSON.stringify writes it',
      { a: undefined, b: [undefined, Number.NaN, () => 1] },
      '{"b":[null,null,null]}',
      false,
    ],
    ['"…" for a list deeper than the bound', [[[[[1]]]], 2], '[[["…"]],2]', true],
    ['a long text cut', ['x'.repeat(100)], `["${'x'.repeat(38)}…"]`, false],
    [
      'a long list ended with "…"',
      Array.from({ length: 100 }, () => 12345),
      `[${Array(7).fill(12345).join(',')},"…"]`,
      false,
    ],
    [
      'a long map ended with "…"',
      Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`k${i}`, 'v'])),
      `{${Array.from({ length: 5 }, (_, i) => `"k${i}":"v"`).join(',')},"…":"…"}`,
      false,
    ],
  ])('%s', (_ad, deger, metin, derinAsildi) => {
    const sonuc = sinirliJson(deger, sinir);
    expect(sonuc).toEqual({ metin, derinAsildi });
    expect(() => JSON.parse(sonuc.metin)).not.toThrow();
  });

  it('writes a value nested a million deep without a stack to spare', () => {
    const derin = JSON.parse(`${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`);
    const { metin } = sinirliJson({ d: derin }, { derinlik: 64, uzunluk: 16_384 });
    // The map is depth 0 and the lists are 1 to 63; the one at 64 becomes "…".
    expect(metin).toBe(`{"d":${'['.repeat(63)}"…"${']'.repeat(63)}}`);
  });
});
