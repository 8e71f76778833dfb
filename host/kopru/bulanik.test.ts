/*
 * Hands the random bridge-message property to the shared vitest helper, with 150 as its second
 * argument.
 */
import { describe } from 'vitest';
import { kopruMesajlari } from '../../test/destek/bulanik/kopru-mesajlari';
import { ozelligiSina } from '../../test/destek/bulanik/vitest';

describe('the bridge under random messages', () => {
  ozelligiSina(kopruMesajlari, 150);
});
