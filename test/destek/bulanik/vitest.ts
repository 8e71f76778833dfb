// A fuzzing property as a test: a modest count of cases, the first finding fails it and
// fast-check shrinks it to a small one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BulanikOrtam, BulanikOzellik } from './kosucu';

export function ozelligiSina<T>(ozellik: BulanikOzellik<T>, vaka: number): void {
  let klasor: string;
  let ortam: BulanikOrtam<T>;
  beforeAll(async () => {
    klasor = await mkdtemp(join(tmpdir(), 'qor-bulanik-'));
    ortam = await ozellik.kur({ klasor });
  });
  afterAll(async () => {
    await ortam?.bitir();
    await rm(klasor, { recursive: true, force: true });
  });
  it(`${ozellik.ad}: nothing crashes, nothing breaks its contract (${vaka} cases)`, async () => {
    await fc.assert(
      fc.asyncProperty(ozellik.girdi, async (girdi) => {
        expect(await ortam.dene(girdi)).toEqual([]);
      }),
      { numRuns: vaka },
    );
  }, 120_000);
}
