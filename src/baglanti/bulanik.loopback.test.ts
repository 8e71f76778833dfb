/*
 * Hands two imported properties, one for session frames and one for beacon datagrams, to a shared
 * helper, each within its own describe block.
 */
import { describe } from 'vitest';
import { isaretler } from '../../test/destek/bulanik/isaretler';
import { oturumCerceveleri } from '../../test/destek/bulanik/oturum-cerceveleri';
import { ozelligiSina } from '../../test/destek/bulanik/vitest';

describe('the link under random frames on a live session', () => {
  ozelligiSina(oturumCerceveleri, 200);
});

describe('the beacon listener under random datagrams', () => {
  ozelligiSina(isaretler, 300);
});
