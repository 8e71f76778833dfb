/*
 * Checks who gets the bridge when two clients want it, with real processes because the host tells
 * its own page by the process behind the socket. The test process plays the foreign client and a
 * spawned Node child plays the page, reporting its fate line by line on stdout. `kur` starts a
 * bridge whose `bizimMi` looks for the socket's peer in the process group set through
 * `tarayiciOl`, so that pid has to be set before the page's upgrade arrives.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { hamIstemci } from '../../test/destek/ham-kopru';
import { type DenemeKoprusu, denemeKoprusu } from '../../test/destek/kopru';
import { esinSurecleri, grubunSurecleri } from './esin';
import type { SayfaOlayi } from './sunucu';

const acik: { kopru?: DenemeKoprusu; cocuklar: ChildProcess[] } = { cocuklar: [] };
afterEach(async () => {
  for (const c of acik.cocuklar.splice(0)) c.kill('SIGKILL');
  await acik.kopru?.kapat();
});

/**
 * The host's own page: another process, in a process group of its own as our browser is,
 * that opens the bridge and reports what becomes of its connection, one line each.
 */
function sayfaSureci(k: DenemeKoprusu): { cocuk: ChildProcess; satir: () => Promise<string> } {
  const betik = `const W = require('ws');
const s = new W(process.argv[1], { origin: process.argv[2] });
s.on('open', () => console.log('acik'));
s.on('unexpected-response', (_, c) => console.log('red ' + c.statusCode));
s.on('close', (kod) => console.log('kapandi ' + kod));
s.on('error', () => {});
setInterval(() => {}, 1000);`;
  const cocuk = spawn(process.execPath, ['-e', betik, `${k.url}?jeton=${k.jeton}`, k.koken], {
    cwd: import.meta.dirname,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  acik.cocuklar.push(cocuk);
  // One iterator serves every `satir` call, so each call takes the next line in order and waits if
  // none has come yet.
  const satirlar = createInterface({ input: cocuk.stdout! })[Symbol.asyncIterator]();
  return { cocuk, satir: async () => (await satirlar.next()).value as string };
}

async function kur() {
  const olaylar: SayfaOlayi['tur'][] = [];
  const dusenler: number[][] = [];
  let tarayici = -1;
  const k = await denemeKoprusu(
    {},
    {},
    {
      nabiz: null,
      olay: (o) => olaylar.push(o.tur),
      sayfa: {
        bizimMi: (s) => esinSurecleri(s, grubunSurecleri(tarayici)).length > 0,
        yabanciDusuyor: (s) => dusenler.push(esinSurecleri(s)),
      },
    },
  );
  acik.kopru = k;
  return { k, olaylar, dusenler, tarayiciOl: (pid: number) => (tarayici = pid) };
}

describe('the bridge held by a client that is not the host page', () => {
  it('is dropped when the page comes, and the page gets the bridge', async () => {
    const { k, olaylar, dusenler, tarayiciOl } = await kur();
    const yabanci = await hamIstemci(k);
    const kapandi = once(yabanci.soket, 'close');
    const sayfa = sayfaSureci(k);
    // Set in the same turn as the spawn, so no upgrade from the child can be judged against the
    // old value of -1.
    tarayiciOl(sayfa.cocuk.pid!);
    expect(await sayfa.satir()).toBe('acik');
    await kapandi;
    // The intruder, this test's own process, is named before it goes.
    expect(dusenler).toEqual([[process.pid]]);
    // The takeover waits until the old connection has closed, so 'gitti' comes before the second
    // 'geldi'.
    expect(olaylar).toEqual(['geldi', 'gitti', 'geldi']);
    expect(k.kopru.bagli).toBe(true);
  });

  it('never takes the bridge from the page, nor a second page from the first', async () => {
    const { k, olaylar, dusenler, tarayiciOl } = await kur();
    const sayfa = sayfaSureci(k);
    tarayiciOl(sayfa.cocuk.pid!);
    expect(await sayfa.satir()).toBe('acik');
    await expect(hamIstemci(k)).rejects.toThrow(/409/);
    const ikinci = sayfaSureci(k);
    // The second child now counts as the host's page, yet it gets 409: whether the holder is ours
    // was settled when the first was admitted, and changing the pid does not alter that.
    tarayiciOl(ikinci.cocuk.pid!);
    expect(await ikinci.satir()).toBe('red 409');
    expect([olaylar, dusenler]).toEqual([['geldi'], []]);
  });
});
