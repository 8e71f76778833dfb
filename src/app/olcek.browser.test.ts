import { afterEach, expect, it } from 'vitest';
import '../screens/kilit-ekrani';
import { kok } from '../../test/destek/dom';
import { olcegiUygula } from './olcek';

afterEach(() => {
  document.documentElement.style.zoom = '';
  document.documentElement.style.removeProperty('--qor-olcek');
  document.body.replaceChildren();
});

it('a zoomed root lays the lock screen out for the logical screen and fills the window exactly', async () => {
  const kilit = document.createElement('qor-kilit-ekrani');
  Object.assign(kilit, { baslik: 'Masa boş', mesaj: 'Oynamak için kasadan süre açtırın.' });
  // As the application root places its screens.
  kilit.style.cssText = 'position:fixed;inset:0';
  document.body.append(kilit);
  await kilit.updateComplete;
  const kart = () => kok(kilit).querySelector('.kart')!.getBoundingClientRect();
  const once = kart();

  // A window twice the size, as a 4K output under a Wayland compositor gives the page.
  const pencere = {
    location: { search: '?olcek=otomatik' },
    innerWidth: innerWidth * 2,
    innerHeight: innerHeight * 2,
    document,
    addEventListener: () => {},
  } as unknown as Window;
  olcegiUygula(pencere);
  expect(document.documentElement.style.zoom).toBe('2');
  const sonra = kart();
  expect(sonra.width).toBeCloseTo(once.width * 2, 0);
  expect(sonra.height).toBeCloseTo(once.height * 2, 0);
  // The screen stays the window's size: nothing measured in window units grows with the zoom.
  expect(kilit.getBoundingClientRect().toJSON()).toMatchObject({
    x: 0,
    y: 0,
    width: innerWidth,
    height: innerHeight,
  });
});
