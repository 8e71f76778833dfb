import type { Sistem } from '../../src/platform/sistem';

/**
 * The host's side of the page's system port. The kiosk is full screen from its start (a
 * browser opened by hand is the person's), and leaving the app ends the host.
 */
export function hostSistemi(gunluk: (satir: string) => void, bitir: () => void): Sistem {
  return {
    tamEkran: async () => {},
    cik: async () => {
      gunluk('uygulamadan çıkılıyor');
      // The page gets its answer before the bridge goes.
      setImmediate(bitir);
    },
  };
}
