/*
 * Exercises `ilkKabulEden` with tries whose delay and answer are chosen per candidate, so that
 * completion order can differ from list order. `sayacli` builds such a try together with a shared
 * record, which the tests read during or after the run to see what was tried and how many tries
 * overlapped.
 */
import { describe, expect, it } from 'vitest';
import { bekle } from '../../test/destek/bekle';
import { ilkKabulEden } from './havuz';

/** A try that waits `ms(aday)` and then answers `kabul(aday)`, recording what it saw. */
function sayacli(ms: (aday: number) => number, kabul: (aday: number) => boolean) {
  const kayit = { denenen: [] as number[], ucusta: 0, enCok: 0 };
  const dene = async (aday: number) => {
    kayit.denenen.push(aday);
    // The count goes up before the wait and down after it, so `enCok` holds the largest overlap.
    kayit.enCok = Math.max(kayit.enCok, ++kayit.ucusta);
    await bekle(ms(aday));
    kayit.ucusta--;
    return kabul(aday);
  };
  return { kayit, dene };
}

const sirali = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('ilkKabulEden', () => {
  it('keeps the given number in flight, tries each candidate once in order, and finds nothing', async () => {
    const { kayit, dene } = sayacli(
      () => 1,
      () => false,
    );
    expect(await ilkKabulEden(sirali(100), 40, dene)).toBeNull();
    expect(kayit.enCok).toBe(40);
    expect(kayit.denenen).toEqual(sirali(100));
  });

  it('starts the first tries at once, before any of them waits', async () => {
    const { kayit, dene } = sayacli(
      () => 5,
      () => false,
    );
    const is = ilkKabulEden(sirali(50), 40, dene);
    // No await stands between the call and this check: the first tries must run synchronously.
    expect(kayit.denenen).toEqual(sirali(40));
    await is;
  });

  it('answers the first to complete, not the lowest, and takes no new candidate after', async () => {
    // 3 answers after 20 ms, 7 after 2 ms: 7 wins; nothing past the first wave is tried.
    const { kayit, dene } = sayacli(
      (a) => (a === 3 ? 20 : a === 7 ? 2 : 30),
      (a) => a === 3 || a === 7,
    );
    // 7 is recorded at 2 ms; 3 accepts too, at 20 ms, but must not overwrite it.
    expect(await ilkKabulEden(sirali(200), 10, dene)).toBe(7);
    expect(kayit.denenen).toEqual(sirali(10));
  });

  it('counts a try that rejects as a refusal', async () => {
    const dene = async (a: number) => {
      if (a < 5) throw new Error('yok');
      return a === 6;
    };
    expect(await ilkKabulEden(sirali(10), 2, dene)).toBe(6);
  });

  it('ends at once with no candidates', async () => {
    // The try accepts whatever it gets, so null means that no worker called it.
    expect(await ilkKabulEden([], 40, async () => true)).toBeNull();
  });
});
