// The simulator as a program: whatever a television sends, it keeps running and answering.
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { baslat, hepsiniDurdur } from '../../test/destek/uctan-uca/cocuk';

afterEach(hepsiniDurdur);

/** The simulator on a free loopback port, without beacons, in JSON or terminal mode. */
const simulator = (json: boolean) =>
  baslat(
    'kasa-sim',
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('main.ts', import.meta.url)),
      '--kod',
      '123456',
      '--port',
      '0',
      '--isaretsiz',
      ...(json ? ['--json'] : []),
    ],
    fileURLToPath(new URL('../..', import.meta.url)),
  );

const derin = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;

describe('kasa-sim', () => {
  it.each([
    ['JSON lines', true],
    ['terminal lines', false],
  ])('lives through a hello nested thousands deep (%s)', { timeout: 30_000 }, async (_ad, json) => {
    const sim = simulator(json);
    const [, port] = await sim.bekle(
      json ? /^(?=.*"olay":"dinliyor").*"port":(\d+)/ : /^(?=.*dinliyor).*:(\d+)\/tv/,
    );
    const tv = new WebSocket(`ws://127.0.0.1:${port}/tv`);
    await once(tv, 'open');
    tv.send(
      `{"tip":"merhaba","kod":"123456","cihaz":${derin(6000)},"surum":${derin(6000)},"x":${derin(6000)}}`,
    );
    await sim.bekle(json ? /"olay":"merhaba".*"kodDogru":true/ : /merhaba, kod doğru/);
    // Still taking commands after the hello.
    sim.yaz('kilit');
    await sim.bekle(json ? /"komut":"kilit"/ : /kilit/i);
    expect(sim.surec.exitCode).toBeNull();
    tv.terminate();
  });
});
