/*
 * Checks how nodeArayuzListesi filters a fixed interface table, and how arayuzKisitiCoz turns
 * command-line text into the restriction it takes.
 */
import { describe, expect, it } from 'vitest';
import { ORNEK_ARAYUZLER } from '../../../test/destek/sozlesme';
import { type ArayuzKisiti, arayuzKisitiCoz, nodeArayuzListesi } from './arayuzler';

describe('nodeArayuzListesi restriction', () => {
  it.each<[string, ArayuzKisiti, string[]]>([
    ['all', 'hepsi', ['wlan0', 'tun0']],
    ['none', 'yok', []],
    ['named ones, in the platform order', ['tun0', 'wlan0'], ['wlan0', 'tun0']],
    ['a name with nothing usable', ['eth0', 'lo'], []],
    ['an unknown name', ['veth-kasa'], []],
  ])('%s', async (_, kisit, beklenen) => {
    // The restriction only filters, so names come out in the source's order, whatever order they
    // were asked in. An interface left with no usable address is omitted altogether.
    const liste = await nodeArayuzListesi(kisit, () => ORNEK_ARAYUZLER).listele();
    expect(liste.map((a) => a.ad)).toEqual(beklenen);
  });

  it('never reads the source when restricted to none', async () => {
    // A throwing source proves that 'yok' returns before the source is called.
    const liste = nodeArayuzListesi('yok', () => {
      throw new Error('okunmamalıydı');
    });
    expect(await liste.listele()).toEqual([]);
  });

  it('leaves out every link-local IPv6 form, fe80::/10', async () => {
    const bilgi = (address: string) => ({
      address,
      netmask: 'ffff:ffff:ffff:ffff::',
      family: 'IPv6' as const,
      mac: '02:00:00:00:00:01',
      internal: false,
      cidr: `${address}/64`,
      scopeid: 0,
    });
    // The /10 prefix fixes ten bits, so the range runs from fe80 to febf. FEBF::2 is therefore
    // dropped, which also needs the match to ignore case, while fec0::3 is just outside and stays.
    const kaynak = () => ({ br0: ['fe80::1', 'FEBF::2', 'fec0::3', 'fd00::4'].map(bilgi) });
    expect(await nodeArayuzListesi('hepsi', kaynak).listele()).toEqual([
      { ad: 'br0', adresler: ['fec0::3', 'fd00::4'] },
    ]);
  });
});

describe('arayuzKisitiCoz', () => {
  it.each<[string, ArayuzKisiti]>([
    ['yok', 'yok'],
    [' yok ', 'yok'],
    ['eth0', ['eth0']],
    ['eth0, veth-kasa ,wlan0', ['eth0', 'veth-kasa', 'wlan0']],
  ])('reads %j', (metin, beklenen) => {
    expect(arayuzKisitiCoz(metin)).toEqual(beklenen);
  });

  // 'yok' is a keyword only when it stands alone; within a list it is refused rather than read as
  // an interface name.
  it.each([
    ['', /boş/],
    ['eth0,,wlan0', /boş bir ad/],
    ['eth0,yok', /"yok"/],
    ['eth 0', /Geçersiz arayüz adı/],
  ])('refuses %j with a sentence', (metin, ileti) => {
    expect(() => arayuzKisitiCoz(metin)).toThrow(ileti);
  });
});
