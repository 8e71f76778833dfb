/*
 * Checks the order and the extent of the address list that a sweep probes, using invented
 * interfaces and no network.
 */
import { describe, expect, it } from 'vitest';
import { adayListesi } from './adaylar';

const hostlar = (onek: string) => Array.from({ length: 254 }, (_, i) => `${onek}.${i + 1}`);

describe('adayListesi', () => {
  it('puts the previous find first, then each prefix once, in listing order', () => {
    const liste = adayListesi(
      [
        { ad: 'eth0', adresler: ['fe80::1', '192.168.1.5', '192.168.1.77'] },
        { ad: 'lo', adresler: ['127.0.0.1'] },
        { ad: 'wlan0', adresler: ['10.0.5.7', '2001:db8::5', '192.168.1.9'] },
      ],
      '192.168.1.20',
    );
    // The previous find appears twice, at the head and again within its own prefix, because only
    // prefixes are deduplicated. The three 192.168.1 addresses add a single block of 254 hosts.
    expect(liste).toEqual(['192.168.1.20', ...hostlar('192.168.1'), ...hostlar('10.0.5')]);
  });

  it('never lists .0 or .255', () => {
    // Only the first three parts of an interface's address matter, so one ending in .255 still
    // yields hosts 1 to 254.
    const liste = adayListesi([{ ad: 'eth0', adresler: ['172.16.3.255'] }], null);
    expect(liste[0]).toBe('172.16.3.1');
    expect(liste.at(-1)).toBe('172.16.3.254');
    expect(liste).toHaveLength(254);
  });

  it.each([
    ['no interfaces, no find', [], null, []],
    ['only loopback and IPv6, no find', [{ ad: 'lo', adresler: ['127.0.0.1', '::1', 'fe80::2'] }], null, []],
    ['no interfaces, a previous find', [], '10.1.1.1', ['10.1.1.1']],
    ['an address of three parts', [{ ad: 'x', adresler: ['10.1.1'] }], null, []],
  ])('%s', (_ad, arayuzler, onceki, beklenen) => {
    expect(adayListesi(arayuzler, onceki)).toEqual(beklenen);
  });
});
