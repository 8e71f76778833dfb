// Builds the package once for all of the package's tests (the app, both programs, their
// runtime modules, dpkg-deb) and hands its path to each test file as `inject('deb')`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { paketle } from '../../../tools/paket/deb';
import { KOK } from '../uctan-uca/sahne';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The package built for this run. */
    deb: string;
  }
}

/** Builds the package for the `paket` project; the returned teardown removes it. */
export default async function setup(project: TestProject): Promise<() => void> {
  const klasor = mkdtempSync(join(tmpdir(), 'qor-paket-test-'));
  const sil = () => rmSync(klasor, { recursive: true, force: true });
  try {
    project.provide('deb', await paketle({ kok: KOK, cikti: klasor }));
  } catch (hata) {
    sil();
    throw new Error(`Paket testleri için paket derlenemedi: ${(hata as Error).message}`, { cause: hata });
  }
  return sil;
}
