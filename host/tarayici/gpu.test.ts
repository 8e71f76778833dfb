/*
 * Tests the GPU decision at start and the watcher that may withdraw it later. Render nodes are
 * plain files in a temporary folder. The watcher runs against a scripted DevTools answer, with
 * fake timers driving its status reads and a separate hand-moved clock measuring how long each
 * browser lived.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acilabilirRenderAygitlari, GpuGozcusu, type GpuSorgusu, gpuKarari } from './gpu';

describe('the GPU choice at start', () => {
  it('finds the render nodes this user may open, and nothing in a missing folder', async () => {
    const dri = await mkdtemp(join(tmpdir(), 'qor-dri-'));
    try {
      // `card0` and `renderDx` must be filtered out by name, and 129 is written before 128 to show
      // that the result is sorted.
      for (const ad of ['card0', 'renderD129', 'renderD128', 'renderDx']) await writeFile(join(dri, ad), '');
      expect(await acilabilirRenderAygitlari(dri)).toEqual([
        join(dri, 'renderD128'),
        join(dri, 'renderD129'),
      ]);
      // The kiosk user outside the "render" group opens none.
      const yasak = join(dri, 'renderD128');
      expect(await acilabilirRenderAygitlari(dri, async (yol) => yol !== yasak)).toEqual([
        join(dri, 'renderD129'),
      ]);
      expect(await acilabilirRenderAygitlari(join(dri, 'yok'))).toEqual([]);
    } finally {
      await rm(dri, { recursive: true, force: true });
    }
  });

  it.each([
    ['otomatik', ['/dev/dri/renderD128'], true],
    ['otomatik', [], false],
    ['evet', [], true],
    ['hayir', ['/dev/dri/renderD128'], false],
  ] as const)('%s with nodes %j → GPU %s', async (secim, aygitlar, gpu) => {
    // With `evet` and `hayir` the nodes are not consulted, so those rows pair each with the list
    // that would lead `otomatik` to the opposite answer.
    const karar = await gpuKarari(secim, async () => [...aygitlar]);
    expect(karar.gpu).toBe(gpu);
    expect(karar.neden).not.toBe('');
  });
});

/** Chromium's answer to SystemInfo.getInfo, with the given compositing status. */
const bilgi = (gpu_compositing: string) => ({
  gpu: { featureStatus: { gpu_compositing, rasterization: 'enabled', webgl: 'enabled' } },
});

function kur(gpu: boolean) {
  // The watcher writes its verdict into this same object, so the tests read `kiosk.gpu` back from
  // it.
  const kiosk = { gpu };
  const gunluk: string[] = [];
  const yenidenBaslat = vi.fn();
  let zaman = 0;
  const gozcu = new GpuGozcusu({
    kiosk,
    yenidenBaslat,
    gunluk: (s) => gunluk.push(s),
    ilkMs: 1000,
    araMs: 5000,
    simdi: () => zaman,
  });
  const cdp = (...cevaplar: unknown[]): GpuSorgusu & { cagir: ReturnType<typeof vi.fn> } => ({
    cagir: vi.fn(async () => {
      // Answers are used up in order and the last one repeats, so a single answer serves any
      // number of reads.
      const c = cevaplar.length > 1 ? cevaplar.shift() : cevaplar[0];
      if (c instanceof Error) throw c;
      return c;
    }),
  });
  return { kiosk, gunluk, yenidenBaslat, gozcu, cdp, ilerle: (ms: number) => (zaman += ms) };
}

describe('GpuGozcusu', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('logs the status once and keeps a working GPU', async () => {
    vi.useFakeTimers();
    const k = kur(true);
    const cdp = k.cdp(bilgi('enabled'));
    k.gozcu.basladi(cdp);
    // Reads fall at 1000, 6000, 11000 and 16000 ms: four calls, but one log line, as the status is
    // logged once per browser.
    await vi.advanceTimersByTimeAsync(1000 + 3 * 5000);
    expect(cdp.cagir).toHaveBeenCalledTimes(4);
    expect(k.gunluk).toEqual([
      'Chromium GPU durumu: gpu_compositing=enabled, rasterization=enabled, webgl=enabled',
    ]);
    expect(k.kiosk.gpu).toBe(true);
    expect(k.yenidenBaslat).not.toHaveBeenCalled();
    k.gozcu.kapat();
  });

  it('restarts once in software when Chromium falls back, however late, and says why', async () => {
    vi.useFakeTimers();
    const k = kur(true);
    // An unreadable answer is no verdict; the fallback after repeated GPU crashes is.
    const cdp = k.cdp(new Error('zaman aşımı'), bilgi('enabled'), bilgi('disabled_software'));
    k.gozcu.basladi(cdp);
    // The read at 1000 ms fails and the one at 6000 ms says enabled. The failure must still
    // schedule the next read, or the fallback seen at 11000 ms would be missed.
    await vi.advanceTimersByTimeAsync(1000 + 5000);
    expect(k.yenidenBaslat).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.kiosk.gpu).toBe(false);
    expect(k.yenidenBaslat).toHaveBeenCalledTimes(1);
    expect(k.gunluk.at(-1)).toContain('gpu_compositing: disabled_software');

    // The software browser is looked at once for the log, and never given up on.
    k.gozcu.bitti();
    const yazilim = k.cdp(bilgi('disabled_software'));
    k.gozcu.basladi(yazilim);
    // With `kiosk.gpu` already false no further read is planned after the first, so a whole minute
    // brings just one call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(yazilim.cagir).toHaveBeenCalledTimes(1);
    expect(k.yenidenBaslat).toHaveBeenCalledTimes(1);
    k.gozcu.kapat();
  });

  it('gives the GPU up after three quick deaths in a row, not after spaced ones', () => {
    const k = kur(true);
    // A long life resets the count: after these five it runs 1 at most, then 0, 1, 2, one short of
    // the default limit of three. The 500 ms life below makes it 3.
    for (const omur of [60_000, 2000, 60_000, 2000, 2000]) {
      // Without a pipe no status read is planned, so only the lifetimes can decide here.
      k.gozcu.basladi(null);
      k.ilerle(omur);
      k.gozcu.bitti();
    }
    expect(k.kiosk.gpu).toBe(true);
    k.gozcu.basladi(null);
    k.ilerle(500);
    k.gozcu.bitti();
    expect(k.kiosk.gpu).toBe(false);
    expect(k.gunluk.at(-1)).toContain('3 kez');
    // The watchdog is restarting already: no second restart on top.
    expect(k.yenidenBaslat).not.toHaveBeenCalled();
  });
});
