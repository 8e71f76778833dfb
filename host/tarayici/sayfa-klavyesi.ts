import type { TusIslemi } from '../tv/kumanda';
import type { CdpBorusu } from './cdp';

/** The part of the DevTools pipe the keyboard uses. */
export type KlavyeBorusu = Pick<CdpBorusu, 'cagir' | 'dinle'>;

/** Bound on one key event: a page that does not take it within this has lost the key. */
const TUS_SINIRI_MS = 1000;
/** Keys waiting for a hung page beyond this many are dropped, not heaped up for later. */
const AZAMI_BEKLEYEN = 16;

/**
 * The page's keyboard, through the browser's DevTools pipe: each key becomes a trusted key
 * event (`Input.dispatchKeyEvent`), which types into the focused field and presses the focused
 * button as a real keyboard would; an event made inside the page does neither. Keys go out one
 * after the other, in order, on one session attached to the kiosk's page; a session that was
 * lost (the page crashed, the browser was replaced) is attached again at the next key.
 */
export class SayfaKlavyesi {
  private _cdp: KlavyeBorusu | null = null;
  private _birak: () => void = () => {};
  private _oturum: Promise<string> | null = null;
  private _oturumKimligi: string | null = null;
  private _sira: Promise<void> = Promise.resolve();
  private _bekleyen = 0;

  /** The browser's pipe, when a browser of ours runs; null when it has gone. */
  borusu(cdp: KlavyeBorusu | null): void {
    this._birak();
    this._birak = () => {};
    this._cdp = cdp;
    this._oturum = null;
    this._oturumKimligi = null;
    if (!cdp) return;
    // Only our own session's end counts: the supervisor attaches and detaches sessions of its own.
    this._birak = cdp.dinle(({ method, params }) => {
      if (method === 'Target.detachedFromTarget' && params.sessionId === this._oturumKimligi) {
        this._oturum = null;
        this._oturumKimligi = null;
      }
    });
  }

  /** Hands one key event to the page; a key that cannot be given is dropped, quietly. */
  gonder(islem: TusIslemi): Promise<void> {
    const cdp = this._cdp;
    if (!cdp || this._bekleyen >= AZAMI_BEKLEYEN) return Promise.resolve();
    this._bekleyen++;
    const is = this._sira.then(() => this._ver(cdp, islem));
    this._sira = is.then(
      () => {
        this._bekleyen--;
      },
      () => {
        this._bekleyen--;
      },
    );
    return this._sira;
  }

  private async _ver(cdp: KlavyeBorusu, islem: TusIslemi): Promise<void> {
    const params = olayParametreleri(islem);
    try {
      await cdp.cagir('Input.dispatchKeyEvent', params, await this._oturumAl(cdp), TUS_SINIRI_MS);
    } catch {
      // A session of a page that is gone: once more on a fresh one.
      if (cdp !== this._cdp) return;
      this._oturum = null;
      this._oturumKimligi = null;
      await cdp.cagir('Input.dispatchKeyEvent', params, await this._oturumAl(cdp), TUS_SINIRI_MS);
    }
  }

  private _oturumAl(cdp: KlavyeBorusu): Promise<string> {
    if (this._oturum) return this._oturum;
    const oturum = sayfayaBaglan(cdp);
    this._oturum = oturum;
    oturum.then(
      (kimlik) => {
        if (this._oturum === oturum) this._oturumKimligi = kimlik;
      },
      () => {
        if (this._oturum === oturum) this._oturum = null;
      },
    );
    return oturum;
  }
}

/** Attaches a session to the browser's page (the kiosk has one). */
async function sayfayaBaglan(cdp: KlavyeBorusu): Promise<string> {
  const { targetInfos } = (await cdp.cagir('Target.getTargets', {}, undefined, TUS_SINIRI_MS)) as {
    targetInfos: { targetId: string; type: string }[];
  };
  const sayfa = targetInfos.find((t) => t.type === 'page');
  if (!sayfa) throw new Error('Tarayıcıda sayfa yok.');
  const { sessionId } = (await cdp.cagir(
    'Target.attachToTarget',
    { targetId: sayfa.targetId, flatten: true },
    undefined,
    TUS_SINIRI_MS,
  )) as { sessionId: string };
  return sessionId;
}

/**
 * The event's parameters: a key that types goes down as `keyDown` with its text (the browser
 * adds the character event that types a digit or makes Enter press a button), any other as
 * `rawKeyDown`; a held key repeats with `autoRepeat`.
 */
export function olayParametreleri({ tur, tus }: TusIslemi): Record<string, unknown> {
  const ortak = {
    key: tus.key,
    code: tus.code,
    windowsVirtualKeyCode: tus.windowsVirtualKeyCode,
    nativeVirtualKeyCode: tus.windowsVirtualKeyCode,
  };
  if (tur === 'birak') return { type: 'keyUp', ...ortak };
  return {
    type: tus.text ? 'keyDown' : 'rawKeyDown',
    ...ortak,
    ...(tus.text ? { text: tus.text, unmodifiedText: tus.text } : {}),
    ...(tur === 'tekrar' ? { autoRepeat: true } : {}),
  };
}
