/**
 * Wraps every method of `yontemler` so that at most `enFazla` calls are pending at once (a call
 * counts until it answers); past that a call is refused at once, so a page cannot make the
 * host hold an unbounded number of calls and their arguments.
 */
export function bekleyenSiniri<T extends object>(yontemler: T, enFazla: number): T {
  let bekleyen = 0;
  const sinirli: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [ad, yontem] of Object.entries(yontemler) as [string, (...args: unknown[]) => unknown][]) {
    sinirli[ad] = async (...args) => {
      if (bekleyen >= enFazla) throw new Error('Çok fazla bekleyen çağrı var.');
      bekleyen++;
      try {
        return await yontem(...args);
      } finally {
        bekleyen--;
      }
    };
  }
  return sinirli as T;
}
