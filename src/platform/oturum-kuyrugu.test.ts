/*
 * Drives the session queue directly, without a socket, against a recorder that puts frames, error
 * messages and the end into one array, so their order can be compared across kinds. The hand-over
 * runs in a microtask, so a test that checks delivery awaits one turn after `bagla` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { AZAMI_BEKLEYEN, OturumKuyrugu } from './oturum-kuyrugu';

function kayitci() {
  const kayit: unknown[] = [];
  return {
    kayit,
    dinleyici: {
      veri: (v: unknown) => kayit.push(v),
      hata: (h: Error) => kayit.push(h.message),
      bitti: () => kayit.push('son'),
    },
  };
}

describe('OturumKuyrugu', () => {
  it('delivers what was kept first, then what arrives between bagla and the hand-over, then nothing after the end', async () => {
    const k = new OturumKuyrugu();
    const { kayit, dinleyici } = kayitci();
    k.veri('a');
    k.hata(new Error('e'));
    k.bagla(dinleyici);
    k.veri('b');
    expect(kayit).toEqual([]);
    await Promise.resolve();
    k.son();
    k.son();
    k.veri('geç');
    expect(kayit).toEqual(['a', 'e', 'b', 'son']);
  });

  it('reports once when frames kept before bagla pass the bound, and keeps no more', async () => {
    const tasti = vi.fn();
    const k = new OturumKuyrugu(tasti);
    // Four quarters reach the 1 MiB bound exactly, which is still allowed; the fifth makes 1.25
    // MiB and is dropped.
    const parca = new Uint8Array(AZAMI_BEKLEYEN / 4);
    for (let i = 0; i < 4; i++) k.veri(parca);
    expect(tasti).not.toHaveBeenCalled();
    k.veri(parca);
    expect(tasti).toHaveBeenCalledOnce();
    const { kayit, dinleyici } = kayitci();
    k.bagla(dinleyici);
    await Promise.resolve();
    expect(kayit).toHaveLength(4);
    // With a listener attached bytes are no longer counted, so even twice the bound gets through.
    k.veri(new Uint8Array(AZAMI_BEKLEYEN * 2));
    expect(kayit).toHaveLength(5);
  });

  it('refuses a second listener', () => {
    const k = new OturumKuyrugu();
    k.bagla(kayitci().dinleyici);
    expect(() => k.bagla(kayitci().dinleyici)).toThrow(/dinleyici/);
  });
});
