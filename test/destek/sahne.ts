// Everything a screen needs, faked, for the screens' browser tests and the gallery. Nothing
// here reaches a network: the link is scripted.
import type { Saat } from '../../src/platform';
import { Tv } from '../../src/tv/tv';
import { BetikliBaglanti } from './baglanti';
import { SahteKanal } from './kanal';
import { SahteSaat } from './saat';
import { SahteSistem } from './sistem';
import { SahteYasam } from './yasam';

/** A scripted link, a television over an in-memory channel, system and lifecycle, on one clock. */
export function sahneKur(saat: Saat = new SahteSaat()) {
  const kanal = new SahteKanal();
  const tv = new Tv(kanal);
  const baglanti = new BetikliBaglanti(saat);
  return { saat, kanal, tv, baglanti, sistem: new SahteSistem(), yasam: new SahteYasam() };
}

export type Sahne = ReturnType<typeof sahneKur>;
