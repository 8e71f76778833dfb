import { HER_KARE, KARE_PARAMETRESI } from '../../src/protokol/mesajlar';

/**
 * The page's address for one browser start. With GPU compositing a frame costs the browser
 * little, so the background paints at every display frame; in software it keeps its own cap,
 * which the bare address leaves in place. Decided at each start: the GPU may have been given up
 * since the last.
 */
export function baslangicAdresi(url: string, gpu: boolean): string {
  const adres = new URL(url);
  if (gpu) adres.searchParams.set(KARE_PARAMETRESI, HER_KARE);
  else adres.searchParams.delete(KARE_PARAMETRESI);
  return adres.href;
}
