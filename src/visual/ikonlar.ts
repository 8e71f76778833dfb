// The few Material Symbols the screens show, as inline SVG: four paths do not justify a
// package of twenty thousand files. Paths from @material-symbols/svg-400 0.48.2 (weight 400,
// Apache License 2.0, © Google), in its 960-unit box.
import { html, type TemplateResult } from 'lit';

/** The path data of each icon. */
export const IKON_YOLLARI = {
  /** `settings`, outlined: the gear of the settings button. */
  ayarlar:
    'm388-80-20-126q-19-7-40-19t-37-25l-118 54-93-164 108-79q-2-9-2.5-20.5T185-480q0-9 .5-20.5T188-521L80-600l93-164 118 54q16-13 37-25t40-18l20-127h184l20 126q19 7 40.5 18.5T669-710l118-54 93 164-108 77q2 10 2.5 21.5t.5 21.5q0 10-.5 21t-2.5 21l108 78-93 164-118-54q-16 13-36.5 25.5T592-206L572-80H388Zm48-60h88l14-112q33-8 62.5-25t53.5-41l106 46 40-72-94-69q4-17 6.5-33.5T715-480q0-17-2-33.5t-7-33.5l94-69-40-72-106 46q-23-26-52-43.5T538-708l-14-112h-88l-14 112q-34 7-63.5 24T306-642l-106-46-40 72 94 69q-4 17-6.5 33.5T245-480q0 17 2.5 33.5T254-413l-94 69 40 72 106-46q24 24 53.5 41t62.5 25l14 112Zm44-210q54 0 92-38t38-92q0-54-38-92t-92-38q-54 0-92 38t-38 92q0 54 38 92t92 38Zm0-130Z',
  /** `circle`, filled: the state dot of a connection line. */
  daire:
    'M480-80q-82 0-155-31.5t-127.5-86Q143-252 111.5-325T80-480q0-83 31.5-156t86-127Q252-817 325-848.5T480-880q83 0 156 31.5T763-763q54 54 85.5 127T880-480q0 82-31.5 155T763-197.5q-54 54.5-127 86T480-80Z',
  /** `check_circle`, filled: a check mark in a circle. */
  onay: 'm421-298 283-283-46-45-237 237-120-120-45 45 165 166Zm59 218q-82 0-155-31.5t-127.5-86Q143-252 111.5-325T80-480q0-83 31.5-156t86-127Q252-817 325-848.5T480-880q83 0 156 31.5T763-763q54 54 85.5 127T880-480q0 82-31.5 155T763-197.5q-54 54.5-127 86T480-80Z',
  /** `warning`, filled: a warning triangle. */
  uyari:
    'm40-120 440-760 440 760H40Zm465.5-125.68q8.5-8.67 8.5-21.5 0-12.82-8.68-21.32-8.67-8.5-21.5-8.5-12.82 0-21.32 8.68-8.5 8.67-8.5 21.5 0 12.82 8.68 21.32 8.67 8.5 21.5 8.5 12.82 0 21.32-8.68ZM454-348h60v-224h-60v224Z',
} as const;

/** The name of one of the icons above. */
export type IkonAdi = keyof typeof IKON_YOLLARI;

/**
 * An icon `boyut` logical pixels square in the colour `renk` (any CSS colour; by default the
 * surrounding text colour). Hidden from screen readers: the control around it names itself.
 */
export function ikon(ad: IkonAdi, boyut: number, renk = 'currentColor'): TemplateResult {
  return html`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960" width=${boyut}
    height=${boyut} fill=${renk} aria-hidden="true" focusable="false" style="display:block"
    ><path d=${IKON_YOLLARI[ad]}></path></svg>`;
}
