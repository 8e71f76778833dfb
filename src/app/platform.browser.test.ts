/*
 * Exercises the page's start-up in a browser: how the launch token passes from the address into
 * the tab's session, and what the application root shows when the host's calls fail. The first
 * test rewrites the page's own address and restores it at the end, while the cleanup clears the
 * session and removes mounted roots.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Baglanti } from '../baglanti/baglanti';
import { Tv } from '../tv/tv';
import { bozukPlatform, jetonuAl } from './platform';
import { QorTvUygulama } from './qor-tv-uygulama';

afterEach(() => {
  sessionStorage.clear();
  for (const e of document.querySelectorAll('qor-tv-uygulama')) e.remove();
});

describe('the launch token', () => {
  it('is taken from the fragment, removed from the address, and kept for a reload', () => {
    const once = location.href;
    history.replaceState(null, '', `${location.pathname}${location.search}#jeton=abc123&x=1`);
    expect(jetonuAl(location, sessionStorage, history)).toBe('abc123');
    expect(location.hash).toBe('#x=1');
    // With the fragment gone, the second read can only come from the session storage.
    history.replaceState(null, '', `${location.pathname}${location.search}`);
    expect(jetonuAl(location, sessionStorage, history)).toBe('abc123');
    history.replaceState(null, '', once);
  });
});

describe('a host that fails every call', () => {
  it('still leads to the setup screen, with every default', async () => {
    const platform = bozukPlatform();
    const tv = new Tv(platform.kanal);
    const baglanti = new Baglanti({ tv, ...platform });
    await baglanti.yukle();
    baglanti.baslat();
    const g = baglanti.gorunum;
    expect([g.kod, g.adres, g.cihaz, g.izin]).toEqual(['', '', 'Android TV', false]);
    const kok = new QorTvUygulama();
    Object.assign(kok, { baglanti, tv, platform });
    document.body.append(kok);
    await kok.updateComplete;
    // The root's update creates the main screen, which then needs an update of its own before its
    // shadow root can be searched.
    const ana = kok.shadowRoot!.querySelector('qor-ana-ekran')!;
    await ana.updateComplete;
    expect(ana.shadowRoot!.querySelector('qor-kurulum-ekrani')).not.toBeNull();
    expect(ana.shadowRoot!.querySelector('qor-kilit-ekrani')).toBeNull();
  });
});
