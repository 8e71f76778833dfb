/*
 * Drives one showing of the setup screen at a time through its public methods, and reads the
 * outcome from three places: the session's getters, the calls recorded by the fake channel, and
 * the codes recorded by the scripted link. The session asks its questions from its constructor, so
 * a test that needs special answers passes kur a function that prepares the channel first. Answers
 * arrive through promises, which is why tests wait on bekle before reading fetched values. The
 * count of degisti calls stands for redraws, and some tests compare it before and after a step.
 */
import { describe, expect, it, vi } from 'vitest';
import { BetikliBaglanti } from '../../test/destek/baglanti';
import { bekle } from '../../test/destek/bekle';
import { SahteKanal } from '../../test/destek/kanal';
import { SahteSaat } from '../../test/destek/saat';
import { Tv } from '../tv/tv';
import { CIHAZ_YENILEME_MS, IZIN_METNI, KAYIT_HATASI, KOD_HATASI, KurulumOturumu } from './kurulum-oturumu';

/** A showing of the setup screen over a recording television and a link holding 999999. */
function kur(hazirla: (kanal: SahteKanal) => void = () => {}) {
  // The channel is prepared before the session is built because the constructor at once asks for
  // the inputs, the facts and the restart answer. An answer set afterwards could miss those first
  // questions.
  const kanal = new SahteKanal();
  hazirla(kanal);
  const saat = new SahteSaat();
  const baglanti = new BetikliBaglanti(saat, { kod: '999999' });
  const degisti = vi.fn();
  const oturum = new KurulumOturumu(new Tv(kanal), baglanti, degisti, saat);
  return { kanal, baglanti, degisti, oturum, saat };
}

describe('setup screen showing: saving', () => {
  it('saves six digits typed with spaces around them, without the spaces', async () => {
    const { oturum, baglanti } = kur();
    expect(await oturum.kaydet('  123456 ')).toBe(true);
    expect([baglanti.kaydedilenler, baglanti.gorunum.kod, oturum.mesaj]).toEqual([
      ['123456'],
      '123456',
      null,
    ]);
  });

  it('says so when the television cannot store the code, and stays with it in use', async () => {
    const { oturum, baglanti } = kur();
    baglanti.diskYazmaz = true;
    // False is also the answer for a malformed code, so the result alone cannot tell the two cases
    // apart. The message does, and so does the link, which has moved from 999999 to 123456.
    expect(await oturum.kaydet('123456')).toBe(false);
    expect([baglanti.gorunum.kod, oturum.mesaj]).toEqual(['123456', KAYIT_HATASI]);
  });

  // Trimming removes only outer spaces, so '123 456' still fails. The two rows of non-ASCII digits
  // guard against a check that accepts every Unicode digit.
  it.each([
    ['five digits', '12345'],
    ['a letter', '12a456'],
    ['Arabic-Indic digits', '١٢٣٤٥٦'],
    ['full-width digits', '１２３４５６'],
    ['empty', ''],
    ['inner space', '123 456'],
  ])('refuses %s and leaves the link alone', async (_ad, kod) => {
    const { oturum, baglanti, degisti } = kur();
    expect(await oturum.kaydet(kod)).toBe(false);
    expect(oturum.mesaj).toBe(KOD_HATASI);
    expect(degisti).toHaveBeenCalled();
    expect([baglanti.kaydedilenler, baglanti.gorunum.kod]).toEqual([[], '999999']);
  });
});

describe('setup screen showing: the inputs', () => {
  it('asks the television once and takes its list', async () => {
    const { oturum, kanal, degisti } = kur((k) => {
      k.girisler = ['HDMI 1', 'HDMI 2', 'AV'];
    });
    await bekle();
    expect([oturum.girisler, kanal.sayi('girisler')]).toEqual([['HDMI 1', 'HDMI 2', 'AV'], 1]);
    expect(degisti).toHaveBeenCalled();
  });

  it('keeps no list when the listing fails', async () => {
    const { oturum, kanal } = kur((k) => {
      k.girisler = 'bozuk';
    });
    await bekle();
    // A value that is not a list leaves the session's list empty, and the count of 1 shows that
    // the failure does not lead to a second request.
    expect([oturum.girisler, kanal.sayi('girisler')]).toEqual([[], 1]);
  });
});

describe('setup screen showing: what leaving does', () => {
  it.each([
    ['a supervisor restarts the host', true, true, 1],
    ['nothing does', false, false, 0],
    ['the answer is not a boolean', 'evet', false, 0],
  ])('asks the television once: %s', async (_ad, cevap, beklenen, yeniCizim) => {
    let cevapla: (c: unknown) => void = () => {};
    const { oturum, kanal, degisti } = kur((k) => {
      // The handler returns a promise that stays open until cevapla is called, so the test can
      // look at the session both before and after the answer.
      k.ozel.set('yenidenBaslatilir', () => new Promise((coz) => (cevapla = coz)));
    });
    await bekle();
    // The other opening answers also call degisti. Counting here, once they have settled, leaves
    // only the redraw caused by the restart answer in the difference: 1 for true, 0 for the other
    // rows.
    const once = degisti.mock.calls.length;
    expect(oturum.yenidenBaslatilir).toBe(false);
    cevapla(cevap);
    await bekle();
    // The session itself tests only whether the answer is truthy, so 'evet' can end as false only
    // if Tv has turned it into something falsy on the way.
    expect([
      oturum.yenidenBaslatilir,
      kanal.sayi('yenidenBaslatilir'),
      degisti.mock.calls.length - once,
    ]).toEqual([beklenen, 1, yeniCizim]);
  });
});

describe("setup screen showing: the box's facts", () => {
  it('asks at once and again every few seconds while shown; nothing after the showing ends', async () => {
    const cevaplar = [
      { surum: '1.1.0', adresler: ['10.0.0.5'], cec: null },
      { surum: '1.1.0', adresler: ['10.0.0.6'], cec: null },
    ];
    const { oturum, kanal, saat } = kur((k) => {
      // The count already includes the call being answered, so the first call reads index 0 and
      // the second index 1.
      k.ozel.set('cihaz', async () => cevaplar[k.sayi('cihaz') - 1] ?? null);
    });
    await bekle();
    expect(oturum.cihaz?.adresler).toEqual(['10.0.0.5']);
    saat.ilerlet(CIHAZ_YENILEME_MS);
    await bekle();
    expect(oturum.cihaz?.adresler).toEqual(['10.0.0.6']);
    oturum.bitir();
    // Three more periods, 15000 ms, would bring the count to 5 if bitir left the repeating timer
    // running; it has to stay at 2.
    saat.ilerlet(CIHAZ_YENILEME_MS * 3);
    await bekle();
    expect(kanal.sayi('cihaz')).toBe(2);
  });
});

describe('setup screen showing: HDMI try and permission request', () => {
  it('tries the input it is given', async () => {
    const { oturum, kanal } = kur();
    await oturum.hdmiDene(1);
    await oturum.hdmiDene(3);
    expect(kanal.cagrilari('hdmi')).toEqual([{ port: 1 }, { port: 3 }]);
  });

  it('a failed try sets the message line and a later successful one clears it', async () => {
    const { oturum, kanal } = kur();
    kanal.hdmi = 'Giriş yok';
    await oturum.hdmiDene(1);
    expect(oturum.mesaj).toBe('HDMI girişi açılamadı: Giriş yok');
    kanal.hdmi = null;
    await oturum.hdmiDene(1);
    expect(oturum.mesaj).toBeNull();
  });

  it('a refused permission request gives the adb text, replacing an earlier message', async () => {
    const { oturum, kanal } = kur();
    await oturum.kaydet('12');
    expect(oturum.mesaj).toBe(KOD_HATASI);
    kanal.izinIste = false;
    await oturum.izinIste();
    expect(oturum.mesaj).toBe(IZIN_METNI);
  });

  it('a granted request changes nothing', async () => {
    const { oturum, kanal, degisti } = kur();
    // The opening answers must be in before the count is taken, or their redraws would look like
    // an effect of the permission request.
    await bekle();
    const once = degisti.mock.calls.length;
    kanal.izinIste = true;
    await oturum.izinIste();
    expect([kanal.sayi('izinIste'), oturum.mesaj, degisti.mock.calls.length]).toEqual([1, null, once]);
  });

  it.each([
    ['after the showing has ended', (o: KurulumOturumu) => o.bitir()],
    ['while the main screen is away', (o: KurulumOturumu) => o.sayfada(false)],
  ])('drops answers that arrive %s', async (_ad, birak) => {
    let hdmiCevabi: (c: string | null) => void = () => {};
    let izinCevabi: (c: boolean) => void = () => {};
    let girisCevabi: (c: string[]) => void = () => {};
    let yenidenCevabi: (c: boolean) => void = () => {};
    const { oturum, degisti } = kur((k) => {
      k.ozel.set('yenidenBaslatilir', () => new Promise((coz) => (yenidenCevabi = coz)));
      k.ozel.set('hdmi', () => new Promise((coz) => (hdmiCevabi = coz)));
      k.ozel.set('izinIste', () => new Promise((coz) => (izinCevabi = coz)));
      k.ozel.set('girisler', () => new Promise((coz) => (girisCevabi = coz)));
    });
    // Both calls are started without await, because their promises stay open until the answers are
    // given below; waiting here would never end.
    const hdmi = oturum.hdmiDene(1);
    const izin = oturum.izinIste();
    // No await comes before this line, so even the facts, which are not held back, arrive after
    // the showing has stopped accepting answers. The expected count of 0 redraws depends on that.
    birak(oturum);
    hdmiCevabi('Giriş yok');
    izinCevabi(false);
    girisCevabi(['HDMI 1']);
    yenidenCevabi(true);
    await Promise.all([hdmi, izin]);
    await bekle();
    expect([oturum.mesaj, oturum.girisler, oturum.yenidenBaslatilir, degisti.mock.calls.length]).toEqual([
      null,
      [],
      false,
      0,
    ]);
  });
});
