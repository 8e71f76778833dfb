/**
 * One output line: compact JSON with C1 control characters and the line separators escaped
 * too, so a hall or table name from the network can never drive the installer's terminal.
 */
export function satir(nesne: Record<string, unknown>): string {
  return JSON.stringify(nesne).replace(
    /[\u007f-\u009f\u2028\u2029]/g,
    (k) => `\\u${k.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
