import { describe, expect, it } from 'vitest';
import { baslangicAdresi } from './sayfa-adresi';

describe('baslangicAdresi', () => {
  // With a GPU the background paints at every display frame; the address keeps the rest.
  it.each([
    ['http://127.0.0.1:47800/#j', true, 'http://127.0.0.1:47800/?kare=ekran#j'],
    ['http://127.0.0.1:47800/?olcek=otomatik#j', true, 'http://127.0.0.1:47800/?olcek=otomatik&kare=ekran#j'],
    ['http://127.0.0.1:47800/?olcek=otomatik#j', false, 'http://127.0.0.1:47800/?olcek=otomatik#j'],
    ['http://127.0.0.1:47800/?kare=ekran#j', false, 'http://127.0.0.1:47800/#j'],
  ])('%s, GPU %s → %s', (url, gpu, adres) => {
    expect(baslangicAdresi(url, gpu)).toBe(adres);
  });
});
