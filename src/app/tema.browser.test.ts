/*
 * Reads the theme back from a real document after it has been installed, through computed styles
 * and the browser's font set.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { temayiKur } from './tema';

beforeAll(() => {
  temayiKur();
  // The second call finds the same sheet already adopted and returns, so the first test still
  // counts one sheet.
  temayiKur();
});

describe('temayiKur', () => {
  it('puts the dark scheme, the page background and the focus colours on the document', () => {
    expect(document.adoptedStyleSheets).toHaveLength(1);
    const kok = getComputedStyle(document.documentElement);
    const jeton = (ad: string) => kok.getPropertyValue(ad).trim();
    expect(kok.colorScheme).toBe('dark');
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(16, 24, 39)');
    expect([
      jeton('--md-sys-color-primary'),
      jeton('--md-sys-color-on-primary'),
      jeton('--md-sys-color-secondary'),
      jeton('--md-sys-color-error'),
      jeton('--md-sys-color-surface'),
      jeton('--md-sys-color-on-surface'),
      jeton('--md-sys-color-background'),
    ]).toEqual(['#7c3aed', '#000000', '#22d3ee', '#cf6679', '#1a2438', '#ffffff', '#121212']);
    const odak = document.createElement('div');
    odak.style.background = 'var(--qor-odak)';
    document.body.append(odak);
    // The focus colour 0xa855f7 is 168, 85, 247, and its alpha of 90 / 255 reads back as 0.353.
    expect(getComputedStyle(odak).backgroundColor).toBe('rgba(168, 85, 247, 0.353)');
    odak.remove();
  });

  it('renders the Turkish letters in the bundled Roboto, both subsets, every weight', async () => {
    for (const agirlik of ['400', '700', '800', '900']) {
      // The sample mixes letters such as Ç, held by the Latin subset, with ğ, held by Latin
      // Extended, so each weight must load two faces. Sorting puts false before true whatever
      // order they load in.
      const yuzler = await document.fonts.load(`${agirlik} 30px Roboto`, 'Çığ İş Öğü ş');
      // One face from the Latin subset and one from Latin Extended.
      expect(yuzler.map((y) => y.unicodeRange.includes('U+100-2BA')).sort(), agirlik).toEqual([false, true]);
      expect(document.fonts.check(`${agirlik} 30px Roboto`, 'ğışİ'), agirlik).toBe(true);
    }
  });
});
