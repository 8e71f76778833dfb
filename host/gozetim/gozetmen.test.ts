/*
 * Plays the browser, behind a pair of streams, and the page that comes and goes, then checks what
 * `Gozetmen` asks for in return: our input in front, a reload, a browser restart or nothing. The
 * `oneGel` call stays unanswered until a test answers it, which makes the order of a recovery
 * visible. Waiting times are tested on fake timers, and the last test covers the channel's gate
 * alone.
 */
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CdpBorusu } from '../tarayici/cdp';
import { Gozetmen, gecitliKanal, KAFES_BEKLEMESI_MS } from './gozetmen';
import { GERI_DONUS_MS, KARARLI_MS } from './karar';

// The gate test waits on a real `setImmediate`, which would hang if fake timers carried over.
afterEach(() => {
  vi.useRealTimers();
});

/** A browser at the far end of the pipe: answers every command, records them, and can speak first. */
function tarayici() {
  const komutlar = new PassThrough();
  const cevaplar = new PassThrough();
  const alinan: { method: string; params: Record<string, unknown>; sessionId?: string }[] = [];
  komutlar.on('data', (p: Buffer) => {
    // Messages end with a NUL, so the split leaves an empty last piece that `JSON.parse` would
    // fail on; one chunk may also hold several messages.
    for (const metin of p.toString().split('\0').filter(Boolean)) {
      const m = JSON.parse(metin);
      alinan.push(m);
      // The session id given here must come back on the `Page.reload` that follows; other commands
      // get an empty result.
      const sonuc = m.method === 'Target.attachToTarget' ? { sessionId: 'OTURUM' } : {};
      cevaplar.write(`${JSON.stringify({ id: m.id, result: sonuc })}\0`);
    }
  });
  const soyle = (method: string, params: Record<string, unknown>) =>
    cevaplar.write(`${JSON.stringify({ method, params })}\0`);
  return { cdp: new CdpBorusu(komutlar, cevaplar), alinan, soyle };
}

function gozetmen(konsolda?: () => boolean) {
  let oneGelCevapla: () => void = () => {};
  const kanal = {
    cagir: vi.fn(
      (_yontem: string) =>
        new Promise<unknown>((r) => {
          oneGelCevapla = () => r(null);
        }),
    ),
  };
  const sayfayiDusur = vi.fn(() => true);
  const tarayiciyiYenidenBaslat = vi.fn();
  const gunluk: string[] = [];
  const g = new Gozetmen({
    kanal,
    sayfayiDusur,
    tarayiciyiYenidenBaslat,
    gunluk: (s) => gunluk.push(s),
    ...(konsolda ? { konsolda } : {}),
  });
  // Wrapped so that the variable is read when a test calls it: each `oneGel` puts a new function
  // there, and handing over the present one would give the empty function.
  return { g, kanal, sayfayiDusur, tarayiciyiYenidenBaslat, gunluk, oneGelCevapla: () => oneGelCevapla() };
}

describe('Gozetmen', () => {
  it('reloads a crashed page through the pipe, once our input is in front; the next page waits for that', async () => {
    const t = tarayici();
    const { g, kanal, sayfayiDusur, oneGelCevapla, gunluk } = gozetmen();
    g.tarayiciBasladi(t.cdp);
    t.soyle('Target.targetCreated', { targetInfo: { targetId: 'S1', type: 'page' } });
    g.sayfa({ tur: 'geldi' });
    t.soyle('Target.targetCrashed', { targetId: 'S1', status: 'killed' });
    await vi.waitFor(() => expect(sayfayiDusur).toHaveBeenCalledOnce());
    g.sayfa({ tur: 'gitti', neden: 'dusuruldu' });
    expect(kanal.cagir).toHaveBeenCalledExactlyOnceWith('oneGel');

    let gecti = false;
    void g.gecit().then(() => {
      gecti = true;
    });
    // Real time for a reload sent too early to show up; after 50 ms the pipe must still have
    // carried only the discovery command.
    await new Promise((r) => setTimeout(r, 50));
    expect(gecti).toBe(false);
    expect(t.alinan.map((m) => m.method)).toEqual(['Target.setDiscoverTargets']);
    oneGelCevapla();
    await vi.waitFor(() => expect(t.alinan.some((m) => m.method === 'Target.detachFromTarget')).toBe(true));
    expect(gecti).toBe(true);
    // `slice(1)` skips the discovery command. The attach names target S1, the reload carries the
    // session at its top level, and the detach has neither in those places, hence undefined.
    expect(t.alinan.slice(1).map((m) => [m.method, m.params.targetId ?? m.sessionId])).toEqual([
      ['Target.attachToTarget', 'S1'],
      ['Page.reload', 'OTURUM'],
      ['Target.detachFromTarget', undefined],
    ]);
    g.sayfa({ tur: 'geldi' });
    expect(gunluk.at(-1)).toMatch(/^sayfa geri geldi/);
    g.kapat();
  });

  // The browser's compositor ends it (cage 0.1.4 when the TV drops its signal); its page's
  // bridge may close before or after the browser's process is seen to end.
  it.each<[string, boolean, 'once' | 'sonra' | 'hic', boolean]>([
    ['table open, compositor ended after the page closed', true, 'sonra', false],
    ['table open, compositor ended before the page closed', true, 'once', false],
    ['table open, the browser stays (the page alone was lost)', true, 'hic', true],
    ['table locked, compositor ended', false, 'sonra', true],
  ])('a lost page with its compositor: %s', async (_ad, konsolda, bitis, oneGelir) => {
    vi.useFakeTimers();
    const { g, kanal, gunluk } = gozetmen(() => konsolda);
    g.tarayiciBasladi(null);
    g.sayfa({ tur: 'geldi' });
    if (bitis === 'once') g.tarayiciBitti();
    g.sayfa({ tur: 'gitti', neden: 'kapandi' });
    // Half the wait, so `sonra` ends the browser inside it; the full wait that follows takes the
    // total to one and a half, past the limit.
    await vi.advanceTimersByTimeAsync(KAFES_BEKLEMESI_MS / 2);
    if (bitis === 'sonra') g.tarayiciBitti();
    await vi.advanceTimersByTimeAsync(KAFES_BEKLEMESI_MS);
    expect(kanal.cagir.mock.calls.map(([y]) => y)).toEqual(oneGelir ? ['oneGel'] : []);
    if (!oneGelir) expect(gunluk.at(-1)).toMatch(/televizyon konsolda kalıyor$/);
    g.kapat();
  });

  it('restarts a browser that cannot reload, after the page did not come back by itself', async () => {
    vi.useFakeTimers();
    const { g, tarayiciyiYenidenBaslat, oneGelCevapla } = gozetmen();
    g.tarayiciBasladi(null);
    g.sayfa({ tur: 'geldi' });
    g.sayfa({ tur: 'gitti', neden: 'kapandi' });
    oneGelCevapla();
    await vi.advanceTimersByTimeAsync(GERI_DONUS_MS - 1);
    expect(tarayiciyiYenidenBaslat).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tarayiciyiYenidenBaslat).toHaveBeenCalledOnce();
    g.kapat();
  });

  // A box without a real-time clock has its wall clock stepped by years once time sync answers:
  // whether a page lasted is measured on a clock that does not step.
  it.each([
    ['forward while each page lasts a moment', 1, 100, [false, false, false, true, false]],
    [
      'back while each page lasts past the stable bound',
      -1,
      KARARLI_MS + 1000,
      [false, false, false, false, false],
    ],
  ])('counts failed recoveries with the wall clock stepped %s', async (_, yon, omurMs, guvenliler) => {
    vi.useFakeTimers();
    const { g, tarayiciyiYenidenBaslat, oneGelCevapla } = gozetmen();
    for (let i = 0; i < guvenliler.length; i++) {
      g.tarayiciBasladi(null);
      g.sayfa({ tur: 'geldi' });
      await vi.advanceTimersByTimeAsync(omurMs);
      // Moves `Date` by 3 × 365 days without firing a timer. Measured by it, a page of 100 ms
      // would seem to have lasted years, and with the step back a long-lived one would get a
      // negative life.
      vi.setSystemTime(Date.now() + yon * 3 * 365 * 86_400_000);
      g.sayfa({ tur: 'gitti', neden: 'yanitsiz' });
      oneGelCevapla();
      await vi.advanceTimersByTimeAsync(0);
      g.tarayiciBitti();
    }
    // One restart is expected per round. With pages of 100 ms the fourth asks for the safe start
    // and the fifth is back to false; pages that outlast `KARARLI_MS` do not reach it.
    expect(tarayiciyiYenidenBaslat.mock.calls.map(([guvenli]) => guvenli)).toEqual(guvenliler);
    g.kapat();
  });
});

describe('gecitliKanal', () => {
  it('holds the settings calls at the gate, and hands the television calls to the backend at once', async () => {
    const gecenler: string[] = [];
    // `gecit` is declared below; the arrow reads it only when a call is made, and by then it
    // exists.
    const kanal = gecitliKanal({ cagir: async (yontem) => void gecenler.push(yontem) }, () => gecit);
    let ac: () => void = () => {};
    const gecit = new Promise<void>((r) => {
      ac = r;
    });
    // An unknown name such as `yok` waits at the gate with the settings calls, and the held calls
    // later pass in the order they were made.
    const cagrilar = ['ayarOku', 'hdmi', 'ayarYaz', 'oneGel', 'girisler', 'yok'].map((y) => kanal.cagir(y));
    await new Promise((r) => setImmediate(r));
    expect(gecenler).toEqual(['hdmi', 'oneGel', 'girisler']);
    ac();
    await Promise.all(cagrilar);
    expect(gecenler).toEqual(['hdmi', 'oneGel', 'girisler', 'ayarOku', 'ayarYaz', 'yok']);
  });
});
