/*
 * Sends key events through the keyboard into a fake pipe and compares the whole list of calls it
 * saw, so an extra attach, a lost key or a changed order fails. The prefixes `O1`, `O2` and `O3`
 * tell which session took a key.
 */
import { describe, expect, it } from 'vitest';
import { sahteSayfaBorusu as tarayici } from '../../test/destek/sayfa-borusu';
import { sayfaTusu } from '../tv/kumanda';
import { SayfaKlavyesi } from './sayfa-klavyesi';

const ENTER = sayfaTusu(0x00)!;
const YUKARI = sayfaTusu(0x01)!;

describe('SayfaKlavyesi', () => {
  it("gives keys in order on one session of the browser's page, typing keys with their text", async () => {
    const t = tarayici();
    const k = new SayfaKlavyesi();
    k.borusu(t.boru);
    // Not awaited: the calls queue on `_sira`, and the promise of the last one settles after
    // theirs.
    void k.gonder({ tur: 'bas', tus: YUKARI });
    void k.gonder({ tur: 'tekrar', tus: YUKARI });
    void k.gonder({ tur: 'birak', tus: YUKARI });
    await k.gonder({ tur: 'bas', tus: ENTER });
    expect(t.cagrilar).toEqual([
      'attach S',
      'O1 rawKeyDown ArrowUp',
      'O1 rawKeyDown ArrowUp tekrar',
      'O1 keyUp ArrowUp',
      'O1 keyDown Enter',
    ]);
  });

  it('attaches again when its own session ends or a key fails, not when another session ends', async () => {
    const t = tarayici();
    const k = new SayfaKlavyesi();
    k.borusu(t.boru);
    await k.gonder({ tur: 'bas', tus: ENTER });
    // This ended session is not O1, so the release below still goes out on O1.
    t.olay('Target.detachedFromTarget', { sessionId: 'BASKASI' });
    await k.gonder({ tur: 'birak', tus: ENTER });
    t.olay('Target.detachedFromTarget', { sessionId: 'O1' });
    await k.gonder({ tur: 'bas', tus: ENTER });
    t.kopar();
    await k.gonder({ tur: 'birak', tus: ENTER });
    expect(t.cagrilar).toEqual([
      'attach S',
      'O1 keyDown Enter',
      'O1 keyUp Enter',
      'attach S',
      'O2 keyDown Enter',
      'attach S',
      'O3 keyUp Enter',
    ]);
  });

  it('drops keys while no browser of ours runs', async () => {
    const t = tarayici();
    const k = new SayfaKlavyesi();
    await k.gonder({ tur: 'bas', tus: ENTER });
    k.borusu(t.boru);
    // Neither key is kept for later: one comes before the pipe, one after it has gone.
    k.borusu(null);
    await k.gonder({ tur: 'bas', tus: ENTER });
    expect(t.cagrilar).toEqual([]);
  });
});
