// The installed package on a clean Debian 12 (test/destek/paket/temiz-kok.ts, as root):
// - host start → "Adres:" and → setup screen painted, for the installed host on Debian's node,
//   the same build on this machine's node, and the source through tsx (as `npm start`);
// - the installed size;
// - the whole kiosk as its unit runs it under a headless cage, while the lock screen shows:
//   PSS of every process of the unit's command (all, and by kind: the host, Chromium, cage with
//   Xwayland, other), and CPU ms per second, in software drawing, as shipped and with a few
//   more Chromium switches.
// Runs: QOR_BENCH_TUR (5) starts each, 0 for none; QOR_BENCH_OLCUM_SN (10) seconds of CPU
// measured, QOR_BENCH_YERLESME_SN (15) seconds after the browser's start. QOR_BENCH_KIOSK
// measures other Chromium switches instead of the list below: variants split by ';', switches
// by spaces (a feature switch joins the kiosk's own of that name).
// QOR_BENCH_RESIM: a folder where grim leaves each variant's screen as PPM.
// QOR_BENCH_SINIR: memory limits in MB ("350,300"): each variant runs without one and then
// with its whole tree in a memory control group of each size (the page cache of the root's
// files dropped before every start, so the kiosk pays for its own program), with the group's
// figures, the tree's major faults, the background's frames a second and what survived.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser } from 'playwright-core';
import {
  agac,
  type CalisanKiosk,
  KIOSK_VERISI,
  kioskBaslat,
  sayfada,
  surecler,
} from '../test/destek/paket/kok-kiosku';
import { type TemizKok, temizKokAc, temizKokEngeli } from '../test/destek/paket/temiz-kok';
import { baslat, type Cocuk, hepsiniDurdur } from '../test/destek/uctan-uca/cocuk';
import {
  ayarlariYaz,
  hostArgumanlari,
  hostBaslat,
  KOD,
  KOK,
  kasaBaslat,
  tarayiciAc,
  veriKlasoru,
} from '../test/destek/uctan-uca/sahne';
import { paketle } from '../tools/paket/deb';
import { type BellekGrubu, bellekGrubuAc, onbellektenAt } from './bellek-siniri';
import { yuzdelik } from './yardim';

const TUR = Number(process.env.QOR_BENCH_TUR ?? 5);
const OLCUM_SN = Number(process.env.QOR_BENCH_OLCUM_SN ?? 10);
/** Seconds from the browser's start to the measure: the page paired and on the lock screen. */
const YERLESME_SN = Number(process.env.QOR_BENCH_YERLESME_SN ?? 15);
const RESIM = process.env.QOR_BENCH_RESIM;
const SINIRLAR = (process.env.QOR_BENCH_SINIR ?? '').split(',').filter(Boolean).map(Number);
if (SINIRLAR.some((mb) => !Number.isInteger(mb) || mb < 64)) {
  console.log(
    `QOR_BENCH_SINIR: MB sayıları virgülle (örneğin 350,300), 64 ya da üstü: ${process.env.QOR_BENCH_SINIR}`,
  );
  process.exit(2);
}
/** Seconds the background's frames are counted after the measure, through a debugging client. */
const KARE_SN = 5;

const engel = temizKokEngeli();
if (engel) {
  console.log(`skipped: ${engel}`);
  process.exit(0);
}

const klasor = mkdtempSync(join(tmpdir(), 'qor-kurulu-bench-'));
let kok: TemizKok | null = null;
let tarayici: Browser | null = null;
try {
  const deb = await paketle({ kok: KOK, cikti: klasor });
  kok = await temizKokAc();
  const k = kok;
  cpSync(deb, k.yol('/tmp/qor-tv.deb'));
  const kurulum = await k.aptKur(['/tmp/qor-tv.deb']);
  const uid = Number((await k.calistir(['id', '-u', 'qor-tv'])).trim());

  console.log('installed size');
  const boyut = (await k.calistir(['dpkg-query', '-W', `-f=\${Installed-Size}`, 'qor-tv'])).trim();
  console.log(
    `  qor-tv: ${(Number(boyut) / 1024).toFixed(1)} MiB (deb ${(readFileSync(deb).length / 1024).toFixed(0)} KiB)`,
  );
  const hepsi = /After this operation, (.+) of additional disk space/.exec(kurulum)?.[1];
  console.log(`  with everything apt-get brought to a minimal Debian 12: ${hepsi ?? '?'}`);

  // Start → address → painted, for the three ways of running the host.
  tarayici = await tarayiciAc(k.ag);
  const t = tarayici;
  const acik = join(klasor, 'acik');
  spawnSync('dpkg-deb', ['-x', deb, acik]);
  type Calisan = { cocuk: Cocuk; adres: string; sil?: () => void };
  const yollar: [string, (veri: string) => Promise<Calisan>][] = [
    [
      "installed, Debian's node",
      async (veri) => {
        const cocuk = k.baslat('qor-tv', ['qor-tv', ...hostArgumanlari(veri)], { ag: true });
        return { cocuk, adres: (await cocuk.bekle(/^Adres: (\S+)$/))[1]! };
      },
    ],
    [
      `same build, node ${process.versions.node}`,
      async (veri) => {
        const cocuk = baslat(
          'qor-tv',
          process.execPath,
          [join(acik, 'usr/lib/qor-tv/bin/qor-tv.mjs'), ...hostArgumanlari(join(klasor, veri))],
          '/',
          k.ag,
        );
        return { cocuk, adres: (await cocuk.bekle(/^Adres: (\S+)$/))[1]! };
      },
    ],
    [
      'source through tsx',
      async () => {
        const v = veriKlasoru();
        const host = await hostBaslat(v.yol, k.ag);
        return { cocuk: host.cocuk, adres: host.adres, sil: v.sil };
      },
    ],
  ];
  if (TUR > 0) console.log(`host start → "Adres:" / → setup screen painted (median of ${TUR}, min–max)`);
  for (const [ad, baslatici] of TUR > 0 ? yollar : []) {
    const hazir: number[] = [];
    const boyandi: number[] = [];
    for (let i = 0; i < TUR; i++) {
      const baglam = await t.newContext({ viewport: { width: 1920, height: 1080 } });
      const sayfa = await baglam.newPage();
      const t0 = performance.now();
      const { cocuk, adres, sil } = await baslatici(`/tmp/bench-${i}`);
      hazir.push(performance.now() - t0);
      await sayfa.goto(adres);
      await sayfa.getByRole('button', { name: 'Kaydet ve bağlan' }).waitFor();
      await sayfa.evaluate(
        () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      );
      boyandi.push(performance.now() - t0);
      await baglam.close();
      await cocuk.durdur();
      sil?.();
    }
    const s = (d: number[]) =>
      `${yuzdelik(d, 50).toFixed(0)} ms (${Math.min(...d).toFixed(0)}–${Math.max(...d).toFixed(0)})`;
    console.log(`  ${ad.padEnd(24)} ${s(hazir).padEnd(20)} ${s(boyandi)}`);
  }
  await t.close();
  tarayici = null;

  // The kiosk: paired with the simulator, showing the lock screen.
  const kasa = await kasaBaslat(k.ag);
  await k.calistir([
    'install',
    '-d',
    '-m',
    '0700',
    '-o',
    'qor-tv',
    '-g',
    'qor-tv',
    dirname(KIOSK_VERISI),
    KIOSK_VERISI,
  ]);
  ayarlariYaz(k.yol(KIOSK_VERISI), { kod: KOD, adres: '127.0.0.1' });
  await k.calistir(['chown', 'qor-tv:', `${KIOSK_VERISI}/ayarlar.json`]);
  // Switches beyond the kiosk's own, each measured on its own.
  const turler: [string, string[]][] = process.env.QOR_BENCH_KIOSK
    ? [
        ['as shipped', []],
        ...process.env.QOR_BENCH_KIOSK.split(';').map((v): [string, string[]] => [
          v.trim(),
          v.trim().split(/\s+/),
        ]),
      ]
    : SINIRLAR.length > 0
      ? [['as shipped', []]]
      : [
          ['as shipped', []],
          ['--num-raster-threads=1', ['--num-raster-threads=1']],
          ['--js-flags=--single-threaded-gc', ['--js-flags=--single-threaded-gc']],
          ['--disable-extensions', ['--disable-extensions']],
        ];
  console.log(`kiosk under a headless cage, lock screen shown (1280×720; CPU over ${OLCUM_SN} s)`);
  console.log(
    '  Chromium switches                        PSS MB: all (host, Chromium ×n, cage, other)   CPU ms/s: all (host, Chromium, cage)',
  );
  for (const [tur, hepsi] of turler) {
    const ozellikli = (ad: string) => hepsi.filter((b) => b.startsWith(`--${ad}-features=`));
    await ozellikleriKat(k, ozellikli('disable'), ozellikli('enable'));
    const bayraklar = hepsi.filter((b) => !/^--(disable|enable)-features=/.test(b));
    for (const sinir of SINIRLAR.length > 0 ? [null, ...SINIRLAR] : [null]) {
      const ad = SINIRLAR.length > 0 ? `${tur}, ${sinir ? `≤ ${sinir} MB` : 'no limit'}` : tur;
      let grup: BellekGrubu | null = null;
      if (SINIRLAR.length > 0) {
        onbellektenAt(k.degisenler);
        const acilan = bellekGrubuAc(sinir);
        if (typeof acilan === 'string') {
          console.log(`  ${ad.padEnd(40)} skipped: ${acilan}`);
          continue;
        }
        grup = acilan;
      }
      const kiosk = await kioskBaslat(k, { uid, bayraklar, ...(grup ? { grup: grup.procs } : {}) });
      try {
        await olcVeYaz(ad, kiosk, grup);
      } catch (hata) {
        // A switch the browser cannot start or show the page with is a figure too.
        console.log(`  ${ad.padEnd(40)} no lock screen: ${(hata as Error).message.split('\n')[0]}`);
      } finally {
        if (grup) {
          const g = grup.olc();
          console.log(
            `    cgroup v${grup.surum} ${sinir ?? 'unlimited'} ${sinir ? 'MB ' : ''}over the run: most charged ${g.enCokMb.toFixed(0)} MB, ` +
              `major faults ${g.buyukHata}, OOM kills ${g.oomOldurme}`,
          );
        }
        await kiosk.durdur();
        await grup?.sil();
      }
    }
  }
  await ozellikleriKat(k, [], []);
  console.log('  goal: PSS ≤ 350 MB in software');
  await kasa.cocuk.durdur();

  async function olcVeYaz(ad: string, kiosk: CalisanKiosk, grup: BellekGrubu | null): Promise<void> {
    await kiosk.cocuk.bekle(/tarayıcı başladı/, 30_000);
    // The goal is for drawing in software: a box with a render node would measure the GPU.
    if (!kiosk.cocuk.satirlar.some((s) => s.includes('tarayıcı yazılımla çiziyor')))
      throw new Error('the kiosk does not draw in software');
    const resim = RESIM ? join(RESIM, `${turler.findIndex((t) => t[0] === ad)}.ppm`) : null;
    // Measured before anything reads the page: a debugging client that attaches and takes a
    // picture costs the renderer some 17 MB more, which the kiosk itself never spends. Then
    // the page must show the lock screen, or the figure is none.
    await new Promise((r) => setTimeout(r, YERLESME_SN * 1000));
    const once = kullanimlar(kiosk.cocuk.pid);
    const grupOnce = grup?.olc();
    const t1 = performance.now();
    await new Promise((r) => setTimeout(r, OLCUM_SN * 1000));
    const sonra = kullanimlar(kiosk.cocuk.pid);
    const grupSonra = grup?.olc();
    const sn = (performance.now() - t1) / 1000;
    const yuk = readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
    // Frames and the page's state afterwards, when the debugging client can no longer colour
    // the figures above.
    const ws = await kiosk.devtools();
    const kare = SINIRLAR.length > 0 ? await sayfada(k, ws, 'kare', String(KARE_SN)) : null;
    await sayfada(k, ws, 'kilit', ...(resim ? [kiosk.wayland, resim] : []));
    let ek = `    load ${yuk}`;
    if (SINIRLAR.length > 0) {
      const simdi = new Set(kullanimlar(kiosk.cocuk.pid).map((s) => s.pid));
      const giden = once.filter((s) => !simdi.has(s.pid)).map((s) => s.rol);
      const buyuk = sonra.reduce(
        (a, s) => a + s.buyukHata - (once.find((o) => o.pid === s.pid)?.buyukHata ?? 0),
        0,
      );
      ek =
        `    over the ${OLCUM_SN} s: major faults ${buyuk} (tree; ${sonra.reduce((a, s) => a + s.buyukHata, 0)} since its start)${grupSonra && grupOnce ? `, charged ${grupSonra.kullanimMb.toFixed(0)} MB (anon ${grupSonra.anonMb.toFixed(0)}, cache ${grupSonra.onbellekMb.toFixed(0)} of which shmem ${grupSonra.paylasimMb.toFixed(0)}, mapped ${grupSonra.eslenmisMb.toFixed(0)}), refaults ${grupSonra.geriOkunan - grupOnce.geriOkunan}` : ''}; ` +
        `then ${kare} frames/s over ${KARE_SN} s; browser starts ${kiosk.cocuk.satirlar.filter((s) => /tarayıcı başladı/.test(s)).length}, ` +
        `processes gone ${giden.length ? giden.join(' ') : 'none'}, lock screen still shown; load ${yuk}`;
    }
    const pss = (tur: Tur) => sonra.filter((s) => s.tur === tur).reduce((a, s) => a + s.pssKb, 0) / 1024;
    const cpu = (tur?: Tur) =>
      sonra
        .filter((s) => !tur || s.tur === tur)
        .reduce((a, s) => a + s.cpuMs - (once.find((o) => o.pid === s.pid)?.cpuMs ?? 0), 0) / sn;
    const adet = sonra.filter((s) => s.tur === 'chromium').length;
    const toplam = sonra.reduce((a, s) => a + s.pssKb, 0) / 1024;
    const mb = (tur: Tur) => pss(tur).toFixed(0);
    console.log(
      `  ${ad.padEnd(40)} ${toplam.toFixed(0).padStart(4)} (${mb('host')}, ${mb('chromium')} ×${adet}, ${mb('cage')}, ${mb('diğer')})`.padEnd(
        90,
      ) +
        `${cpu().toFixed(0).padStart(4)} (${cpu('host').toFixed(0)}, ${cpu('chromium').toFixed(0)}, ${cpu('cage').toFixed(0)})`,
    );
    const roller = new Map<string, number[]>();
    for (const s of sonra.filter((s) => s.tur === 'chromium'))
      roller.set(s.rol, [...(roller.get(s.rol) ?? []), s.pssKb / 1024]);
    console.log(
      `    ${[...roller].map(([rol, mb]) => `${rol} ${mb.map((m) => m.toFixed(0)).join('+')}`).join(', ')}${resim ? `; screen: ${resim}` : ''}`,
    );
    // Mapped files (the program's own code and read-only data, shared between its processes
    // and dropped by the kernel when memory runs short) against memory of their own.
    const ayri = (tur: Tur, alan: 'anonKb' | 'dosyaKb' | 'shmKb') =>
      (sonra.filter((s) => s.tur === tur).reduce((a, s) => a + s[alan], 0) / 1024).toFixed(0);
    console.log(
      `    of which anonymous / files / shared memory: host ${ayri('host', 'anonKb')}/${ayri('host', 'dosyaKb')}/${ayri('host', 'shmKb')}, ` +
        `Chromium ${ayri('chromium', 'anonKb')}/${ayri('chromium', 'dosyaKb')}/${ayri('chromium', 'shmKb')}`,
    );
    console.log(ek);
  }
} finally {
  await tarayici?.close();
  await hepsiniDurdur();
  await kok?.kapat();
  rmSync(klasor, { recursive: true, force: true });
}

type Tur = 'host' | 'chromium' | 'cage' | 'diğer';

/** `kokPid` and every process below it, with its kind, PSS and CPU time so far. */
function kullanimlar(kokPid: number): {
  pid: number;
  tur: Tur;
  rol: string;
  pssKb: number;
  anonKb: number;
  dosyaKb: number;
  shmKb: number;
  cpuMs: number;
  buyukHata: number;
}[] {
  // Linux counts CPU time in USER_HZ, 100 a second.
  const tik = 1000 / 100;
  return agac(surecler(), kokPid).flatMap(({ pid, argv }) => {
    const stat = okuyun(`/proc/${pid}/stat`);
    const komut = argv.join(' ');
    const rollup = okuyun(`/proc/${pid}/smaps_rollup`) ?? '';
    const pss = /^Pss:\s+(\d+) kB/m.exec(rollup);
    if (!stat || !pss) return [];
    const alan = (ad: string) => Number(new RegExp(`^${ad}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
    const alanlar = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const tur: Tur = komut.includes('/usr/lib/chromium/')
      ? 'chromium'
      : komut.startsWith('/usr/bin/cage') || komut.includes('Xwayland')
        ? 'cage'
        : komut.includes('qor-tv')
          ? 'host'
          : 'diğer';
    // A Chromium process's role: its --type, a utility's service, or none for the browser itself.
    const tip = /--type=(\S+)/.exec(komut)?.[1];
    const hizmet = /--utility-sub-type=(?:\w+\.mojom\.)?(\w+)/.exec(komut)?.[1];
    const rol = tip === 'utility' && hizmet ? hizmet : (tip ?? 'browser');
    return [
      {
        pid,
        tur,
        rol,
        pssKb: Number(pss[1]),
        anonKb: alan('Pss_Anon'),
        dosyaKb: alan('Pss_File'),
        shmKb: alan('Pss_Shmem'),
        cpuMs: (Number(alanlar[11]) + Number(alanlar[12])) * tik,
        buyukHata: Number(alanlar[9]),
      },
    ];
  });
}

function okuyun(yol: string): string | null {
  try {
    return existsSync(yol) ? readFileSync(yol, 'utf8') : null;
  } catch {
    return null;
  }
}

/**
 * Joins feature switches to the kiosk's own of the same name: Chromium keeps only the last of
 * repeated ones, and the launcher puts /etc/chromium.d's before the kiosk's. A file there is
 * sourced by the launcher, so it may rewrite the launcher's arguments.
 */
async function ozellikleriKat(k: TemizKok, kapali: string[], acik: string[]): Promise<void> {
  const dosya = k.yol('/etc/chromium.d/qor-tv-bench-ozellik');
  const liste = (b: string[]) => b.map((x) => x.slice(x.indexOf('=') + 1)).join(',');
  const [d, e] = [liste(kapali), liste(acik)];
  if (!d && !e) return rmSync(dosya, { force: true });
  if (!/^[\w,]*$/.test(d + e)) throw new Error(`özellik adı değil: ${d} ${e}`);
  writeFileSync(
    dosya,
    `qor_d='${d}'; qor_e='${e}'; qor_n=$#; qor_dv=0; qor_ev=0
while [ $qor_n -gt 0 ]; do
  qor_a=$1; shift; qor_n=$((qor_n - 1))
  case $qor_a in
    --disable-features=*) [ -n "$qor_d" ] && qor_a="$qor_a,$qor_d"; qor_dv=1 ;;
    --enable-features=*) [ -n "$qor_e" ] && qor_a="$qor_a,$qor_e"; qor_ev=1 ;;
  esac
  set -- "$@" "$qor_a"
done
if [ $qor_dv = 0 ] && [ -n "$qor_d" ]; then set -- "--disable-features=$qor_d" "$@"; fi
if [ $qor_ev = 0 ] && [ -n "$qor_e" ]; then set -- "--enable-features=$qor_e" "$@"; fi
`,
  );
}
