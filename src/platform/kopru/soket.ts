/** The part of the browser's WebSocket the bridge uses; `globalThis.WebSocket` fits it. */
export interface KopruSoketi {
  readonly readyState: number;
  send(veri: string): void;
  close(kod?: number, neden?: string): void;
  addEventListener(
    tur: 'open' | 'close' | 'error' | 'message',
    dinleyici: (olay: { data?: unknown }) => void,
  ): void;
}

export type KopruSoketiYapici = new (url: string) => KopruSoketi;

/** Opens the bridge socket, or rejects when it is refused, fails or is not open within `sinirMs`. */
export function soketAc(Yapici: KopruSoketiYapici, url: string, sinirMs: number): Promise<KopruSoketi> {
  return new Promise((coz, reddet) => {
    let soket: KopruSoketi;
    try {
      soket = new Yapici(url);
    } catch (hata) {
      reddet(hata);
      return;
    }
    let karar = false;
    // Errors are followed by a close, which is what counts; a listener keeps them quiet.
    soket.addEventListener('error', () => {});
    const sure = setTimeout(() => {
      karar = true;
      soket.close();
      reddet(new Error('Köprü süresinde açılmadı.'));
    }, sinirMs);
    soket.addEventListener('open', () => {
      if (karar) return;
      karar = true;
      clearTimeout(sure);
      coz(soket);
    });
    soket.addEventListener('close', () => {
      if (karar) return;
      karar = true;
      clearTimeout(sure);
      reddet(new Error('Köprü bağlantısı kabul edilmedi.'));
    });
  });
}
