// The TV remote over HDMI-CEC, end to end: the real host with its CEC backend on the stand-in
// bus, its own kiosk Chromium on a virtual display, the built app and the cash-register
// simulator. The keys are pressed on the bus's TV; what they did is read from the simulator and
// the TV log, as an installer standing at the TV would see it.
import { afterEach, describe, expect, it } from 'vitest';
import { CecVeriyolu } from '../test/destek/cec/veriyolu';
import { agAc, baslat, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import {
  CHROMIUM,
  gunlukteBekle,
  hostBaslat,
  KOD,
  kasaBaslat,
  portlarBosMu,
  tvGunlugu,
  veriKlasoru,
} from '../test/destek/uctan-uca/sahne';

/** How the bus's TV sends a key: its release kind and how often Pressed repeats while held. */
interface TusSecenekleri {
  birakma?: 'standart' | 'satici' | 'yok';
  tekrar?: number;
}
/** The bus with a remote, printing as either tool version, and the keys the kernel would have made. */
type TusluVeriyolu = CecVeriyolu & {
  kumandaTusu(kod: number, s?: TusSecenekleri): Promise<void>;
  surum: '1.22' | '1.30';
  readonly cekirdekTuslari: readonly number[];
};

/** The bus's TV has a remote once it can press keys; until then there is nothing to press. */
const tusluMu = (v: CecVeriyolu): v is TusluVeriyolu =>
  typeof (v as Partial<TusluVeriyolu>).kumandaTusu === 'function';
const KUMANDALI = typeof (CecVeriyolu.prototype as Partial<TusluVeriyolu>).kumandaTusu === 'function';

const BOL = { timeout: 20_000, interval: 50 };
const temizlikler: (() => void | Promise<void>)[] = [];

afterEach(async () => {
  await hepsiniDurdur();
  for (const t of temizlikler.splice(0).reverse()) await t();
});

async function sahne(surum: TusluVeriyolu['surum']) {
  const v = await CecVeriyolu.ac();
  temizlikler.push(() => v.kapat());
  if (!tusluMu(v)) throw new Error('the bus has no remote');
  v.surum = surum;
  const klasor = veriKlasoru();
  temizlikler.push(klasor.sil);
  const ag = await agAc();
  if (!ag) await portlarBosMu();
  const xvfb = baslat(
    'xvfb',
    'Xvfb',
    ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', '1920x1080x24'],
    '/',
    ag ?? undefined,
  );
  const ekran = `:${(await xvfb.bekle(/^(\d+)$/, 15_000))[1]}`;
  const kasa = await kasaBaslat(ag);
  const { argv, env } = v.hostSecenekleri();
  await hostBaslat(klasor.yol, ag, CHROMIUM, { argv, env: { ...env, DISPLAY: ekran, WAYLAND_DISPLAY: '' } });
  // The setup screen is up once it has asked for the box's facts.
  await gunlukteBekle(klasor.yol, (k) => k.yontem === 'cihaz', 0, 30_000);
  const rakamlar = (kod: string) => [...kod].map((r) => 0x20 + Number(r));
  /** Presses keys one by one, as a person does, each with the TV's own way of releasing. */
  const tus = async (kodlar: number[], s: TusSecenekleri = {}) => {
    for (const kod of kodlar) {
      await v.kumandaTusu(kod, s);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  return { v, veri: klasor.yol, kasa, tus, rakamlar };
}

describe.skipIf(!KUMANDALI).each(['1.22', '1.30'] as const)(
  "the TV's own remote over HDMI-CEC, cec-ctl %s",
  (surum) => {
    it.each([
      ['the standard release', 'standart'],
      ["one maker's release", 'satici'],
      ['no release at all', 'yok'],
    ] as const)('pairs a fresh TV, opens and leaves the settings, with %s', async (_ad, birakma) => {
      const { veri, kasa, tus, rakamlar } = await sahne(surum);
      await tus([...rakamlar(KOD), 0x00], { birakma });
      await kasa.cocuk.bekle(/"olay":"merhaba".*"kodDogru":true/, 20_000);
      const eslesti = await gunlukteBekle(veri, (k) => k.yontem === 'ayarYaz');

      // The lock screen: an arrow to the settings button, OK, the code, OK.
      await tus([0x02, 0x00]);
      await new Promise((r) => setTimeout(r, 500));
      await tus([...rakamlar(KOD), 0x00], { birakma });
      const acildi = await gunlukteBekle(veri, (k) => k.yontem === 'girisler', eslesti + 1);
      // Back leaves them: the setup screen's questions stop.
      await tus([0x0d]);
      await new Promise((r) => setTimeout(r, 1000));
      const sonra = tvGunlugu(veri).length;
      await new Promise((r) => setTimeout(r, 6000));
      expect(
        tvGunlugu(veri)
          .slice(sonra)
          .filter((k) => k.yontem === 'cihaz'),
      ).toEqual([]);

      const tuslar = tvGunlugu(veri).filter((k) => 'kumanda' in k);
      expect(tuslar.map((k) => k.kumanda)).toEqual([
        ...Array(6).fill('rakam'),
        'Enter',
        'ArrowDown',
        'Enter',
        ...Array(6).fill('rakam'),
        'Enter',
        'Escape',
      ]);
      expect(JSON.stringify(tvGunlugu(veri))).not.toContain(KOD);
      expect(acildi).toBeGreaterThan(eslesti);
    });

    it('forwards neither Power nor volume: the TV log says so, and the page sees no key', async () => {
      const { v, veri, tus } = await sahne(surum);
      await tus([0x40, 0x6b, 0x6c, 0x41, 0x43], { tekrar: 2 });
      await expect
        .poll(
          () =>
            tvGunlugu(veri)
              .filter((k) => k.kumanda === 'iletilmedi')
              .map((k) => k.kod),
          BOL,
        )
        .toEqual(['0x40', '0x6b', '0x6c', '0x41', '0x43']);
      expect(tvGunlugu(veri).filter((k) => 'kumanda' in k && k.kumanda !== 'iletilmedi')).toEqual([]);
      // Nor does the kernel make keys of them for logind.
      expect(v.cekirdekTuslari).toEqual([]);
      expect(v.tvAcik).toBe(true);
    });
  },
);
