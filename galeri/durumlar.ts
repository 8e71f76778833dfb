// The gallery's states: one line each. `?durum=<ad>` shows one at television size.
import { html, nothing, type TemplateResult } from 'lit';
import '../src/screens/kilit-ekrani';
import '../src/visual/hareketli-zemin';
import type { Durum } from './durum';
import { kurulumDurumlari } from './kurulum-durumlari';

/** The lock screen's ten values, with the gallery's defaults. */
interface Kilit {
  masa?: string;
  salon?: string;
  /**
   * The title and the message have no default, so each state has to give them; the optional fields
   * are filled in by `kilit`.
   */
  baslik: string;
  mesaj: string;
  vurgulu?: boolean;
  bagli?: boolean;
  /**
   * Left out, this field and the two after it reach the element as null. A 0 is kept as a value,
   * because `??` replaces only null and undefined.
   */
  kalanSaniye?: number;
  tutar?: number;
  hataMetni?: string;
}

// `?zaman=<ms>` fixes the lock screen's clock (drift and time of day) for repeatable pictures.
const sabitZaman = Number(new URLSearchParams(location.search).get('zaman')) || undefined;

/**
 * Returns a function rather than a template, which is the form `goster` needs: nothing is built
 * until a state is shown, and each call builds it anew from the same values. The `.name=` bindings
 * set properties, not attributes, so numbers, booleans and null arrive with their types.
 * `sabitZaman` is undefined when the address has no `zaman`, and also for 0 or text that isn't a
 * number.
 */
const kilit = (d: Kilit) => (): TemplateResult =>
  html`<qor-kilit-ekrani
    .masa=${d.masa ?? 'Masa 4'}
    .salon=${d.salon ?? 'Oyun Salonu Çağlayan'}
    .baslik=${d.baslik}
    .mesaj=${d.mesaj}
    .vurgulu=${d.vurgulu ?? false}
    .bagli=${d.bagli ?? true}
    .kalanSaniye=${d.kalanSaniye ?? null}
    .tutar=${d.tutar ?? null}
    .hataMetni=${d.hataMetni ?? null}
    @ayarlari-ac=${() => console.log('ayarlar')}
    .zaman=${sabitZaman}
  ></qor-kilit-ekrani>`;

/**
 * The keys are the names that `?durum=` takes, so renaming one breaks addresses that use it. The
 * setup states are spread in last: one with the same key as a state here would replace it without
 * an error.
 */
export const durumlar: Record<string, Durum> = {
  baglaniyor: {
    aciklama: 'Kilit: kasaya bağlanılıyor',
    goster: kilit({
      masa: '',
      salon: '',
      bagli: false,
      baslik: 'Kasaya bağlanılıyor',
      mesaj: 'Kasa programı açık ve aynı ağda olmalı.',
    }),
  },
  bos: {
    aciklama: 'Kilit: masa boş',
    goster: kilit({ baslik: 'Masa boş', mesaj: 'Oynamak için kasadan süre açtırın.' }),
  },
  'kilit-ayar-odakta': {
    aciklama: 'Kilit: kumanda kullanılırken odak ayar düğmesinde (birkaç saniye tuşsuz kalınca söner)',
    goster: kilit({ baslik: 'Masa boş', mesaj: 'Oynamak için kasadan süre açtırın.' }),
    tuslar: ['ArrowDown'],
  },
  acik: { aciklama: 'Kilit: masa açık', goster: kilit({ baslik: 'İyi oyunlar', mesaj: 'Oyuna dönülüyor…' }) },
  duraklatildi: {
    aciklama: 'Kilit: süre duraklatıldı, kalan süre ve tutar',
    goster: kilit({
      baslik: 'Süre duraklatıldı',
      mesaj: 'Kasa devam ettirince oyuna dönülür.',
      kalanSaniye: 2710,
      tutar: 4500,
    }),
  },
  doldu: {
    aciklama: 'Kilit: süre doldu, tutar',
    goster: kilit({ baslik: 'Süreniz doldu', mesaj: 'Devam etmek için kasaya uğrayın.', tutar: 12750 }),
  },
  hesap: {
    aciklama: 'Kilit: hesap hazırlanıyor',
    goster: kilit({
      baslik: 'Hesabınız hazırlanıyor',
      mesaj: 'Kasaya uğrayabilirsiniz. İyi eğlenceler dileriz.',
      tutar: 123456,
    }),
  },
  hatirlatma: {
    aciklama: 'Kilit: hatırlatma (vurgulu)',
    goster: kilit({ baslik: 'Hatırlatma', mesaj: 'Sürenizin bitmesine 5 dakika kaldı.', vurgulu: true }),
  },
  hata: {
    aciklama: 'Kilit: HDMI hatası satırı',
    goster: kilit({
      baslik: 'İyi oyunlar',
      mesaj: 'Oyuna dönülüyor…',
      hataMetni: 'Oyuna dönülemedi: HDMI 2 girişi bulunamadı',
    }),
  },
  zemin: {
    aciklama: 'Yalnız hareketli zemin (?kucultme=1 tam çözünürlük)',
    // `kucultme` is an attribute here, so the element gets it as text. When the address doesn't
    // have it, `get` gives null and `nothing` makes lit leave the attribute off altogether, rather
    // than setting it to an empty or "null" text.
    goster: () =>
      html`<qor-hareketli-zemin style="position:absolute;inset:0" kucultme=${new URLSearchParams(location.search).get('kucultme') ?? nothing}></qor-hareketli-zemin>`,
  },
  ...kurulumDurumlari,
};
