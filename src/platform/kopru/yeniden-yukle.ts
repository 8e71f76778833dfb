export interface YenidenYukleSecenekleri {
  /** The page's fetch unless told. */
  fetch?: (url: string, istek: RequestInit) => Promise<{ ok: boolean }>;
  /** What to do once the host answers; `location.reload()` unless told. */
  yenile?: () => void;
  /** First wait between tries, doubled after each failure up to `azamiMs`. */
  ilkMs?: number;
  azamiMs?: number;
}

/**
 * After the bridge has dropped: asks the host's HTTP at `kontrolUrl` until it answers,
 * waiting longer after each failure, then reloads the page so that the app starts clean.
 */
export async function yenidenYukleBekle(
  kontrolUrl: string,
  secenekler: YenidenYukleSecenekleri = {},
): Promise<void> {
  const getir = secenekler.fetch ?? ((url, istek) => fetch(url, istek));
  const yenile = secenekler.yenile ?? (() => location.reload());
  const azami = secenekler.azamiMs ?? 5000;
  let bekleme = secenekler.ilkMs ?? 250;
  for (;;) {
    await new Promise((coz) => setTimeout(coz, bekleme));
    try {
      if ((await getir(kontrolUrl, { cache: 'no-store' })).ok) break;
    } catch {
      // The host is not back yet.
    }
    bekleme = Math.min(azami, bekleme * 2);
  }
  yenile();
}
