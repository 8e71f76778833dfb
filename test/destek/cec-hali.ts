import type { CecHali } from '../../src/protokol/tv-kanali';

/** A CEC path in good order: the adapter found, the TV answering, we on its HDMI 2. */
export const CEC_HALI: CecHali = {
  adaptor: 'var',
  tvCevapVeriyor: true,
  fizikselAdres: '2.0.0.0',
  girisimiz: 2,
  gosterilen: '2.0.0.0',
  bekleme: false,
};
