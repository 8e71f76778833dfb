/*
 * Turns one browser event into a line of Turkish text, chosen by the event's `tur`; it only builds
 * the string, and writing it out is left to the caller.
 */
import type { KioskOlayi } from './kiosk';

/** The host's log line for each thing that happens to the kiosk's browser. */
export function kioskOlayiMetni(o: KioskOlayi): string {
  switch (o.tur) {
    case 'eskiBitti':
      return `önceki bir sunucudan kalan tarayıcı kapatıldı (pid ${o.eski.pid}, ${o.eski.nasil === 'kimlik' ? 'kayıttan' : 'profil kilidinden'})`;
    case 'yerlesmedi':
      return `tarayıcı penceresi ekrana yerleştirilemedi: ${o.mesaj}`;
    case 'acilmadi':
      return `sayfa tarayıcıda açılamadı: ${o.mesaj}`;
    case 'profilKaldi':
      return `tarayıcı profili kenara alınamadı, eskisiyle sürüyor: ${o.mesaj}`;
    case 'basladi':
      return `tarayıcı başladı (pid ${o.pid})`;
    case 'bitti':
      // A signal's name wins over the exit code: SIGKILL shows as "SIGKILL", a plain exit with 1
      // as "çıkış kodu 1".
      return `tarayıcı kapandı (${o.sinyal ?? `çıkış kodu ${o.kod}`}); ${o.beklemeMs} ms sonra yeniden başlıyor`;
    case 'baslamadi':
      return `tarayıcı başlatılamadı (${o.mesaj}); ${o.beklemeMs} ms sonra yeniden denenecek`;
  }
}
