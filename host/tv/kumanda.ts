import { gercekSaat, type Saat, type Zamanlayici } from '../../src/platform/saat';
import type { KumandaTusu } from './cihaz-olaylari';
import type { KumandaKaydi } from './gunluk';

/** A key as the page's keyboard knows it: what the browser needs to make a key event of it. */
export interface SayfaTusu {
  readonly key: string;
  readonly code: string;
  readonly windowsVirtualKeyCode: number;
  /** What the key types: a digit, or Enter's carriage return, which presses a focused button. */
  readonly text?: string;
}

/** What the page is to feel: a key going down, its auto-repeat while held, or its release. */
export interface TusIslemi {
  readonly tur: 'bas' | 'tekrar' | 'birak';
  readonly tus: SayfaTusu;
}

/**
 * A press whose release never came is released this long after its last Pressed: TVs repeat
 * Pressed about every half second while a key is held, and some never send the release.
 */
export const BIRAKMA_MS = 550;

const tus = (key: string, windowsVirtualKeyCode: number, code = key): SayfaTusu => ({
  key,
  code,
  windowsVirtualKeyCode,
});
const ENTER: SayfaTusu = { ...tus('Enter', 13), text: '\r' };
/** The key that opens the settings' code prompt on the lock screen (a keyboard's menu key too). */
export const MENU_TUSU = tus('ContextMenu', 93);

/** The UI command codes we hand to the page; every other code stays on the bus. */
const TUSLAR: ReadonlyMap<number, SayfaTusu> = new Map([
  [0x00, ENTER], // Select (OK)
  [0x01, tus('ArrowUp', 38)],
  [0x02, tus('ArrowDown', 40)],
  [0x03, tus('ArrowLeft', 37)],
  [0x04, tus('ArrowRight', 39)],
  [0x09, MENU_TUSU], // Root Menu
  [0x0a, MENU_TUSU], // Setup Menu
  [0x0b, MENU_TUSU], // Contents Menu
  [0x0c, MENU_TUSU], // Favorite Menu
  [0x0d, tus('Escape', 27)], // Exit, the remote's Back on most TVs
  [0x10, MENU_TUSU], // Media Top Menu
  [0x11, MENU_TUSU], // Media Context-sensitive Menu
  ...Array.from({ length: 10 }, (_, n): [number, SayfaTusu] => [
    0x20 + n,
    { ...tus(String(n), 48 + n, `Digit${n}`), text: String(n) },
  ]),
  [0x2b, ENTER],
  [0x2c, tus('Backspace', 8)], // Clear
]);

/**
 * Power, volume and mute belong to the television: never to the page, whatever it would make
 * of them. Listed so that the log can say so; every unknown code is dropped the same way.
 */
export const ILETILMEYENLER: ReadonlySet<number> = new Set([
  0x40, 0x41, 0x42, 0x43, 0x65, 0x66, 0x6b, 0x6c, 0x6d,
]);

/** The page key of a UI command code, or undefined for a code the page never gets. */
export function sayfaTusu(kod: number): SayfaTusu | undefined {
  return ILETILMEYENLER.has(kod) ? undefined : TUSLAR.get(kod);
}

export interface KumandaSecenekleri {
  /** Hands one key event to the page. */
  gonder: (islem: TusIslemi) => void;
  /** One line per key, for the TV log; a digit's value never appears. */
  kayit?: (k: KumandaKaydi) => void;
  saat?: Pick<Saat, 'sonra'>;
  simdi?: () => Date;
}

/**
 * Turns the remote's key events from the bus into the page's key events: a press goes down,
 * a repeated Pressed of the same key repeats it, its release (or `BIRAKMA_MS` without news, or
 * another key's press) lets it up. One key is down at a time, as on the remote itself.
 */
export class KumandaAktarici {
  private _basili: { kod: number; tus: SayfaTusu | undefined } | null = null;
  private _sayac: Zamanlayici | null = null;
  private readonly _saat: Pick<Saat, 'sonra'>;
  private readonly _simdi: () => Date;

  constructor(private readonly _s: KumandaSecenekleri) {
    this._saat = _s.saat ?? gercekSaat;
    this._simdi = _s.simdi ?? (() => new Date());
  }

  /** One event read from the bus. */
  al(t: KumandaTusu): void {
    if (t.tur === 'birakildi') {
      this._birak();
      return;
    }
    const kod = t.kod;
    if (kod === undefined) return;
    const basili = this._basili;
    if (basili?.kod === kod) {
      if (basili.tus) this._s.gonder({ tur: 'tekrar', tus: basili.tus });
    } else {
      this._birak();
      const tus = sayfaTusu(kod);
      this._basili = { kod, tus };
      this._kaydet(kod, tus);
      if (tus) this._s.gonder({ tur: 'bas', tus });
    }
    this._sayac?.iptal();
    this._sayac = this._saat.sonra(BIRAKMA_MS, () => {
      this._sayac = null;
      this._birak();
    });
  }

  /** Lets a held key up and stops the timer; harmless twice. */
  kapat(): void {
    this._birak();
  }

  private _birak(): void {
    this._sayac?.iptal();
    this._sayac = null;
    const basili = this._basili;
    this._basili = null;
    if (basili?.tus) this._s.gonder({ tur: 'birak', tus: basili.tus });
  }

  private _kaydet(kod: number, tus: SayfaTusu | undefined): void {
    const zaman = this._simdi().toISOString();
    if (!tus)
      this._s.kayit?.({ zaman, kumanda: 'iletilmedi', kod: `0x${kod.toString(16).padStart(2, '0')}` });
    // The digits are the pairing code being typed: the log says a digit came, never which.
    else this._s.kayit?.({ zaman, kumanda: tus.text && tus.key !== 'Enter' ? 'rakam' : tus.key });
  }
}
