// Every fuzzing property; the long form (bench/bulanik.bench.ts) runs each of them.
// The link's properties (frames on a live session, beacons) join this list.
import { ayarDosyalari } from './ayar-dosyalari';
import { kopruMesajlari } from './kopru-mesajlari';
import type { BulanikOzellik } from './kosucu';

export type { BulanikKurulum, BulanikOrtam, BulanikOzellik, BulanikSonuc, Bulgu } from './kosucu';
export { uzunKosu } from './kosucu';

export const BULANIK_OZELLIKLER: BulanikOzellik<never>[] = [
  kopruMesajlari as BulanikOzellik<never>,
  ayarDosyalari as BulanikOzellik<never>,
];
