/*
 * Runs the whole main screen in a real browser and follows one lifecycle change from the fake host
 * down to the moving background's canvas. Frames and waits run in real time even though the screen
 * gets a fake clock, so the checks compare phases and pixels before and after short waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kok } from '../../test/destek/dom';
import { SahteSaat } from '../../test/destek/saat';
import { sahneKur } from '../../test/destek/sahne';
import type { HareketliZemin } from '../visual/hareketli-zemin';
import './ana-ekran';

const bekle = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The largest phase the loop can reach in `ms` of frames: 2π a minute. */
const enFazla = (ms: number) => (ms / 60_000) * 2 * Math.PI;

async function kilitEkraninda() {
  const s = sahneKur(new SahteSaat());
  // Set before the screen is connected: without a complete code the first render shows the setup
  // screen, and the lock screen query finds nothing.
  s.baglanti.degistir({ kod: '123456' });
  const ana = document.createElement('qor-ana-ekran');
  Object.assign(ana, { baglanti: s.baglanti, tv: s.tv, sistem: s.sistem, yasam: s.yasam, saat: s.saat });
  document.body.append(ana);
  await ana.updateComplete;
  const kilit = kok(ana).querySelector('qor-kilit-ekrani')!;
  await kilit.updateComplete;
  const zemin = kok(kilit).querySelector<HareketliZemin>('qor-hareketli-zemin')!;
  const resim = () => {
    const t = kok(zemin).querySelector('canvas')!;
    return Array.from(t.getContext('2d')!.getImageData(0, 0, t.width, t.height).data);
  };
  // Awaited from the outside in, because each element's redraw is what hands the new visibility to
  // the next one.
  const gonder = async (durum: 'paused' | 'resumed' | 'inactive') => {
    s.yasam.gonder(durum);
    await ana.updateComplete;
    await kilit.updateComplete;
    await zemin.updateComplete;
  };
  return { ana, kilit, zemin, resim, gonder };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('the page while the television shows another input', () => {
  it('asks for no frames and paints nothing, then goes on from the phase it stopped at', async () => {
    const { kilit, zemin, resim, gonder } = await kilitEkraninda();
    await bekle(300);
    expect(zemin.calisiyor).toBe(true);

    // Something else moving on the page: one fade that ends, one that never does.
    const kart = kok(kilit).querySelector<HTMLElement>('.kart')!;
    // Lasts far longer than the waits here, so "finished" right after the pause proves it was run
    // to its end, not that its time ran out.
    const biten = kart.animate([{ opacity: 0.5 }, { opacity: 1 }], 10_000);
    const sonsuz = kart.animate([{ opacity: 1 }, { opacity: 0.9 }], { duration: 1000, iterations: Infinity });

    await gonder('paused');
    // Spied on only once the pause has settled, so frames requested while the loop still ran are
    // not counted.
    const kareIstegi = vi.spyOn(window, 'requestAnimationFrame');
    const faz = zemin.faz;
    const once = resim();
    expect(zemin.calisiyor).toBe(false);
    expect(biten.playState).toBe('finished');
    expect(sonsuz.playState).toBe('paused');
    await bekle(400);
    expect(kareIstegi).not.toHaveBeenCalled();
    expect(zemin.faz).toBe(faz);
    expect(resim()).toEqual(once);
    kareIstegi.mockRestore();

    await gonder('resumed');
    const geri = performance.now();
    await bekle(300);
    expect(zemin.calisiyor).toBe(true);
    expect(sonsuz.playState).toBe('running');
    // The pause left no jump: the phase moved only by the frames since the return.
    expect(zemin.faz).toBeGreaterThan(faz);
    // For 300 ms the bound is about 0.031; a loop that also counted the 400 ms pause would move
    // about 0.073 and fail.
    expect(zemin.faz - faz).toBeLessThanOrEqual(enFazla(performance.now() - geri));
    // "inactive" is still on screen.
    await gonder('inactive');
    expect(zemin.calisiyor).toBe(true);
  });
});
