/** Lets every pending promise callback and I/O callback run, then `ms` more. */
export const bekle = (ms = 0): Promise<void> => new Promise((coz) => setTimeout(coz, ms));

/** Waits until `kosul` holds, checking every few milliseconds; rejects after `ms`. */
export async function olunca(kosul: () => boolean, ms = 3000): Promise<void> {
  const son = Date.now() + ms;
  while (!kosul()) {
    if (Date.now() > son) throw new Error('koşul süresinde sağlanmadı');
    await new Promise((coz) => setTimeout(coz, 2));
  }
}

/**
 * Waits until `kosul` holds, looking again after each turn of the event loop, so that a long
 * run of short waits (the fuzzing properties) costs no timer's granularity; false after `ms`.
 */
export async function hemenOlunca(kosul: () => boolean, ms: number): Promise<boolean> {
  const son = Date.now() + ms;
  for (let n = 0; !kosul(); n++) {
    if (Date.now() > son) return false;
    // Soon after every event at first; a little slower once it takes a while.
    await new Promise((r) => (n < 200 ? setImmediate(r) : setTimeout(r, 5)));
  }
  return true;
}
