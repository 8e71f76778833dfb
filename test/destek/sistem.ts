import type { Sistem } from '../../src/platform';

/** System UI control that counts the requests to leave. */
export class SahteSistem implements Sistem {
  cikislar = 0;

  async tamEkran(): Promise<void> {}

  async cik(): Promise<void> {
    this.cikislar++;
  }
}
