/*
 * Drives CdpBorusu over two in-memory streams, with the test playing the browser. Commands written
 * by `cagir` are cut back into JSON objects in `yazilan`, and bytes written to `cevaplar` come
 * back as settled promises or events. The cases cover framing and matching, a timeout, a closed
 * pipe, and a message beyond the size limit.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpBorusu, type CdpOlayi } from './cdp';

/** The pipe with the browser's two ends in the test's hands. */
function boru() {
  const komutlar = new PassThrough();
  const cevaplar = new PassThrough();
  const cdp = new CdpBorusu(komutlar, cevaplar);
  const yazilan: Record<string, unknown>[] = [];
  let kalan = '';
  komutlar.on('data', (p: Buffer) => {
    // A chunk may end inside a message, so the piece after the last NUL waits in `kalan` for the
    // next chunk.
    const parcalar = (kalan + p.toString()).split('\0');
    kalan = parcalar.pop()!;
    for (const m of parcalar) yazilan.push(JSON.parse(m));
  });
  return { cdp, cevaplar, yazilan, komutlar };
}

describe('CdpBorusu', () => {
  it('frames commands with NUL, matches answers and errors, and hands out events, however the bytes are cut', async () => {
    const { cdp, cevaplar, yazilan } = boru();
    const olaylar: CdpOlayi[] = [];
    cdp.dinle((o) => olaylar.push(o));
    const ilk = cdp.cagir('Target.getTargets');
    const ikinci = cdp.cagir('Page.reload', {}, 'OTURUM');
    // The stream hands its data on asynchronously; without this turn of the event loop `yazilan`
    // could still be empty.
    await new Promise((r) => setImmediate(r));
    expect(yazilan).toEqual([
      { id: 1, method: 'Target.getTargets', params: {} },
      { id: 2, method: 'Page.reload', params: {}, sessionId: 'OTURUM' },
    ]);
    // Id 2 is answered before id 1, so matching must go by id, not order. The last message is not
    // JSON and must be dropped without ending the pipe.
    const akis = Buffer.from(
      '{"method":"Target.targetCrashed","params":{"targetId":"S1","status":"killed"}}\0' +
        '{"id":2,"error":{"message":"Not attached"}}\0{"id":1,"result":{"targetInfos":["ğ"]}}\0bozuk\0',
    );
    // Cut in the middle of a two-byte letter too.
    const kes = akis.indexOf(Buffer.from('ğ')) + 1;
    for (const p of [akis.subarray(0, 7), akis.subarray(7, kes), akis.subarray(kes)]) cevaplar.write(p);
    expect(await ilk).toEqual({ targetInfos: ['ğ'] });
    await expect(ikinci).rejects.toThrow('Not attached');
    expect(olaylar).toEqual([
      { method: 'Target.targetCrashed', params: { targetId: 'S1', status: 'killed' } },
    ]);
  });

  it('rejects what is pending when the browser goes, and later calls at once; a silent browser times out', async () => {
    const { cdp, cevaplar } = boru();
    const sessiz = cdp.cagir('Browser.getVersion', {}, undefined, 50);
    await expect(sessiz).rejects.toThrow('süresinde');
    const bekleyen = cdp.cagir('Browser.getVersion');
    cevaplar.end();
    cevaplar.resume();
    await expect(bekleyen).rejects.toThrow('kapandı');
    expect(cdp.kapali).toBe(true);
    await expect(cdp.cagir('Browser.getVersion')).rejects.toThrow('kapalı');
  });

  it('ends the pipe rather than keep an endless message', async () => {
    const { cdp, cevaplar } = boru();
    const bekleyen = cdp.cagir('Browser.getVersion');
    const parca = Buffer.alloc(1024 * 1024, 0x61);
    // No NUL ever comes: 16 chunks of 1 MiB just reach the limit, and the 17th passes it.
    for (let i = 0; i < 17; i++) cevaplar.write(parca);
    await expect(bekleyen).rejects.toThrow('kapandı');
    expect(cdp.kapali).toBe(true);
  });
});
