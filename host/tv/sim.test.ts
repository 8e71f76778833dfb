/*
 * Pins down how the simulated TV behaves: which input it shows, when its lifecycle changes and how
 * its options alter the answers. Listeners hear changes alone, not the state at the time they
 * subscribe, so an empty list means nothing happened.
 */
import { describe, expect, it } from 'vitest';
import type { YasamHali } from '../../src/platform/yasam';
import { SimTv } from './sim';

function izle(tv: SimTv): YasamHali[] {
  const olaylar: YasamHali[] = [];
  tv.yasam.dinle((d) => olaylar.push(d));
  return olaylar;
}

describe('SimTv', () => {
  it('starts on the app; hdmi to an existing input pauses, oneGel resumes', async () => {
    const tv = new SimTv();
    const olaylar = izle(tv);
    expect(tv.yasam.hal).toBe('resumed');
    expect(await tv.hdmi(2)).toBeNull();
    expect(tv.giris).toBe(2);
    expect(await tv.hdmi(3)).toBeNull();
    await tv.oneGel();
    await tv.oneGel();
    // null stands for the app being in front; a number is the input shown instead.
    expect(tv.giris).toBeNull();
    // Only changes are told: the second switch and the second oneGel change nothing.
    expect(olaylar).toEqual(['paused', 'resumed']);
  });

  // 0 and 5 lie just outside the inputs 1 to 4, and 1.5 lies between two of them, so a range check
  // alone would let it through.
  it.each([0, 5, -1, 1.5])('hdmi(%s) on four inputs answers a text and stays on the app', async (port) => {
    const tv = new SimTv();
    const olaylar = izle(tv);
    expect(await tv.hdmi(port)).toBe(`HDMI ${port} girişi yok.`);
    expect(olaylar).toEqual([]);
  });

  it('follows its options', async () => {
    const tv = new SimTv({
      izin: false,
      girisSayisi: 2,
      hdmiHatasi: 'Kablo takılı değil',
      model: 'Salon TV',
    });
    const olaylar = izle(tv);
    // Input 1 exists here, so the text comes from the configured error, and a failed switch must
    // not pause the app.
    expect(await tv.hdmi(1)).toBe('Kablo takılı değil');
    expect(olaylar).toEqual([]);
    expect(await tv.izinVar()).toBe(false);
    expect(await tv.izinIste()).toBe(false);
    expect(await tv.girisler()).toEqual(['HDMI 1', 'HDMI 2']);
    expect(await tv.model()).toBe('Salon TV');
  });

  it('defaults to permission and four inputs', async () => {
    const tv = new SimTv();
    expect(await tv.izinVar()).toBe(true);
    expect(await tv.girisler()).toEqual(['HDMI 1', 'HDMI 2', 'HDMI 3', 'HDMI 4']);
  });

  it('unsubscribes a listener', async () => {
    const tv = new SimTv();
    const olaylar: YasamHali[] = [];
    const birak = tv.yasam.dinle((d) => olaylar.push(d));
    birak();
    // This switch would pause the TV and be heard if the listener were still subscribed.
    await tv.hdmi(1);
    expect(olaylar).toEqual([]);
  });
});
