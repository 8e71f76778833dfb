// The simulator as a program: whatever a television sends, it keeps running and answering.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

const cocuklar: ChildProcess[] = [];
afterEach(() => {
  for (const c of cocuklar.splice(0)) c.kill('SIGKILL');
});

/** The simulator in JSON mode on a free loopback port, without beacons; its lines as they come. */
async function simulator(json: boolean) {
  const argumanlar = [
    '--import',
    'tsx',
    fileURLToPath(new URL('main.ts', import.meta.url)),
    '--kod',
    '123456',
    '--port',
    '0',
  ];
  const cocuk = spawn(process.execPath, [...argumanlar, '--isaretsiz', ...(json ? ['--json'] : [])], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  cocuklar.push(cocuk);
  const satirlar: string[] = [];
  const bekleyenler = new Set<() => void>();
  createInterface({ input: cocuk.stdout! }).on('line', (s) => {
    satirlar.push(s);
    for (const b of bekleyenler) b();
  });
  const bekle = (desen: RegExp) =>
    new Promise<string>((tamam, reddet) => {
      const bak = () => {
        const s = satirlar.find((x) => desen.test(x));
        if (s !== undefined) {
          bekleyenler.delete(bak);
          tamam(s);
        } else if (cocuk.exitCode !== null) reddet(new Error(`kasa-sim bitti:\n${satirlar.join('\n')}`));
      };
      bekleyenler.add(bak);
      cocuk.once('exit', bak);
      bak();
    });
  return { cocuk, bekle };
}

const derin = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;

describe('kasa-sim', () => {
  it.each([
    ['JSON lines', true],
    ['terminal lines', false],
  ])('lives through a hello nested thousands deep (%s)', { timeout: 30_000 }, async (_ad, json) => {
    const sim = await simulator(json);
    const port = json
      ? Number((await sim.bekle(/"olay":"dinliyor"/)).match(/"port":(\d+)/)![1])
      : Number((await sim.bekle(/dinliyor/)).match(/:(\d+)\/tv/)![1]);
    const tv = new WebSocket(`ws://127.0.0.1:${port}/tv`);
    await once(tv, 'open');
    tv.send(
      `{"tip":"merhaba","kod":"123456","cihaz":${derin(6000)},"surum":${derin(6000)},"x":${derin(6000)}}`,
    );
    await sim.bekle(json ? /"olay":"merhaba".*"kodDogru":true/ : /merhaba, kod doğru/);
    // Still taking commands after the hello.
    sim.cocuk.stdin!.write('kilit\n');
    await sim.bekle(json ? /"komut":"kilit"/ : /kilit/i);
    expect(sim.cocuk.exitCode).toBeNull();
    tv.terminate();
  });
});
