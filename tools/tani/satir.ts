import { sinirliJson } from '../../src/baglanti/sinirli-json';

/**
 * How much of a value a line shows. A status is kept whole by the link, however deep; a line
 * goes 64 levels down and about 16 KB along, which shows every real status in full.
 */
const SATIR_SINIRI = { derinlik: 64, uzunluk: 16 * 1024 };

/**
 * One output line: compact JSON within `SATIR_SINIRI` (what lies beyond it is written "…"),
 * with C1 control characters and the line separators escaped too, so a hall or table name
 * from the network can never drive the installer's terminal nor end the process.
 */
export function satir(nesne: Record<string, unknown>): string {
  return sinirliJson(nesne, SATIR_SINIRI).metin.replace(
    /[\u007f-\u009f\u2028\u2029]/g,
    (k) => `\\u${k.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
