import { css, html, LitElement, type PropertyValues } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { bulutBoya, bulutYenidenBoyanmali, KUCUK_KENAR } from './bulut-boya';

/** One loop of the glows: 0 to 1 in 60 s, then again from 0. */
const DONGU_MS = 60_000;

/**
 * The frames a second the background paints, at most. The glows are so soft and slow that at
 * this rate one frame differs from the next by a quarter of a step (of 255) per colour channel
 * on average, less than the small canvas differs from a full-size frame; every frame costs a
 * whole-screen composition, which in software is most of what the page costs.
 */
export const KARE_HIZI = 15;

/**
 * `<qor-hareketli-zemin>`: the moving backdrop of the full-screen views. It has no size of its
 * own: give it an area and it fills it exactly. Its one animation starts at phase 0 when the
 * element is placed, advances with the display's frames (at most `kareHizi` of them a second)
 * and stops when the element is removed; rebuilding the parent leaves it running.
 *
 * Nobody watches it while the television shows another input (`gorunur` false) or while the
 * page is hidden: then it asks for no frames at all, and its clock stands still, so that it
 * goes on from the phase it stopped at.
 *
 * The glows are soft, so each frame is painted on a small canvas (its longer side at most
 * `KUCUK_KENAR` pixels) and scaled up by the compositor: at 1920×1080 a thirty-sixth of the
 * pixels, and the same picture to the eye (on average half a unit per colour channel away from
 * the full-size frame, at most 4 of 255, as much as at half size).
 */
@customElement('qor-hareketli-zemin')
export class HareketliZemin extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      contain: strict;
      background: #101827;
    }
    canvas {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      display: block;
    }
  `;

  /**
   * How many times smaller, per side, the painted canvas is than the area (1 = full size);
   * unset, the canvas's longer side is `KUCUK_KENAR`.
   */
  @property({ type: Number }) kucultme: number | undefined = undefined;

  /** Whether the screen is seen; false while the television shows another input. */
  @property({ type: Boolean }) gorunur = true;

  /**
   * The rate every background placed from now on takes: `KARE_HIZI`, unless the page set it at
   * start (with a GPU compositing, every frame costs little: then it is unbounded).
   */
  static sayfaKareHizi = KARE_HIZI;

  /**
   * Frames a second, at most; the display's own rate when it is lower, and every display frame
   * when it is at least the display's (`Infinity` for any display).
   */
  @property({ type: Number }) kareHizi = HareketliZemin.sayfaKareHizi;

  @query('canvas') private _tuval!: HTMLCanvasElement;

  private _ctx: CanvasRenderingContext2D | null = null;
  private _istek = 0;
  /** The wait before the next frame is asked for, when frames are spaced out. */
  private _bekleme: ReturnType<typeof setTimeout> | undefined;
  /** The animation's clock: milliseconds of frames while running, paused time left out. */
  private _gecenMs = 0;
  private _sonKare: number | undefined;
  private _boyananFaz: number | undefined;
  private _faz = 0;
  private _alan = { en: 0, boy: 0 };
  private readonly _gozlemci = new ResizeObserver((girdiler) => {
    const kutu = girdiler[girdiler.length - 1]?.contentRect;
    if (!kutu) return;
    this._alan = { en: kutu.width, boy: kutu.height };
    this._boyutla();
  });

  /** The phase of the last frame, in radians (0 to 2π). */
  get faz(): number {
    return this._faz;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._faz = 0;
    this._gecenMs = 0;
    this._gozlemci.observe(this);
    document.addEventListener('visibilitychange', this._yonet);
    this._yonet();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._durdur();
    document.removeEventListener('visibilitychange', this._yonet);
    this._gozlemci.disconnect();
  }

  protected override render() {
    return html`<canvas aria-hidden="true"></canvas>`;
  }

  protected override updated(degisen: PropertyValues<this>): void {
    this._ctx ??= this._tuval.getContext('2d', { alpha: false });
    if (degisen.has('kucultme')) this._boyutla();
    if (degisen.has('gorunur')) this._yonet();
  }

  /** Whether frames are being asked for. */
  get calisiyor(): boolean {
    return this._istek !== 0 || this._bekleme !== undefined;
  }

  /** Runs the animation exactly while the element is placed and seen. */
  private readonly _yonet = (): void => {
    const gerekli = this.isConnected && this.gorunur && document.visibilityState !== 'hidden';
    if (gerekli && !this.calisiyor) this._istek = requestAnimationFrame(this._kare);
    else if (!gerekli) this._durdur();
  };

  private _durdur(): void {
    if (this._istek !== 0) cancelAnimationFrame(this._istek);
    clearTimeout(this._bekleme);
    this._istek = 0;
    this._bekleme = undefined;
    // The next frame after a stop only sets the clock going again: the pause does not count.
    this._sonKare = undefined;
  }

  private readonly _kare = (zaman: number) => {
    this._istek = 0;
    this._sonrakiniIste();
    if (this._sonKare !== undefined) this._gecenMs = (this._gecenMs + zaman - this._sonKare) % DONGU_MS;
    this._sonKare = zaman;
    this._faz = (this._gecenMs / DONGU_MS) * 2 * Math.PI;
    this._boya();
  };

  /**
   * Asks for the next frame: at once when every display frame is wanted, else after a wait
   * that ends half a display frame early, so that the frame asked for then is the one due.
   */
  private _sonrakiniIste(): void {
    const aralik = 1000 / Math.max(1, this.kareHizi || KARE_HIZI);
    const bekle = aralik - 1000 / 60 / 2;
    if (bekle <= 1000 / 60 / 2) {
      this._istek = requestAnimationFrame(this._kare);
      return;
    }
    this._bekleme = setTimeout(() => {
      this._bekleme = undefined;
      this._istek = requestAnimationFrame(this._kare);
    }, bekle);
  }

  private _boyutla(): void {
    const tuval = this._tuval;
    if (!tuval) return;
    const { en: e, boy: b } = this._alan;
    const k = Math.max(1, this.kucultme || Math.max(e, b) / KUCUK_KENAR);
    const en = Math.max(1, Math.round(e / k));
    const boy = Math.max(1, Math.round(b / k));
    if (tuval.width !== en || tuval.height !== boy) {
      tuval.width = en;
      tuval.height = boy;
    }
    // A resized canvas is blank: paint the current phase again at once.
    this._boyananFaz = undefined;
    this._boya();
  }

  private _boya(): void {
    const ctx = this._ctx;
    if (!ctx || !bulutYenidenBoyanmali(this._boyananFaz, this._faz)) return;
    this._boyananFaz = this._faz;
    bulutBoya(ctx, this._tuval.width, this._tuval.height, this._faz);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qor-hareketli-zemin': HareketliZemin;
  }
}
