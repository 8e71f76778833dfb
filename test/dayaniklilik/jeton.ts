// The launch token: no process of the host's tree shows it in its arguments or environment,
// and the host's log never carries it; a local client that got hold of it anyway loses the
// bridge to the page as soon as the page comes back.
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bekle } from '../destek/bekle';
import { KioskSahnesi, kasayaDondu, rendererlar } from '../destek/kiosk-sahnesi';
import { baslat } from '../destek/uctan-uca/cocuk';
import { CHROMIUM, KOK } from '../destek/uctan-uca/sahne';
import type { Olcu } from './olcu';

/** Each round starts from a page that has lasted, as in the other browser scenes. */
const ARALIK_MS = 11_000;

/** The pids of `kok` and all its descendants, by their parents in /proc. */
function agac(kok: number): number[] {
  const cocuklar = new Map<number, number[]>();
  for (const ad of readdirSync('/proc')) {
    if (!/^\d+$/.test(ad)) continue;
    try {
      const durum = readFileSync(`/proc/${ad}/stat`, 'utf8');
      const ebeveyn = Number(durum.slice(durum.lastIndexOf(')') + 2).split(' ')[1]);
      cocuklar.set(ebeveyn, [...(cocuklar.get(ebeveyn) ?? []), Number(ad)]);
    } catch {}
  }
  const sonuc: number[] = [];
  for (let sira = [kok]; sira.length > 0; ) {
    const pid = sira.shift()!;
    sonuc.push(pid);
    sira = [...sira, ...(cocuklar.get(pid) ?? [])];
  }
  return sonuc;
}

/** Where the token shows: arguments and environments of the tree, and the host's log lines. */
function gorunenYerler(kok: number, jeton: string, gunluk: string[]): { yerler: string[]; surec: number } {
  const pidler = agac(kok);
  const yerler: string[] = [];
  for (const pid of pidler) {
    for (const dosya of ['cmdline', 'environ']) {
      try {
        if (readFileSync(`/proc/${pid}/${dosya}`, 'latin1').includes(jeton)) yerler.push(`${pid}/${dosya}`);
      } catch {}
    }
  }
  gunluk.forEach((satir, i) => {
    if (satir.includes(jeton)) yerler.push(`log line ${i + 1}`);
  });
  return { yerler, surec: pidler.length };
}

export async function jetonGorunmez(tur: number): Promise<Olcu[]> {
  // The scene's own browser opens a debugging port, so that the script can read the token out
  // of the page as an intruder who got hold of it would have it.
  const klasor = mkdtempSync(join(tmpdir(), 'qor-jeton-'));
  const sarici = join(klasor, 'chromium');
  writeFileSync(sarici, `#!/bin/sh\nexec '${CHROMIUM}' --remote-debugging-port=0 "$@"\n`);
  chmodSync(sarici, 0o755);
  const s = await KioskSahnesi.kur({ tarayici: sarici });
  try {
    const [port, yol] = readFileSync(join(s.profil, 'DevToolsActivePort'), 'utf8').split('\n');
    const okuyucu = baslat(
      'jeton-oku',
      process.execPath,
      ['--import', 'tsx', join(KOK, 'test/dayaniklilik/jeton-oku.ts'), `ws://127.0.0.1:${port}${yol}`],
      KOK,
      s.ag ?? undefined,
    );
    const jeton = (await okuyucu.bekle(/^jeton (\S+)$/, 20_000))[1]!;
    const { yerler, surec } = gorunenYerler(s.host.cocuk.pid, jeton, s.host.cocuk.satirlar);

    const koken = new URL(s.host.adres).origin;
    const giren = baslat(
      'araya-giren',
      process.execPath,
      [
        '--import',
        'tsx',
        join(KOK, 'test/dayaniklilik/araya-giren.ts'),
        `${koken.replace('http', 'ws')}/kopru`,
        koken,
        jeton,
      ],
      KOK,
      s.ag ?? undefined,
    );
    // It runs once the page's bridge has refused it.
    await giren.bekle(/^red 409$/, 20_000);
    const tuttu: number[] = [];
    const selam: number[] = [];
    let girdi = 0;
    for (let i = 0; i < tur; i++) {
      if (i > 0) await bekle(ARALIK_MS);
      const den = giren.satirlar.length;
      const kasaDen = s.kasa.cocuk.satirlar.length;
      const hostDen = s.host.cocuk.satirlar.length;
      const t0 = Date.now();
      for (const pid of rendererlar(s.profil)) process.kill(pid, 'SIGKILL');
      const acik = await giren.satirBekle(/^acik$/, den, 10_000).catch(() => null);
      selam.push((await kasayaDondu(s, hostDen, kasaDen, 30_000)) - t0);
      if (acik !== null) {
        girdi++;
        // It may get in more than once (the crash report drops it too): from its first entry to
        // its last loss, by when the page holds the bridge.
        await bekle(1000);
        const satirlar = giren.satirlar.slice(den);
        const son = den + satirlar.lastIndexOf('kapandi');
        const hala =
          satirlar.filter((l) => l === 'acik').length > satirlar.filter((l) => l === 'kapandi').length;
        tuttu.push(
          hala || son < acik ? Number.POSITIVE_INFINITY : giren.zamanlar[son]! - giren.zamanlar[acik]!,
        );
      }
    }
    const kayitli = s.host.cocuk.satirlar.filter((l) => l.includes('sayfamız olmayan bir istemci')).length;
    return [
      {
        ad: `places the token showed (${surec} processes, ${s.host.cocuk.satirlar.length} log lines)`,
        degerler: [yerler.length],
        birim: 'adet',
        hedef: { enCok: 0 },
      },
      {
        ad: 'rounds the intruder took the bridge during a reload',
        degerler: [girdi],
        birim: 'adet',
        // Without one the scene has not tested the page against an intruder.
        hedef: { enAz: 1 },
      },
      {
        ad: 'intruder held the bridge until the page won',
        degerler: tuttu,
        birim: 'ms',
        hedef: { enCok: 1000 },
      },
      {
        ad: 'intruders dropped and logged by the host',
        degerler: [kayitli],
        birim: 'adet',
        hedef: { enAz: girdi },
      },
      { ad: 'page back with the cash register', degerler: selam, birim: 'ms', hedef: { enCok: 10_000 } },
    ];
  } finally {
    await s.kapat();
    rmSync(klasor, { recursive: true, force: true });
  }
}
