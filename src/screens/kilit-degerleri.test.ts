/*
 * Checks how link and controller state become the lock screen's values, through a table of cases
 * and one comparison across a lost link. A row gives raw status fields, their age in seconds and
 * overrides for the link; `baglantiGorunumu` wraps the fields in a real `MasaDurumu` stamped that
 * long before `SIMDI`, and `kilitDegerleri` is asked for the values at `SIMDI`. No running clock
 * is read, so remaining time depends on the row alone.
 */
import { describe, expect, it } from 'vitest';
import { type JsonNesnesi, MasaDurumu } from '../baglanti/masa-durumu';
import { type KilitBaglantisi, type KilitDegerleri, kilitDegerleri } from './kilit-degerleri';

/**
 * The same instant is the base of every receive time and the `simdi` argument, so a row's `yas` is
 * exactly the age the code under test works with.
 */
const SIMDI = new Date(2026, 11, 19, 9, 0, 0).getTime();

/** What the link shows, with a status received `yas` seconds before now. */
const baglantiGorunumu = (
  ek: Partial<KilitBaglantisi> = {},
  durum?: JsonNesnesi,
  yas = 0,
): KilitBaglantisi => ({
  durum: durum ? new MasaDurumu({ tip: 'durum', ...durum }, SIMDI - yas * 1000) : null,
  hata: null,
  salonAdi: '',
  bagli: false,
  ...ek,
});

/**
 * One table row. Without `durum` the link holds no status, which is the state before the first one
 * arrives.
 */
interface Vaka {
  ad: string;
  /** The status, received `yas` seconds ago. */
  durum?: JsonNesnesi;
  /**
   * Fractions matter: 600 seconds left, received 59.9 seconds ago, are expected as 541, so a
   * second that has begun to run still counts in full.
   */
  yas?: number;
  /**
   * Spread over the defaults last, so a field named here wins and the others stay at not
   * connected, no error and no hall name.
   */
  baglanti?: { hata?: string | null; salonAdi?: string; bagli?: boolean };
  /**
   * Null means no reminder. The code compares with null, so even an empty text would count as one.
   */
  uyari?: string | null;
  hdmiHatasi?: string | null;
  /**
   * Only the fields named here are checked; a row leaves out what its case doesn't concern.
   */
  beklenen: Partial<KilitDegerleri>;
}

/**
 * The amount needs both a total of at least 1 and a status that shows it, so rows stand on each
 * side: 1 with `bitti` shows, 0 with `bitti` and 500 with `kilitli` don't. In the run-out row 10
 * seconds left minus an age of 10 gives 0; the open table then counts as `doldu`, which brings out
 * the 12750.
 */
const vakalar: Vaka[] = [
  {
    ad: 'no status, no error: connecting, with the beacon hall name',
    baglanti: { salonAdi: 'Mavi Salon' },
    beklenen: {
      masa: '',
      salon: 'Mavi Salon',
      baslik: 'Kasaya bağlanılıyor',
      mesaj: 'Kasa programı açık ve aynı ağda olmalı.',
      vurgulu: false,
      bagli: false,
      kalanSaniye: null,
      tutar: null,
      hataMetni: null,
    },
  },
  {
    ad: "no status: the link's error replaces the hint",
    baglanti: { hata: 'Eşleşme kodu yanlış' },
    beklenen: { baslik: 'Kasaya bağlanılıyor', mesaj: 'Eşleşme kodu yanlış', salon: '' },
  },
  {
    ad: 'a status without salon leaves the hall empty even when a beacon named it',
    durum: { durum: 'kilitli', masa: 'Masa 4' },
    baglanti: { salonAdi: 'Mavi Salon', bagli: true },
    beklenen: { masa: 'Masa 4', salon: '', baslik: 'Masa boş', bagli: true },
  },
  {
    ad: "the status's hall wins over the beacon",
    durum: { durum: 'kilitli', salon: 'Kırmızı' },
    baglanti: { salonAdi: 'Mavi Salon' },
    beklenen: { salon: 'Kırmızı' },
  },
  {
    ad: 'timed and paused: remaining time at the present, with the amount',
    durum: { durum: 'duraklatildi', sureli: true, kalan: 600, toplam: 4500 },
    yas: 59.9,
    beklenen: { baslik: 'Süre duraklatıldı', kalanSaniye: 541, tutar: 4500 },
  },
  {
    ad: 'untimed and paused: no remaining time',
    durum: { durum: 'duraklatildi', kalan: 600 },
    beklenen: { kalanSaniye: null },
  },
  {
    ad: 'timed and open: no remaining time, no amount',
    durum: { durum: 'acik', sureli: true, kalan: 600, toplam: 500 },
    beklenen: { baslik: 'İyi oyunlar', mesaj: 'Oyuna dönülüyor…', kalanSaniye: null, tutar: null },
  },
  { ad: 'toplam 1 with bitti: amount', durum: { durum: 'bitti', toplam: 1 }, beklenen: { tutar: 1 } },
  { ad: 'toplam 0 with bitti: no amount', durum: { durum: 'bitti', toplam: 0 }, beklenen: { tutar: null } },
  { ad: 'toplam 500 locked: no amount', durum: { durum: 'kilitli', toplam: 500 }, beklenen: { tutar: null } },
  {
    ad: 'a timed open table run out counts as doldu and shows the amount',
    durum: { durum: 'acik', sureli: true, kalan: 10, toplam: 12750 },
    yas: 10,
    beklenen: {
      baslik: 'Süreniz doldu',
      mesaj: 'Devam etmek için kasaya uğrayın.',
      tutar: 12750,
      kalanSaniye: null,
    },
  },
  {
    ad: 'a reminder overrides title and body whatever the status, and highlights',
    durum: { durum: 'bitti', toplam: 300 },
    uyari: 'Sürenizin bitmesine 5 dakika kaldı.',
    beklenen: {
      baslik: 'Hatırlatma',
      mesaj: 'Sürenizin bitmesine 5 dakika kaldı.',
      vurgulu: true,
      tutar: 300,
    },
  },
  {
    ad: 'a reminder also overrides the connecting texts',
    uyari: 'Süreniz doldu',
    beklenen: { baslik: 'Hatırlatma', mesaj: 'Süreniz doldu', vurgulu: true },
  },
  {
    ad: 'an input-switch error gives the error line',
    durum: { durum: 'acik' },
    hdmiHatasi: 'HDMI 2 yok',
    beklenen: { hataMetni: 'Oyuna dönülemedi: HDMI 2 yok' },
  },
];

describe('lock screen values from the link and the controller', () => {
  // The null defaults are needed: an absent `uyari` would arrive as undefined, pass the `!== null`
  // test and turn the title into "Hatırlatma".
  it.each(vakalar)('$ad', ({ durum, yas = 0, baglanti, uyari = null, hdmiHatasi = null, beklenen }) => {
    const degerler = kilitDegerleri(baglantiGorunumu(baglanti, durum, yas), { uyari, hdmiHatasi }, SIMDI);
    expect(degerler).toMatchObject(beklenen);
  });

  // Both calls share one status and one time, and `toEqual` compares whole objects, so a remaining
  // time, amount or text that came to depend on `bagli` would fail here.
  it('keeps the last status after the link drops: only the indicator changes', () => {
    const durum = { durum: 'duraklatildi', sureli: true, kalan: 300, toplam: 900 };
    const kaynak = { uyari: null, hdmiHatasi: null };
    const once = kilitDegerleri(baglantiGorunumu({ bagli: true }, durum), kaynak, SIMDI);
    const sonra = kilitDegerleri(baglantiGorunumu({ bagli: false }, durum), kaynak, SIMDI);
    expect(sonra).toEqual({ ...once, bagli: false });
  });
});
