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
