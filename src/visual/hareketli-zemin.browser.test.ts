/*
 * Mounts the real element in the page and watches it against the browser's own clock, frames and
 * layout. The tests place it through one helper that waits until it is rendered and sized, then
 * read its canvas size, its phase or whether it is running. Phase limits are derived from measured
 * time, and the cleanup after each test takes the elements out, which also stops their animations.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HareketliZemin, KARE_HIZI } from './hareketli-zemin';

/**
 * Resolves after n display frames, each requested from inside the one before; n = 0 resolves at
 * once.
 */
const kareler = (n: number) =>
  new Promise<void>((bitti) => {
    const say = (k: number) => (k === 0 ? bitti() : requestAnimationFrame(() => say(k - 1)));
    say(n);
  });

async function yerlestir(stil: string, kucultme?: number): Promise<HareketliZemin> {
  const z = document.createElement('qor-hareketli-zemin');
  // Set before the element is placed, so the first sizing already uses it; left out, the element
  // picks its own reduction.
  if (kucultme !== undefined) z.kucultme = kucultme;
  z.style.cssText = stil;
  document.body.append(z);
  await z.updateComplete;
  // `updateComplete` covers the rendering, but the size arrives through a `ResizeObserver`, which
  // reports after layout and so after a frame's callbacks. The extra frames let that happen.
  await kareler(3);
  return z;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('<qor-hareketli-zemin>', () => {
  it('has no size of its own and fills exactly the area it is given', async () => {
    const bos = await yerlestir('position:absolute;left:0;top:0');
    expect(bos.getBoundingClientRect().height).toBe(0);
    const z = await yerlestir('position:absolute;left:30px;top:20px;width:1280px;height:720px');
    const tuval = z.shadowRoot!.querySelector('canvas')!;
    expect(tuval.getBoundingClientRect().toJSON()).toMatchObject({ x: 30, y: 20, width: 1280, height: 720 });
    // Painted on a smaller canvas of the same shape, and opaque.
    expect([tuval.width, tuval.height]).toEqual([320, 180]);
    // Asking again returns the context the element already made, with its `alpha: false` setting.
    const p = tuval.getContext('2d')!.getImageData(0, 0, 1, 1).data;
    expect(p[3]).toBe(255);
  });

  it('follows a change of its area and of its reduction', async () => {
    // A reduction of 1 paints at full size, even though 400 is more than the default longer side
    // of 320.
    const z = await yerlestir('position:absolute;width:400px;height:200px', 1);
    const tuval = z.shadowRoot!.querySelector('canvas')!;
    expect([tuval.width, tuval.height]).toEqual([400, 200]);
    z.style.width = '800px';
    z.kucultme = 8;
    await z.updateComplete;
    // The two changes arrive separately: the new reduction first resizes the old area to 50×25,
    // then the observer reports the new width and 800×200 becomes 100×25.
    await kareler(2);
    expect([tuval.width, tuval.height]).toEqual([100, 25]);
  });

  it('advances with the frames, stops when removed and starts again at phase 0 when placed anew', async () => {
    // A phase can be no larger than the time the loop has run, 2π a minute; the bounds are
    // taken from the clock, so a loaded machine's slow frames cannot fail the test.
    const enFazla = (ms: number) => (ms / 60_000) * 2 * Math.PI;
    // Taken before placement, so the time measured covers the whole run and the upper bound holds.
    const once = performance.now();
    const z = await yerlestir('position:absolute;width:200px;height:100px');
    await new Promise((r) => setTimeout(r, 300));
    const faz = z.faz;
    // Half the wait is demanded, as the clock starts with the first frame and the phase moves in
    // steps. 150 ms is about 0.0157 radians.
    expect(faz).toBeGreaterThan(enFazla(150));
    expect(faz).toBeLessThanOrEqual(enFazla(performance.now() - once));
    z.remove();
    await new Promise((r) => setTimeout(r, 200));
    // Removal stops the clock but keeps the phase; the reset to 0 comes with the next placement.
    expect(z.faz).toBe(faz);
    const yeniden = performance.now();
    document.body.append(z);
    await kareler(2);
    expect(z.faz).toBeLessThanOrEqual(enFazla(performance.now() - yeniden));
  });

  it('paints at most its frame rate, whatever the display gives', async () => {
    const z = await yerlestir('position:absolute;width:200px;height:100px');
    const fazlar = new Set<number>();
    const son = performance.now() + 1000;
    await new Promise<void>((bitti) => {
      const bak = () => {
        // Display frames between two paints read the same phase, so the set's size counts the
        // different phases painted.
        fazlar.add(z.faz);
        if (performance.now() < son) requestAnimationFrame(bak);
        else bitti();
      };
      requestAnimationFrame(bak);
    });
    expect(fazlar.size).toBeGreaterThan(3);
    // At the default 15 a second this allows 17; the spare two cover the ends of the interval.
    expect(fazlar.size).toBeLessThanOrEqual(z.kareHizi + 2);
  });

  it('paints at every display frame when the page lifts the cap', async (ctx) => {
    const z = await (async () => {
      // The element copies this value when it is constructed, so it must be set before placement.
      // Restoring it afterwards leaves this element uncapped and gives later ones the usual rate.
      HareketliZemin.sayfaKareHizi = Number.POSITIVE_INFINITY;
      try {
        return await yerlestir('position:absolute;width:200px;height:100px');
      } finally {
        HareketliZemin.sayfaKareHizi = KARE_HIZI;
      }
    })();
    // Counted against the display's own frames, so a loaded machine's dropped frames count for both.
    const fazlar = new Set<number>();
    // Within this test the name is a counter and hides the helper `kareler`.
    let kareler = 0;
    const son = performance.now() + 1000;
    await new Promise<void>((bitti) => {
      const bak = () => {
        kareler++;
        fazlar.add(z.faz);
        if (performance.now() < son) requestAnimationFrame(bak);
        else bitti();
      };
      requestAnimationFrame(bak);
    });
    // A display that gave no more frames than the cap allows cannot tell the two apart.
    if (kareler <= KARE_HIZI * 1.2) return ctx.skip(`only ${kareler} display frames in a second`);
    expect(fazlar.size).toBeGreaterThanOrEqual(kareler - 2);
  });

  it('stands still while the page is hidden and goes on when it is shown again', async () => {
    const z = await yerlestir('position:absolute;width:200px;height:100px');
    const gizle = (gizli: boolean) => {
      // An own property on `document` hides the inherited getter, and `configurable` lets `delete`
      // bring the real value back.
      if (gizli) Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      else delete (document as { visibilityState?: string }).visibilityState;
      // Changing the property fires nothing by itself. The element's listener runs inside
      // `dispatchEvent`, so `calisiyor` can be checked straight after.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      gizle(true);
      expect(z.calisiyor).toBe(false);
      const faz = z.faz;
      await new Promise((r) => setTimeout(r, 200));
      expect(z.faz).toBe(faz);
      gizle(false);
      expect(z.calisiyor).toBe(true);
      const geri = performance.now();
      await new Promise((r) => setTimeout(r, 300));
      expect(z.faz).toBeGreaterThan(faz);
      // Counts time from the return only: if the 200 ms hidden had counted, the phase would be
      // about 0.021 radians further on.
      expect(z.faz - faz).toBeLessThanOrEqual(((performance.now() - geri) / 60_000) * 2 * Math.PI);
    } finally {
      // Runs after a failure too, so that later tests do not find the page still hidden.
      delete (document as { visibilityState?: string }).visibilityState;
    }
  });
});
