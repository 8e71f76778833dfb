// The production build: the app for the browser, and each Node program as one ES module that
// plain `node` runs with nothing beside it but the runtime dependencies.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/** The programs on PATH, by name, and their sources. */
export const PROGRAMLAR = {
  'qor-tv': 'host/main.ts',
  'qor-tv-tani': 'tools/tani/main.ts',
} as const;

export type ProgramAdi = keyof typeof PROGRAMLAR;

/** The oldest Node the programs are built for and tested on: Debian 12's own. */
export const EN_ESKI_NODE = 18;

/** Builds the app into `hedef`, as `npm run build` does, with the project's own configuration. */
export async function uygulamayiDerle(kok: string, hedef: string): Promise<void> {
  await build({ root: kok, logLevel: 'warn', build: { outDir: hedef, emptyOutDir: true } });
}

/**
 * Builds one program into `hedef/<ad>.mjs`, an executable script for Debian's `node`, and
 * returns the packages it imports at run time.
 */
export async function programiDerle(
  kok: string,
  ad: ProgramAdi,
  hedef: string,
  surum: string,
): Promise<string[]> {
  const sonuc = await build({
    root: kok,
    configFile: false,
    define: { QOR_TV_PAKET_SURUMU: JSON.stringify(surum) },
    logLevel: 'warn',
    publicDir: false,
    build: {
      ssr: join(kok, PROGRAMLAR[ad]),
      outDir: hedef,
      emptyOutDir: false,
      target: `node${EN_ESKI_NODE}`,
      minify: false,
      sourcemap: false,
      rolldownOptions: { output: { entryFileNames: `${ad}.mjs`, banner: '#!/usr/bin/node' } },
    },
  });
  const ciktilar = (Array.isArray(sonuc) ? sonuc : [sonuc]).flatMap((s) => ('output' in s ? s.output : []));
  const parcalar = ciktilar.filter((c) => c.type === 'chunk');
  if (parcalar.length !== 1) throw new Error(`${ad}: tek dosya beklenirken ${parcalar.length} parça çıktı`);
  const paketler = parcalar[0]!.imports.filter((i) => !i.startsWith('node:') && !i.startsWith('.'));
  return [...new Set(paketler.map(paketAdi))].sort();
}

/** The package a bare import names: `ws` of `ws/lib/x`, `@a/b` of `@a/b/c`. */
function paketAdi(ithal: string): string {
  const parcalar = ithal.split('/');
  return ithal.startsWith('@') ? parcalar.slice(0, 2).join('/') : parcalar[0]!;
}

interface PaketBilgisi {
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

/**
 * The packages the programs need at run time, with everything they depend on, as folders of
 * `node_modules`. Each must be a runtime dependency of the project: a development tool that
 * slipped into the host would otherwise be missing only on the television.
 */
export function calismaBagimliliklari(kok: string, ithaller: readonly string[]): string[] {
  const proje = JSON.parse(readFileSync(join(kok, 'package.json'), 'utf8')) as PaketBilgisi;
  for (const ad of ithaller) {
    if (!proje.dependencies?.[ad])
      throw new Error(`${ad} çalışma anında gerekiyor ama package.json'un dependencies alanında yok`);
  }
  const gorulen = new Set<string>();
  const ekle = (ad: string, zorunlu: boolean) => {
    if (gorulen.has(ad)) return;
    let bilgi: PaketBilgisi;
    try {
      bilgi = JSON.parse(readFileSync(join(kok, 'node_modules', ad, 'package.json'), 'utf8')) as PaketBilgisi;
    } catch {
      if (zorunlu) throw new Error(`node_modules/${ad} yok: önce npm ci`);
      return;
    }
    gorulen.add(ad);
    for (const alt of Object.keys(bilgi.dependencies ?? {})) ekle(alt, true);
    for (const alt of Object.keys(bilgi.optionalDependencies ?? {})) ekle(alt, false);
  };
  for (const ad of ithaller) ekle(ad, true);
  return [...gorulen].sort();
}
