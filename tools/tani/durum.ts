// `qor-tv-tani --durum`: the television's health line. It asks the running host on
// 127.0.0.1 for its facts, adds the Raspberry Pi's throttling where `vcgencmd` is there, and
// prints one JSON line. A host that does not answer is a line too, with exit status 1.
import { execFile } from 'node:child_process';
import { satir } from './satir';

/** The host's facts path; as the host's HTTP server names it. */
const CIHAZ_YOLU = '/cihaz';

/** The meaning of the bits of `vcgencmd get_throttled`: now (0–3) and since boot (16–19). */
const KISILMA_BITLERI = ['dusukGerilim', 'frekansSiniri', 'kisildi', 'sicaklikSiniri'] as const;

export type Kisilma = { ham: string; simdi: string[]; acilistanBeri: string[] };

/** `throttled=0x50005` as what it says; null for any other answer. */
export function kisilmaCoz(cikti: string): Kisilma | null {
  const m = /throttled=(0x[0-9a-f]+)/i.exec(cikti);
  if (!m) return null;
  const deger = Number.parseInt(m[1]!, 16);
  const bitler = (kaydir: number) => KISILMA_BITLERI.filter((_, i) => (deger >> (kaydir + i)) & 1);
  return { ham: m[1]!.toLowerCase(), simdi: bitler(0), acilistanBeri: bitler(16) };
}

/** The Pi's throttling, or null where `vcgencmd` is missing or says nothing readable. */
function kisilmaOku(komut: string): Promise<Kisilma | null> {
  return new Promise((tamam) => {
    execFile(komut, ['get_throttled'], { timeout: 2000 }, (hata, cikti) =>
      tamam(hata ? null : kisilmaCoz(String(cikti))),
    );
  });
}

/** Prints the health line and answers the exit status. */
export async function durumYaz(port: number, vcgencmd = 'vcgencmd'): Promise<number> {
  const [cevap, kisilma] = await Promise.all([
    fetch(`http://127.0.0.1:${port}${CIHAZ_YOLU}`, { signal: AbortSignal.timeout(3000) }).then(
      async (c) => (c.ok ? ((await c.json()) as Record<string, unknown>) : `HTTP ${c.status}`),
      (hata: Error) => (hata.cause instanceof Error ? hata.cause.message : hata.message),
    ),
    kisilmaOku(vcgencmd),
  ]);
  const zaman = new Date().toISOString();
  if (typeof cevap === 'string') {
    process.stdout.write(
      `${satir({ zaman, sunucu: false, hata: `sunucu yanıt vermedi: ${cevap}`, kisilma })}\n`,
    );
    return 1;
  }
  process.stdout.write(`${satir({ zaman, sunucu: true, ...cevap, kisilma })}\n`);
  return 0;
}
