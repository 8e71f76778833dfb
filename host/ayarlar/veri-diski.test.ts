// The host on a data folder that takes no write: read-only from the start, full from the start,
// or turned read-only while it runs. Each in a mount namespace of the test's own (root only).
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kopruyuAc } from '../../src/platform/kopru';
import { Tv } from '../../src/tv/tv';
import { sayfaSoketi } from '../../test/destek/kopru';

const ANA = join(import.meta.dirname, '..', 'main.ts');
const kok = process.getuid?.() === 0 && spawnSync('unshare', ['--mount', 'true']).status === 0;
let dizin: string;

beforeAll(async () => {
  dizin = await mkdtemp(join(tmpdir(), 'qor-disk-'));
});
afterAll(async () => {
  await rm(dizin, { recursive: true, force: true });
});

const AYAR = `printf '{"kod":"123456"}' > "$V/ayarlar.json"`;
/** Shell lines that make "$V" a data folder holding a code, as each disk has it. */
const DISKLER = {
  'read-only': `mkdir -p "$V" && ${AYAR} && mount --bind "$V" "$V" && mount -o remount,bind,ro "$V"`,
  full: `mkdir -p "$V" && mount -t tmpfs -o size=256k tmpfs "$V" && ${AYAR} && (dd if=/dev/zero of="$V/dolgu" bs=4k 2>/dev/null || true)`,
  writable: `mkdir -p "$V" && mount --bind "$V" "$V" && ${AYAR}`,
};

/** The host in a mount namespace of its own, on a data folder made as `disk` says. */
function host(ad: string, disk: keyof typeof DISKLER) {
  const veri = join(dizin, ad);
  const calisma = join(dizin, `${ad}-calisma`);
  const betik = `set -e; V='${veri}'; ${DISKLER[disk]}; exec "$@"`;
  const cocuk: ChildProcess = spawn(
    'unshare',
    [
      '--mount',
      '--propagation',
      'private',
      'sh',
      '-c',
      betik,
      'sh',
      process.execPath,
      '--import',
      'tsx',
      ANA,
    ].concat(['--arayuz', 'yok', '--tarayici', 'yok', '--port', '0', '--veri', veri]),
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, XDG_RUNTIME_DIR: calisma, DISPLAY: '' } },
  );
  let hata = '';
  cocuk.stderr!.setEncoding('utf8').on('data', (p) => {
    hata += p;
  });
  const adres = new Promise<URL>((bitir, reddet) => {
    createInterface({ input: cocuk.stdout! }).on(
      'line',
      (s) => s.startsWith('Adres: ') && bitir(new URL(s.slice(7))),
    );
    cocuk.once('exit', (kod) => reddet(new Error(`the host ended with ${kod}: ${hata}`)));
  });
  adres.catch(() => {});
  return { cocuk, adres, hata: () => hata, veri, calisma };
}

/** The page's television, and the host's own answer to a setting written. */
async function sayfa(adres: URL) {
  const jeton = new URLSearchParams(adres.hash.slice(1)).get('jeton')!;
  const k = await kopruyuAc(`ws://${adres.host}/kopru`, jeton, { WebSocket: sayfaSoketi(adres.origin) });
  const tv = new Tv(k.kanal);
  return { tv, yaz: (kod: string) => k.kanal.cagir('ayarYaz', { ad: 'kod', deger: kod }) };
}

describe.skipIf(!kok)('the host on a data folder that takes no write', () => {
  it.each(['read-only', 'full'] as const)(
    'starts on a %s folder, reads its settings, holds a new code in memory and says the save failed',
    async (disk) => {
      const h = host(disk, disk);
      const { tv, yaz } = await sayfa(await h.adres);
      expect(await tv.oku('kod')).toBe('123456');
      await expect(yaz('654321')).rejects.toThrow(/kaydedilemedi/);
      expect(await tv.oku('kod')).toBe('654321');
      const bitti = once(h.cocuk, 'exit');
      h.cocuk.kill('SIGTERM');
      expect(await bitti).toEqual([0, null]);
      const satirlar = h.hata().split('\n');
      expect(satirlar.filter((s) => s.includes('veri klasörüne yazılamıyor'))).toHaveLength(1);
      expect(satirlar.filter((s) => s.includes('ayarlar diske yazılamıyor'))).toHaveLength(1);
      expect(h.hata()).not.toMatch(/\n\s+at /);
      // The lock went to the runtime folder, and with the host.
      expect(await readdir(h.calisma, { recursive: true })).not.toContain(expect.stringMatching(/kilit/));
    },
    20_000,
  );

  it('keeps the folder its own through the runtime lock: a host that can write there is refused', async () => {
    const ilk = host('ortak', 'read-only');
    await ilk.adres;
    // The same folder as this machine sees it, writable, and the same runtime folder.
    const ikinci = spawn(
      process.execPath,
      ['--import', 'tsx', ANA, '--arayuz', 'yok', '--tarayici', 'yok', '--port', '0', '--veri', ilk.veri],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, XDG_RUNTIME_DIR: ilk.calisma, DISPLAY: '' },
      },
    );
    let hata = '';
    ikinci.stderr!.setEncoding('utf8').on('data', (p) => {
      hata += p;
    });
    expect((await once(ikinci, 'exit'))[0]).toBe(1);
    expect(hata).toContain('veri klasörü başka bir QOR-TV sunucusu');
    expect(hata).toContain(`(pid ${ilk.cocuk.pid})`);
    ilk.cocuk.kill('SIGTERM');
    await once(ilk.cocuk, 'exit');
  }, 20_000);

  it('goes on when the folder turns read-only under it, and ends without a stack trace', async () => {
    const h = host('sonradan', 'writable');
    const { tv, yaz } = await sayfa(await h.adres);
    expect(await tv.yaz('kod', '111111')).toBe(true);
    execFileSync('nsenter', ['-t', String(h.cocuk.pid), '-m', 'mount', '-o', 'remount,bind,ro', h.veri]);
    await expect(yaz('222222')).rejects.toThrow(/kaydedilemedi/);
    expect(await tv.oku('kod')).toBe('222222');
    const bitti = once(h.cocuk, 'exit');
    h.cocuk.kill('SIGTERM');
    expect(await bitti).toEqual([0, null]);
    expect(h.hata()).not.toMatch(/\n\s+at |Error:/);
  }, 20_000);
});
