/*
 * Checks the bridge's text encoding in both directions: base64 against Node's Buffer, errors
 * reduced to their message, and incoming texts accepted or replaced. `kodCoz` never throws, so a
 * refusal shows only in what it returns.
 */
import { describe, expect, it } from 'vitest';
import { kodCoz, kodla, taban64, taban64ten } from './kodlama';

describe('bridge encoding', () => {
  it('turns bytes into the same base64 as everyone else, in long runs too', () => {
    // 100,003 bytes make three full runs of 32,768 and one of 1,699. Neither length divides by
    // three, so encoding run by run would put padding mid-text.
    const veri = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256);
    const metin = taban64(veri);
    expect(metin).toBe(Buffer.from(veri).toString('base64'));
    expect(taban64ten(metin)).toEqual(veri);
    expect(taban64(new Uint8Array())).toBe('');
  });

  it('carries an error as { mesaj }', () => {
    expect(JSON.parse(kodla({ t: 's', i: 'a', e: new Error('olmadı') }))).toEqual({
      t: 's',
      i: 'a',
      e: { mesaj: 'olmadı' },
    });
    expect(JSON.parse(kodla({ t: 's', i: 'a', r: 1 }))).toEqual({ t: 's', i: 'a', r: 1 });
  });

  it.each([
    ['a call', '{"t":"q","i":"a","m":"kanal","a":[]}', true],
    ['an event', '{"t":"q","m":"yasam","a":["paused"]}', true],
    ['an answer', '{"t":"s","i":"a","r":null}', true],
    ['not JSON', '{bozuk', false],
    ['an array', '[1]', false],
    ['null', 'null', false],
    ['arguments not a list', '{"t":"q","i":"a","m":"kanal","a":{}}', false],
    ['a method that is no text', '{"t":"q","i":"a","m":1,"a":[]}', false],
    ['an answer without id', '{"t":"s","r":1}', false],
    ['an id too long', `{"t":"s","i":"${'x'.repeat(65)}","r":1}`, false],
    ['another kind', '{"t":"x","i":"a"}', false],
  ])('reads %s as %s', (_, metin, gecerli) => {
    const m = kodCoz(metin) as { i?: string };
    // A refused text comes back with an empty id; an event has none, and its `undefined` counts as
    // accepted.
    expect(m.i !== '').toBe(gecerli);
  });
});
