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

/** An open bridge socket whose messages are kept from the first one until a reader takes them. */
export interface AcikSoket {
  soket: KopruSoketi;
  mesajlariAl(al: (veri: unknown) => void): void;
}

/** Opens the bridge socket, or rejects when it is refused, fails or is not open within `sinirMs`. */
export function soketAc(Yapici: KopruSoketiYapici, url: string, sinirMs: number): Promise<AcikSoket> {
  return new Promise((coz, reddet) => {
    let soket: KopruSoketi;
    try {
      soket = new Yapici(url);
    } catch (hata) {
      reddet(hata);
      return;
    }
    let karar = false;
    // The host may speak at once; nothing it says before the reader is attached is lost.
    const erken: unknown[] = [];
    let okuyucu: ((veri: unknown) => void) | null = null;
    soket.addEventListener('message', (olay) => (okuyucu ? okuyucu(olay.data) : erken.push(olay.data)));
    const acik: AcikSoket = {
      soket,
      mesajlariAl(al) {
        okuyucu = al;
        for (const veri of erken.splice(0)) al(veri);
      },
    };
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
      coz(acik);
    });
    soket.addEventListener('close', () => {
      if (karar) return;
      karar = true;
      clearTimeout(sure);
      reddet(new Error('Köprü bağlantısı kabul edilmedi.'));
    });
  });
}
