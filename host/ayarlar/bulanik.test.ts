/*
 * Registers the shared `ayarDosyalari` property with vitest; the property itself lives among the
 * test helpers.
 */
import { describe } from 'vitest';
import { ayarDosyalari } from '../../test/destek/bulanik/ayar-dosyalari';
import { ozelligiSina } from '../../test/destek/bulanik/vitest';

describe('the settings store under random files', () => {
  ozelligiSina(ayarDosyalari, 300);
});
