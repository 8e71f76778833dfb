import { HER_KARE, KARE_PARAMETRESI } from '../../src/protokol/mesajlar';

/**
 * The page's address for one browser start: with `herKare` the background paints at every
 * display frame, else it keeps its own cap, which the bare address leaves in place. Decided at
 * each start: the GPU, which makes a frame cheap, may have been given up since the last.
 */
export function baslangicAdresi(url: string, herKare: boolean): string {
  const adres = new URL(url);
  if (herKare) adres.searchParams.set(KARE_PARAMETRESI, HER_KARE);
  else adres.searchParams.delete(KARE_PARAMETRESI);
  return adres.href;
}
