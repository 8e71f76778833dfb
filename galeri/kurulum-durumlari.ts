// The gallery's setup-screen and code-prompt states: the setup screen with the values it is
// given, and the main screen over a scripted link and a fake television.
import { html, type TemplateResult } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { gercekSaat, type Saat } from '../src/platform';
import '../src/screens/ana-ekran';
import '../src/screens/kod-sor';
import '../src/screens/kurulum-ekrani';
import type { AnaEkran } from '../src/screens/ana-ekran';
import type { KodSor } from '../src/screens/kod-sor';
import type { KurulumDegerleri } from '../src/screens/kurulum-ekrani';
import { IZIN_METNI, KOD_HATASI } from '../src/screens/kurulum-oturumu';
import { CEC_HALI } from '../test/destek/cec-hali';
import { sahneKur } from '../test/destek/sahne';
import type { Durum } from './durum';

/**
 * Given to every setup state as it is. The `Kurulum` type leaves `girisler` out, so a state cannot
 * pass a list of its own.
 */
const GIRISLER = ['HDMI 1', 'HDMI 2', 'HDMI 3'];

/** `?zaman=<ms>` fixes the main screen's wall clock; its timers still run in real time. */
const sabitZaman = Number(new URLSearchParams(location.search).get('zaman')) || undefined;
/**
 * A missing, zero or unreadable `zaman` leaves `sabitZaman` undefined, and the real clock is used.
 * The spread copies own properties only, so `simdi` is replaced and the rest of `gercekSaat` stays
 * as it is.
 */
const saat: Saat = sabitZaman ? { ...gercekSaat, simdi: () => sabitZaman } : gercekSaat;

/** The setup screen's values; the inputs are always listed. */
type Kurulum = Partial<Omit<KurulumDegerleri, 'girisler'>>;

/** The settings opened through the prompt: connected, the permission granted, input 2. */
const AYARLAR_ACIK: Kurulum = {
  kod: '123456',
  vazgecilebilir: true,
  bagli: true,
  bulunanAdres: '192.168.1.10',
  izin: true,
  masa: 'Masa 4',
  hdmi: 2,
};

/**
 * Returns a function, not a template, because `goster` is called only when the state is shown.
 * Each value a state leaves out gets its default here, so `kurulum({})` is the first setup: no
 * code, not connected, no permission, input 1.
 */
const kurulum = (d: Kurulum) => (): TemplateResult =>
  html`<qor-kurulum-ekrani
      style="position:absolute;inset:0"
      .kod=${d.kod ?? ''}
      .bagli=${d.bagli ?? false}
      .bulunanAdres=${d.bulunanAdres ?? null}
      .salonAdi=${d.salonAdi ?? ''}
      .hata=${d.hata ?? null}
      .izin=${d.izin ?? false}
      .masa=${d.masa ?? ''}
      .hdmi=${d.hdmi ?? 1}
      .girisler=${GIRISLER}
      .cihaz=${d.cihaz ?? null}
      .mesaj=${d.mesaj ?? null}
      .vazgecilebilir=${d.vazgecilebilir ?? false}
      .yenidenBaslatilir=${d.yenidenBaslatilir ?? false}
      @vazgec=${() => console.log('vazgec')}
    ></qor-kurulum-ekrani>`;

/** The main screen over a stored code and a closed table, with `ac` run once it is shown. */
const anaEkran = (ac: (ana: AnaEkran) => void) => (): TemplateResult => {
  // Built inside the returned function, so each showing gets a scene of its own and nothing one
  // state does to the link reaches another.
  const s = sahneKur();
  s.baglanti.degistir({ kod: '123456', bagli: true });
  s.baglanti.durumVer({ durum: 'kilitli', masa: 'Masa 4', salon: 'Oyun Salonu Çağlayan' });
  // Lit calls a ref callback with the element once it is there and with undefined when it goes
  // away, hence the check. The 50 ms let the element render before `ac` reaches into its shadow
  // root; a fixed `zaman` does not touch this timer.
  const hazir = (el: Element | undefined) => {
    if (el) setTimeout(() => ac(el as AnaEkran), 50);
  };
  return html`<qor-ana-ekran
      .baglanti=${s.baglanti}
      .tv=${s.tv}
      .sistem=${s.sistem}
      .yasam=${s.yasam}
      .saat=${saat}
      ${ref(hazir)}
    ></qor-ana-ekran>`;
};

/** Opens the prompt through the gate and types four digits (shown as bullets). */
const kodSoruluyor = anaEkran((ana) => {
  // Not awaited, as the steps below work on the prompt while this call may still be running.
  void ana.ayarlaraGir();
  // Looked up at once, so the prompt element must already stand in the main screen's shadow root
  // when `ayarlaraGir` returns its promise. Its inner text field is looked up 100 ms later, when
  // it has had time to render.
  const sor = ana.shadowRoot?.querySelector<KodSor>('qor-kod-sor');
  setTimeout(() => {
    const alan = sor?.shadowRoot?.querySelector<HTMLInputElement & { value: string }>(
      'md-outlined-text-field',
    );
    // Sets the property directly, which fires no input event; a listener that waits for typing
    // hears nothing of these digits.
    if (alan) alan.value = '1234';
  }, 100);
});

/** A wrong code given to the gate: the message bar. */
const kodYanlis = anaEkran((ana) => {
  // No digits are entered in this state: the button is pressed with the field as the prompt opened
  // it.
  void ana.ayarlaraGir();
  setTimeout(() => {
    const sor = ana.shadowRoot?.querySelector('qor-kod-sor');
    // `at(0)` gives undefined when no filled button is found, and the optional click then does
    // nothing, so the state would show the prompt without the message bar.
    const ac = Array.from(sor?.shadowRoot?.querySelectorAll<HTMLElement>('md-filled-button') ?? []).at(0);
    ac?.click();
  }, 100);
});

/**
 * The key is the `durum` in the address and the name of the screenshot file. `goruntule.ts` names
 * several of these keys in its default list; after a rename here alone it would photograph the
 * gallery's index, since an unknown name shows that. `tuslar` are pressed in order once the state
 * is shown, so they depend on the order of the buttons: in 'kurulum-cikis-sor' ArrowDown lands on
 * "Kaydet ve bağlan", three ArrowRight go on along the row and Enter opens the question.
 */
export const kurulumDurumlari: Record<string, Durum> = {
  'kurulum-ilk': {
    aciklama: 'Kurulum: ilk kurulum, kasa aranıyor, izin yok',
    goster: kurulum({}),
  },
  'kurulum-ayarlar': {
    aciklama: 'Kurulum: ayarlar açık (Vazgeç, Uygulamadan çık), bağlı, izin var; odak kod alanında',
    goster: kurulum(AYARLAR_ACIK),
  },
  'kurulum-odak-kaydet': {
    aciklama: 'Kurulum: ayarlar açık, kumandayla odak "Kaydet ve bağlan" düğmesinde',
    goster: kurulum(AYARLAR_ACIK),
    tuslar: ['ArrowDown'],
  },
  'kurulum-cikis-sor': {
    aciklama: 'Kurulum: "Uygulamadan çık" soruyor, odak "Vazgeç"te',
    goster: kurulum(AYARLAR_ACIK),
    tuslar: ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter'],
  },
  'kurulum-cikis-sor-kiosk': {
    aciklama: 'Kurulum: kiosk servisinde "Uygulamadan çık" soruyor: uygulama yeniden başlatılır',
    goster: kurulum({ ...AYARLAR_ACIK, yenidenBaslatilir: true }),
    tuslar: ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter'],
  },
  'kurulum-cec-yok': {
    aciklama: 'Kurulum: ilk kurulum, HDMI-CEC bağdaştırıcısı yok',
    goster: kurulum({
      cihaz: { surum: '1.1.0', adresler: [], cec: { ...CEC_HALI, adaptor: 'yok', tvCevapVeriyor: false } },
    }),
  },
  'kurulum-cihaz': {
    aciklama: 'Kurulum: ayarlar açık, "Cihaz" bölümü (adresler, sürüm, HDMI-CEC)',
    goster: kurulum({
      ...AYARLAR_ACIK,
      cihaz: { surum: '1.1.0', adresler: ['192.168.1.23', '10.8.0.4'], cec: CEC_HALI },
    }),
  },
  'kurulum-bulundu': {
    aciklama: 'Kurulum: kasa bulundu, kasanın hata metni',
    goster: kurulum({
      kod: '123450',
      bulunanAdres: '192.168.1.10',
      salonAdi: 'Oyun Salonu Çağlayan',
      hata: 'Eşleşme kodu bu kasada tanımlı değil.',
    }),
  },
  'kurulum-bagli': {
    aciklama: 'Kurulum: kasaya bağlı, masa adıyla',
    goster: kurulum({ kod: '123456', bagli: true, bulunanAdres: '192.168.1.10', izin: true, masa: 'Masa 4' }),
  },
  'kurulum-izin-yok': {
    aciklama: 'Kurulum: izin yok, uzun adb metni',
    goster: kurulum({ kod: '123456', vazgecilebilir: true, mesaj: IZIN_METNI }),
  },
  'kurulum-kod-hatasi': {
    aciklama: 'Kurulum: geçersiz kod mesajı',
    goster: kurulum({ mesaj: KOD_HATASI }),
  },
  'kod-sor': { aciklama: 'Ayarlar kodu soruluyor (noktalı alan)', goster: kodSoruluyor },
  'kod-yanlis': { aciklama: 'Kilit: "Kod yanlış." mesaj çubuğu', goster: kodYanlis },
};
