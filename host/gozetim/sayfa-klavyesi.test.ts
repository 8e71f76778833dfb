/*
 * Drives `SayfaKlavyesi` over an in-memory pipe that writes each attach and key event into one
 * list of short strings. The tests compare that whole list, so a key that is missing, repeated,
 * out of order or on the wrong session shows up. Session ends and failed calls are triggered by
 * hand between keys.
 */
import { describe, expect, it } from 'vitest';
import { sayfaTusu } from '../tv/kumanda';
import type { CdpOlayi } from './cdp';
import { type KlavyeBorusu, SayfaKlavyesi } from './sayfa-klavyesi';

/** A browser with one page; `kopar` makes the next key event fail once, as a lost session does. */
function tarayici() {
  const cagrilar: string[] = [];
  const dinleyiciler = new Set<(o: CdpOlayi) => void>();
  let oturumlar = 0;
  let kopuk = false;
  const boru: KlavyeBorusu = {
    async cagir(method, params = {}, sessionId) {
      // The service worker is listed first, so taking the first target without looking at its type
      // would attach to `W`. This lookup is not written to the list.
      if (method === 'Target.getTargets')
        return {
          targetInfos: [
            { targetId: 'W', type: 'service_worker' },
            { targetId: 'S', type: 'page' },
          ],
        };
      if (method === 'Target.attachToTarget') {
        cagrilar.push(`attach ${String(params.targetId)}`);
        // Numbered sessions let the list show which attach a key went through: the first is `O1`,
        // the next `O2`.
        return { sessionId: `O${++oturumlar}` };
      }
      // The flag is cleared before the throw, so only one call fails and a second try succeeds.
      // The failed call is not recorded.
      if (kopuk) {
        kopuk = false;
        throw new Error('No session with given id');
      }
      cagrilar.push(
        `${sessionId} ${String(params.type)} ${String(params.key)}${params.autoRepeat ? ' tekrar' : ''}`,
      );
      return {};
    },
    dinle(f) {
      dinleyiciler.add(f);
      return () => dinleyiciler.delete(f);
    },
  };
  const olay = (method: string, params: Record<string, unknown>) => {
    for (const d of dinleyiciler) d({ method, params });
  };
  return { boru, cagrilar, olay, kopar: () => (kopuk = true) };
}

const ENTER = sayfaTusu(0x00)!;
const YUKARI = sayfaTusu(0x01)!;

describe('SayfaKlavyesi', () => {
  it("gives keys in order on one session of the browser's page, typing keys with their text", async () => {
    const t = tarayici();
    const k = new SayfaKlavyesi();
    k.borusu(t.boru);
    // The first three sends are not awaited. Waiting for the last alone must be enough for all
    // four to have arrived in order, sharing a single attach.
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
    t.olay('Target.detachedFromTarget', { sessionId: 'BASKASI' });
    await k.gonder({ tur: 'birak', tus: ENTER });
    // `O1` is the session in use, so the next key needs a new attach and goes out on `O2`. The end
    // of `BASKASI` above must leave `O1` in use.
    t.olay('Target.detachedFromTarget', { sessionId: 'O1' });
    await k.gonder({ tur: 'bas', tus: ENTER });
    // The release first fails on `O2`, then must arrive on `O3`: the same key is sent again after
    // the new attach, not lost.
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
    // The pipe is set and taken away with no key between. The empty list shows that neither step
    // attached to the page and that the earlier key was not kept for later.
    k.borusu(t.boru);
    k.borusu(null);
    await k.gonder({ tur: 'bas', tus: ENTER });
    expect(t.cagrilar).toEqual([]);
  });
});
