import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Yasam, YasamHali } from '../platform';

/** The states in which the television does not show the page: another input, or none. */
const GORUNMEYEN: ReadonlySet<YasamHali> = new Set(['paused', 'hidden', 'detached']);

/**
 * Whether the screen is seen, from the lifecycle: false while the television shows another
 * input. The host redraws at each change, so its screens can stop their animation at once;
 * what else still moves on the page (a fading focus ring, a tooltip) is run to its end, and a
 * running animation without end is held until the screen is seen again.
 */
export class Gorunurluk implements ReactiveController {
  private _gorunur = true;
  private _birak: (() => void) | null = null;
  private readonly _tutulan = new Set<Animation>();

  constructor(
    private readonly _ev: ReactiveControllerHost,
    private readonly _yasam: () => Yasam,
  ) {
    _ev.addController(this);
  }

  get gorunur(): boolean {
    return this._gorunur;
  }

  hostConnected(): void {
    this._birak = this._yasam().dinle((durum) => this._degisti(!GORUNMEYEN.has(durum)));
  }

  hostDisconnected(): void {
    this._birak?.();
    this._birak = null;
  }

  private _degisti(gorunur: boolean): void {
    if (gorunur === this._gorunur) return;
    this._gorunur = gorunur;
    if (gorunur) {
      for (const a of this._tutulan) if (a.playState === 'paused') a.play();
      this._tutulan.clear();
    } else {
      this._durdur();
    }
    this._ev.requestUpdate();
  }

  private _durdur(): void {
    for (const a of tumAnimasyonlar(document)) {
      if (a.playState !== 'running') continue;
      if (a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY) {
        a.pause();
        this._tutulan.add(a);
      } else {
        a.finish();
      }
    }
  }
}

/** The running animations of a document and of every shadow tree in it: each tree lists its own. */
function tumAnimasyonlar(kok: Document | ShadowRoot): Animation[] {
  const sonuc = kok.getAnimations();
  const yuruyen = document.createTreeWalker(kok, NodeFilter.SHOW_ELEMENT);
  for (let el = yuruyen.nextNode(); el; el = yuruyen.nextNode()) {
    const golge = (el as Element).shadowRoot;
    if (golge) sonuc.push(...tumAnimasyonlar(golge));
  }
  return sonuc;
}
