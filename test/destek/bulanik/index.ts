// Every fuzzing property; the long form (bench/bulanik.bench.ts) runs each of them.
import { ayarDosyalari } from './ayar-dosyalari';
import { isaretler } from './isaretler';
import { kopruMesajlari } from './kopru-mesajlari';
import type { BulanikOzellik } from './kosucu';
import { oturumCerceveleri } from './oturum-cerceveleri';

export type { BulanikKurulum, BulanikOrtam, BulanikOzellik, BulanikSonuc, Bulgu } from './kosucu';
export { uzunKosu } from './kosucu';

/**
 * The properties take different inputs (bytes, frames, datagrams), so the casts to `never` let
 * them share one array. The compiler no longer pairs them: feed each `dene` only values drawn from
 * its own `girdi`.
 */
export const BULANIK_OZELLIKLER: BulanikOzellik<never>[] = [
  kopruMesajlari as BulanikOzellik<never>,
  ayarDosyalari as BulanikOzellik<never>,
  oturumCerceveleri as BulanikOzellik<never>,
  isaretler as BulanikOzellik<never>,
];
