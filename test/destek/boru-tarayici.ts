// Chromium without a display, spoken to over `--remote-debugging-pipe` as the kiosk's own is,
// for the tests and benchmarks of what the host gives the page through that pipe.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpBorusu } from '../../host/tarayici/cdp';
import { TEST_TARAYICI_ARGUMANLARI } from './tarayici';
import type { Ag } from './uctan-uca/cocuk';
import { CHROMIUM } from './uctan-uca/sahne';

/** Every text of the page, shadow roots included, as one string. */
const DERIN_METIN = `(() => {
  const t = [];
  const yuru = (n) => {
    if (n.nodeType === 3) t.push(n.data);
    if (n.shadowRoot) yuru(n.shadowRoot);
    for (const c of n.childNodes) yuru(c);
  };
  yuru(document.body);
  return t.join(' ');
})()`;

export interface BoruluTarayici {
  cdp: CdpBorusu;
  /** Evaluates `ifade` in the page, on a session of the test's own; answers its value. */
  degerlendir(ifade: string): Promise<unknown>;
  /** Every text the page shows. */
  metin(): Promise<string>;
  kapat(): void;
}

/** Starts the browser on `url`, inside `ag` when there is one, and attaches to its page. */
export async function boruluTarayici(ag: Ag | null, url: string): Promise<BoruluTarayici> {
  const profil = mkdtempSync(join(tmpdir(), 'qor-boru-'));
  const args = [
    ...TEST_TARAYICI_ARGUMANLARI,
    '--headless=new',
    `--user-data-dir=${profil}`,
    '--remote-debugging-pipe',
    '--window-size=1920,1080',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    url,
  ];
  const [p, a] = ag ? ['nsenter', [`--net=${ag.yol}`, '--', CHROMIUM, ...args]] : [CHROMIUM, args];
  const cocuk: ChildProcess = spawn(p, a, {
    detached: true,
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const cdp = new CdpBorusu(cocuk.stdio[3] as Writable, cocuk.stdio[4] as Readable);
  const kapat = () => {
    cdp.kapat();
    try {
      process.kill(-cocuk.pid!, 'SIGKILL');
    } catch {}
    rmSync(profil, { recursive: true, force: true });
  };
  try {
    const { targetInfos } = (await cdp.cagir('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string }[];
    };
    const { sessionId } = (await cdp.cagir('Target.attachToTarget', {
      targetId: targetInfos.find((t) => t.type === 'page')!.targetId,
      flatten: true,
    })) as { sessionId: string };
    const degerlendir = async (ifade: string): Promise<unknown> => {
      const c = (await cdp.cagir(
        'Runtime.evaluate',
        { expression: ifade, returnByValue: true, awaitPromise: true },
        sessionId,
      )) as { result: { value?: unknown } };
      return c.result.value;
    };
    return { cdp, degerlendir, metin: async () => String(await degerlendir(DERIN_METIN)), kapat };
  } catch (hata) {
    kapat();
    throw hata;
  }
}
