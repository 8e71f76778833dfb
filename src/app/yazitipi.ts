// Roboto, bundled with the app so that the Turkish letters (ç ğ ı İ ö ş ü) look the same on
// every television: the Latin subset holds the basic letters, Latin Extended holds ğ ı İ ş.
import latin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import latin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import latin800 from '@fontsource/roboto/files/roboto-latin-800-normal.woff2?url';
import latin900 from '@fontsource/roboto/files/roboto-latin-900-normal.woff2?url';
import ext400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import ext700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url';
import ext800 from '@fontsource/roboto/files/roboto-latin-ext-800-normal.woff2?url';
import ext900 from '@fontsource/roboto/files/roboto-latin-ext-900-normal.woff2?url';

/** The family name that the theme's texts use. */
export const YAZI_AILESI = 'Roboto';

// The character ranges of the two subsets, as fontsource publishes them.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,' +
  'U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

const YUZLER: readonly [string, string, string][] = [
  ['400', latin400, LATIN],
  ['700', latin700, LATIN],
  ['800', latin800, LATIN],
  ['900', latin900, LATIN],
  ['400', ext400, LATIN_EXT],
  ['700', ext700, LATIN_EXT],
  ['800', ext800, LATIN_EXT],
  ['900', ext900, LATIN_EXT],
];

/** The @font-face rules of the bundled weights (400, 700, 800, 900). */
export const yaziYuzleri: string = YUZLER.map(
  ([agirlik, adres, aralik]) =>
    `@font-face{font-family:'${YAZI_AILESI}';font-style:normal;font-display:swap;` +
    `font-weight:${agirlik};src:url('${adres}') format('woff2');unicode-range:${aralik};}`,
).join('\n');
