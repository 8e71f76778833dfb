/**
 * Tries `dene` on the candidates in list order with at most `eszamanli` in flight and answers
 * the first candidate whose try completes with true (first by time, not by position), or null.
 * Once one is found no further candidate is taken; tries already in flight run out. A try that
 * rejects counts as false.
 *
 * The workers share the next index and the find without a lock: each takes a candidate and
 * records a find without waiting in between, so every candidate is tried at most once and the
 * find is written at most once.
 */
export async function ilkKabulEden<T>(
  adaylar: readonly T[],
  eszamanli: number,
  dene: (aday: T) => Promise<boolean>,
): Promise<T | null> {
  let sonraki = 0;
  let bulunan: { aday: T } | null = null;

  const isci = async (): Promise<void> => {
    while (bulunan === null && sonraki < adaylar.length) {
      const aday = adaylar[sonraki++] as T;
      let kabul: boolean;
      try {
        kabul = await dene(aday);
      } catch {
        kabul = false;
      }
      if (kabul && bulunan === null) bulunan = { aday };
    }
  };

  // Each worker runs to its first wait before the next starts, so the first tries go out at once.
  const isciler: Promise<void>[] = [];
  for (let i = 0; i < eszamanli; i++) isciler.push(isci());
  await Promise.all(isciler);
  const sonuc = bulunan as { aday: T } | null;
  return sonuc === null ? null : sonuc.aday;
}
