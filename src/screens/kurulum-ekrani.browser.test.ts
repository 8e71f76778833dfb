import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { KodAlani } from './kod-alani';
import { IZIN_METNI, KOD_HATASI, type KurulumEkrani } from './kurulum-ekrani';
import './kurulum-ekrani';
import { bas, dugme, dugmeMetinleri, icGirdi, kok, odakIcinde, sayac, yazi } from '../../test/destek/dom';
import { type Sahne, sahneKur } from '../../test/destek/sahne';

interface Kurulan extends Sahne {
  ekran: KurulumEkrani;
  kaydedildi: ReturnType<typeof vi.fn>;
}

async function kur(hazirla: (s: Sahne) => void = () => {}, vazgec?: () => void): Promise<Kurulan> {
  const s = sahneKur();
  hazirla(s);
  const ekran = document.createElement('qor-kurulum-ekrani');
  const kaydedildi = vi.fn();
  ekran.baglanti = s.baglanti;
  ekran.tv = s.tv;
  ekran.sistem = s.sistem;
  ekran.kaydedildi = kaydedildi;
  ekran.vazgec = vazgec;
  ekran.style.cssText = 'position:fixed;inset:0';
  document.body.append(ekran);
  await ekran.updateComplete;
  return { ...s, ekran, kaydedildi };
}

/** Redraws as the main screen does, and waits for it. */
async function ciz(ekran: KurulumEkrani): Promise<void> {
  ekran.requestUpdate();
  await ekran.updateComplete;
}

const alan = (ekran: KurulumEkrani) => kok(ekran).querySelector('qor-kod-alani') as KodAlani;
const mesaj = (ekran: KurulumEkrani) => yazi(ekran, '.mesaj');

afterEach(() => {
  document.body.replaceChildren();
});

describe('setup screen: what it shows', () => {
  it.each([
    { ad: 'searching', b: {}, metin: 'Kasa salonun ağında aranıyor…', renk: 'rgb(245, 158, 11)' },
    {
      ad: 'found with a hall name',
      b: { bulunanAdres: '192.168.1.10', salonAdi: 'Mavi Salon' },
      metin: 'Kasa bulundu: Mavi Salon · 192.168.1.10',
      renk: 'rgb(34, 211, 238)',
    },
    {
      ad: 'found, empty hall name',
      b: { bulunanAdres: '192.168.1.10' },
      metin: 'Kasa bulundu: 192.168.1.10',
      renk: 'rgb(34, 211, 238)',
    },
    {
      ad: 'connected with a table name',
      b: { bagli: true, bulunanAdres: '10.0.0.2' },
      durum: { masa: 'Masa 4' },
      metin: 'Kasaya bağlı · Masa 4',
      renk: 'rgb(52, 211, 153)',
    },
    {
      ad: 'connected, empty table name',
      b: { bagli: true },
      durum: { masa: '' },
      metin: 'Kasaya bağlı',
      renk: 'rgb(52, 211, 153)',
    },
    {
      ad: 'connected without a status',
      b: { bagli: true },
      metin: 'Kasaya bağlı',
      renk: 'rgb(52, 211, 153)',
    },
    {
      ad: 'fixed host stored but nothing found',
      b: { adres: '10.0.0.9' },
      metin: 'Kasa salonun ağında aranıyor…',
      renk: 'rgb(245, 158, 11)',
    },
  ])('connection line: $ad', async ({ b, durum, metin, renk }) => {
    const { ekran } = await kur((s) => {
      Object.assign(s.baglanti, b);
      if (durum) s.baglanti.durumVer(durum);
    });
    expect(yazi(ekran, '.baglanti-metni')).toBe(metin);
    expect(getComputedStyle(kok(ekran).querySelector('.nokta svg')!).fill).toBe(renk);
  });

  it('shows the link error in red under the connection line, and only while it is set', async () => {
    const { ekran, baglanti } = await kur((s) => {
      s.baglanti.hata = 'Kod geçersiz';
    });
    const satir = kok(ekran).querySelector('.baglanti-hatasi')!;
    expect(satir.textContent).toBe('Kod geçersiz');
    expect(getComputedStyle(satir).color).toBe('rgb(248, 113, 113)');
    expect(satir.previousElementSibling?.className).toBe('baglanti');
    baglanti.hata = null;
    await ciz(ekran);
    expect(kok(ekran).querySelector('.baglanti-hatasi')).toBeNull();
  });

  it('first setup offers no way out but saving; opened settings add "Vazgeç" and "Uygulamadan çık"', async () => {
    const ilk = await kur();
    expect(dugmeMetinleri(ilk.ekran)).toEqual(['İzin ver', 'Kaydet ve bağlan', "HDMI 1'i dene"]);
    document.body.replaceChildren();

    const vazgec = vi.fn();
    const acik = await kur((s) => {
      s.baglanti.kod = '123456';
    }, vazgec);
    expect(dugmeMetinleri(acik.ekran)).toEqual([
      'İzin ver',
      'Kaydet ve bağlan',
      'Vazgeç',
      "HDMI 1'i dene",
      'Uygulamadan çık',
    ]);
    await bas(dugme(acik.ekran, 'Vazgeç'));
    expect(vazgec).toHaveBeenCalledOnce();
    await bas(dugme(acik.ekran, 'Uygulamadan çık'));
    expect(acik.sistem.cikislar).toBe(1);
    expect(
      getComputedStyle(dugme(acik.ekran, 'Uygulamadan çık'))
        .getPropertyValue('--md-text-button-label-text-color')
        .trim(),
    ).toBe('#8b97ad');
  });

  it('fills the field once from the stored code, focuses it, and shows big spaced digits', async () => {
    const { ekran, baglanti } = await kur((s) => {
      s.baglanti.kod = '654321';
    });
    const a = alan(ekran);
    expect(a.value).toBe('654321');
    await vi.waitFor(() => expect(odakIcinde(a)).toBe(true));
    expect(sayac(a)).toBe('6 / 6');
    const stil = getComputedStyle(icGirdi(a));
    expect([stil.fontSize, stil.fontWeight, stil.letterSpacing]).toEqual(['28px', '800', '6px']);
    expect(icGirdi(a).inputMode).toBe('numeric');
    expect(a.label).toBe('Eşleşme kodu');

    baglanti.kod = '111111';
    await ciz(ekran);
    expect(a.value).toBe('654321');
  });

  it('refuses a seventh character', async () => {
    const { ekran } = await kur();
    const a = alan(ekran);
    await vi.waitFor(() => expect(odakIcinde(a)).toBe(true));
    await userEvent.keyboard('1234567');
    expect(a.value).toBe('123456');
    expect(sayac(a)).toBe('6 / 6');
  });

  it('lists the inputs in the HDMI note; a failed listing leaves the note alone', async () => {
    const { ekran } = await kur((s) => {
      s.kanal.girisler = ['HDMI 1', 'HDMI 2', 'AV'];
    });
    await vi.waitFor(() =>
      expect(yazi(ekran, '.hdmi-notu')).toBe(
        "PlayStation'ın takılı olduğu HDMI girişi kasada seçilir. Bu TV'nin girişleri: HDMI 1, HDMI 2, AV.",
      ),
    );
    document.body.replaceChildren();
    const bos = await kur((s) => {
      s.kanal.girisler = 'bozuk' as unknown as unknown[];
    });
    await Promise.resolve();
    expect(yazi(bos.ekran, '.hdmi-notu')).toBe("PlayStation'ın takılı olduğu HDMI girişi kasada seçilir.");
    expect(bos.kanal.cagrilari('girisler')).toHaveLength(1);
  });

  it('shows the permission row from the link', async () => {
    const { ekran, baglanti } = await kur();
    expect(yazi(ekran, '.izin-metni')).toBe(
      'Kilit izni yok: "diğer uygulamaların üzerinde göster" izni verilmeli.',
    );
    baglanti.izin = true;
    await ciz(ekran);
    expect(yazi(ekran, '.izin-metni')).toBe('Kilit izni var: kilit ekranı oyunun üstüne gelebilir.');
    expect(dugmeMetinleri(ekran)).not.toContain('İzin ver');
  });

  it('shows the version', async () => {
    const { ekran } = await kur();
    expect(yazi(ekran, '.surum')).toBe('Sürüm 1.1.0');
  });
});

describe('setup screen: saving', () => {
  it('saves six digits typed with spaces around them, without the spaces', async () => {
    const { ekran, baglanti, kanal, kaydedildi } = await kur();
    alan(ekran).value = '  123456 ';
    await bas(dugme(ekran, 'Kaydet ve bağlan'));
    await vi.waitFor(() => expect(kaydedildi).toHaveBeenCalledOnce());
    expect(baglanti.kod).toBe('123456');
    expect(kanal.ayarlar.get('kod')).toBe('123456');
    expect(mesaj(ekran)).toBeNull();
  });

  it.each([
    ['five digits', '12345'],
    ['a letter', '12a456'],
    ['Arabic-Indic digits', '١٢٣٤٥٦'],
    ['full-width digits', '１２３４５６'],
    ['empty', ''],
    ['inner space', '123 456'],
  ])('refuses %s and leaves the link alone', async (_ad, kod) => {
    const { ekran, baglanti, kanal, kaydedildi } = await kur((s) => {
      s.baglanti.kod = '999999';
    });
    alan(ekran).value = kod;
    await bas(dugme(ekran, 'Kaydet ve bağlan'));
    await vi.waitFor(() => expect(mesaj(ekran)).toBe(KOD_HATASI));
    expect(getComputedStyle(kok(ekran).querySelector('.mesaj')!).color).toBe('rgb(245, 158, 11)');
    expect(baglanti.kod).toBe('999999');
    expect(kanal.cagrilari('ayarYaz')).toEqual([]);
    expect(kaydedildi).not.toHaveBeenCalled();
  });

  it('takes Arabic-Indic digits from the keyboard as typed, and still refuses them', async () => {
    const { ekran } = await kur();
    await vi.waitFor(() => expect(odakIcinde(alan(ekran))).toBe(true));
    await userEvent.keyboard('١٢٣٤٥٦');
    expect(alan(ekran).value).toBe('١٢٣٤٥٦');
    await bas(dugme(ekran, 'Kaydet ve bağlan'));
    await vi.waitFor(() => expect(mesaj(ekran)).toBe(KOD_HATASI));
  });
});

describe('setup screen: HDMI try and permission request', () => {
  it('tries input 1 without a status and the status input with one', async () => {
    const { ekran, baglanti, kanal } = await kur();
    await bas(dugme(ekran, "HDMI 1'i dene"));
    await vi.waitFor(() => expect(kanal.cagrilari('hdmi')).toEqual([{ port: 1 }]));
    baglanti.durumVer({ hdmi: 3 });
    await ciz(ekran);
    await bas(dugme(ekran, "HDMI 3'i dene"));
    await vi.waitFor(() => expect(kanal.cagrilari('hdmi')).toEqual([{ port: 1 }, { port: 3 }]));
  });

  it('a failed try sets the message line and a later successful one clears it', async () => {
    const { ekran, kanal } = await kur();
    kanal.hdmi = 'Giriş yok';
    await bas(dugme(ekran, "HDMI 1'i dene"));
    await vi.waitFor(() => expect(mesaj(ekran)).toBe('HDMI girişi açılamadı: Giriş yok'));
    kanal.hdmi = null;
    await bas(dugme(ekran, "HDMI 1'i dene"));
    await vi.waitFor(() => expect(mesaj(ekran)).toBeNull());
  });

  it('a refused permission request shows the two-line adb text, selectable, replacing an earlier message', async () => {
    const { ekran, kanal } = await kur();
    await bas(dugme(ekran, 'Kaydet ve bağlan'));
    await vi.waitFor(() => expect(mesaj(ekran)).toBe(KOD_HATASI));
    kanal.izinIste = false;
    await bas(dugme(ekran, 'İzin ver'));
    await vi.waitFor(() => expect(mesaj(ekran)).toBe(IZIN_METNI));
    const satir = kok(ekran).querySelector<HTMLElement>('.mesaj')!;
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered lines are what the user reads
    expect(satir.innerText.split('\n')).toEqual([
      'Bu TV izin ekranını göstermiyor. Kurulumu yapan bilgisayardan bir kez şu komut verilir:',
      'adb shell appops set com.mavrindo.qortv SYSTEM_ALERT_WINDOW allow',
    ]);
    expect(getComputedStyle(satir).userSelect).toBe('text');
  });

  it('a granted request changes nothing until the link reads the permission again', async () => {
    const { ekran, kanal } = await kur();
    kanal.izinIste = true;
    await bas(dugme(ekran, 'İzin ver'));
    await vi.waitFor(() => expect(kanal.cagrilari('izinIste')).toHaveLength(1));
    await ciz(ekran);
    expect(mesaj(ekran)).toBeNull();
    expect(dugmeMetinleri(ekran)).toContain('İzin ver');
  });

  it('drops answers that arrive after the screen is gone', async () => {
    let hdmiCevabi: (c: string | null) => void = () => {};
    let izinCevabi: (c: boolean) => void = () => {};
    const { ekran, kanal } = await kur((s) => {
      s.kanal.hdmi = () => new Promise((coz) => (hdmiCevabi = coz));
      s.kanal.izinIste = () => new Promise((coz) => (izinCevabi = coz));
    });
    await bas(dugme(ekran, "HDMI 1'i dene"));
    await bas(dugme(ekran, 'İzin ver'));
    await vi.waitFor(() => expect(kanal.cagrilari('izinIste')).toHaveLength(1));
    ekran.remove();
    hdmiCevabi('Giriş yok');
    izinCevabi(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(ekran.kurulumHatasi).toBeNull();
  });
});
