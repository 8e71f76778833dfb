/*
 * Runs `CihazBildiricisi` on a scripted link, a fake clock and a queue of animation frames that
 * the tests serve by hand, and reads its reports from `giden`.
 */
import { describe, expect, it } from 'vitest';
import { BetikliBaglanti } from '../../test/destek/baglanti';
import { SahteSaat } from '../../test/destek/saat';
import type { CihazBildirimi } from '../protokol/tv-kanali';
import { BILDIRIM_ARASI_MS, CihazBildiricisi } from './cihaz-bildiricisi';
import { KAPANIS_UYARISI_MS } from './karar';

function kur() {
  const saat = new SahteSaat();
  const baglanti = new BetikliBaglanti(saat, { kod: '123456', bagli: true });
  const giden: CihazBildirimi[] = [];
  const kareler: (() => void)[] = [];
  const b = new CihazBildiricisi({
    baglanti,
    tv: { bildir: async (d) => void giden.push(d) },
    saat,
    // A frame runs only when a test takes it from the queue, so an unserved queue acts as a page
    // that does not paint.
    kare: (f) => kareler.push(f),
  });
  b.baslat();
  return { saat, baglanti, giden, kareler };
}

describe('the page report to the host', () => {
  it('tells a change at once, and that it paints only from an animation frame', () => {
    const { saat, baglanti, giden, kareler } = kur();
    expect(giden).toEqual([{ bagli: true, mesgul: false, durumYasiMs: null, cizim: false }]);
    baglanti.durumAl({ durum: 'acik', sureli: true, kalan: 3600, hdmi: 2 });
    expect(giden.at(-1)).toEqual({ bagli: true, mesgul: true, durumYasiMs: 0, cizim: false });
    // Nothing changed: a second notice sends nothing.
    baglanti.duyur();
    expect(giden).toHaveLength(2);
    // The tick finds nothing changed and merely asks for a frame. The report goes out when that
    // frame runs, with the status now one interval old.
    saat.ilerlet(BILDIRIM_ARASI_MS);
    expect(giden).toHaveLength(2);
    kareler.shift()!();
    expect(giden.at(-1)).toEqual({ bagli: true, mesgul: true, durumYasiMs: BILDIRIM_ARASI_MS, cizim: true });
  });

  it.each([
    ['locked the plain way: free at once', 'kilit', 0],
    ['ended with a closing reminder: busy while it shows', 'uyar', KAPANIS_UYARISI_MS],
  ])('a table %s', (_, islem, mesgulMs) => {
    const { saat, baglanti, giden } = kur();
    baglanti.durumAl({ durum: 'acik', hdmi: 2 });
    baglanti.durumAl({ durum: 'kilitli', islem });
    expect(giden.at(-1)?.mesgul).toBe(mesgulMs > 0);
    // Nothing notifies when the reminder's time is over; a tick has to notice it, hence one more
    // interval.
    saat.ilerlet(KAPANIS_UYARISI_MS + BILDIRIM_ARASI_MS);
    expect(giden.at(-1)?.mesgul).toBe(false);
  });

  it('is never busy while not paired, whatever the last status was', () => {
    const { baglanti, giden } = kur();
    // With an incomplete code `durum()` does not count the table as open, whatever the status
    // says.
    baglanti.degistir({ kod: '' });
    baglanti.durumAl({ durum: 'acik', hdmi: 2 });
    expect(giden.at(-1)?.mesgul).toBe(false);
  });
});
