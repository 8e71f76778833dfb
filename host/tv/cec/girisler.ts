// The television's inputs named after the devices on them, from cec-ctl's topology (-S).

/** A device the topology found: its logical and physical address and the name it gave. */
export interface TopolojiCihazi {
  la: number;
  pa: string;
  /** The device's OSD name, or null when it gave none. */
  ad: string | null;
}

/** The devices in the topology's "System Information" blocks. */
export function topolojiAyristir(cikti: string): TopolojiCihazi[] {
  const cihazlar: TopolojiCihazi[] = [];
  let c: TopolojiCihazi | null = null;
  for (const s of cikti.split('\n')) {
    const bas = /^\tSystem Information for device (\d+) \(/.exec(s);
    const pa = /^\t\tPhysical Address\s+: ([0-9a-f](?:\.[0-9a-f]){3})$/.exec(s);
    // The tool prints the name in quotes, or the failed request's status instead.
    const ad = /^\t\tOSD Name\s+: '(.*)'$/.exec(s);
    if (bas) {
      c = { la: Number(bas[1]), pa: '', ad: null };
      cihazlar.push(c);
    } else if (c && pa) c.pa = pa[1]!;
    else if (c && ad) c.ad = ad[1]!;
  }
  return cihazlar.filter((k) => k.pa !== '');
}

/**
 * "HDMI 1" to "HDMI n", at least `enAz` of them and as many as the highest input a device sits
 * on, each followed by the names of the devices behind it ("HDMI 2: PS5"). This machine is
 * named too, on the input of its own physical address.
 */
export function girisAdlari(
  cihazlar: readonly TopolojiCihazi[],
  biz: { pa: string | null; ad: string },
  enAz: number,
): string[] {
  const adlar = new Map<number, string[]>();
  const ekle = (pa: string, ad: string) => {
    const giris = Number.parseInt(pa[0]!, 16);
    // The television itself sits at 0.0.0.0; "f" is no address at all.
    if (giris === 0 || giris === 15 || ad === '') return;
    const liste = adlar.get(giris) ?? [];
    if (!liste.includes(ad)) liste.push(ad);
    adlar.set(giris, liste);
  };
  if (biz.pa !== null) ekle(biz.pa, biz.ad);
  for (const c of [...cihazlar].sort((a, b) => a.pa.localeCompare(b.pa))) if (c.ad !== null) ekle(c.pa, c.ad);
  const sayi = Math.max(enAz, ...adlar.keys());
  return Array.from({ length: sayi }, (_, i) => {
    const ad = adlar.get(i + 1);
    return ad ? `HDMI ${i + 1}: ${ad.join(' / ')}` : `HDMI ${i + 1}`;
  });
}
