import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SahteSaat } from '../../test/destek/saat';
import type { AnaEkran } from './ana-ekran';
import './ana-ekran';
import type { KodSor } from './kod-sor';
import './kod-sor';
import type { KurulumEkrani } from './kurulum-ekrani';
import './kurulum-ekrani';
import { kok, odakIcinde } from '../../test/destek/dom';
import { sahneKur } from '../../test/destek/sahne';
import { derinEtkin, odakYoneticisiKur } from './odak';

const OKLAR = ['{ArrowUp}', '{ArrowDown}', '{ArrowLeft}', '{ArrowRight}'];

let birak: (() => void) | null = null;

afterEach(() => {
  birak?.();
  birak = null;
  document.body.replaceChildren();
});

/** A name for the control that holds the focus: its label, or the field's label. */
function odaktakiAd(): string {
  const e = derinEtkin();
  if (!e) return '';
  let n: Node | null = e;
  while (n && !(n instanceof ShadowRoot)) n = n.parentNode;
  const sahip = n instanceof ShadowRoot ? (n.host as HTMLElement & { label?: string }) : null;
  if (sahip?.label) return sahip.label;
  return (sahip?.textContent ?? e.textContent ?? '').trim();
}

/** Every control the arrows reach from the focused one, by trying each arrow from each control. */
async function erisilenler(odakla: (ad: string) => void): Promise<Set<string>> {
  const gorulen = new Set([odaktakiAd()]);
  const sira = [...gorulen];
  while (sira.length > 0) {
    const ad = sira.shift()!;
    for (const ok of OKLAR) {
      odakla(ad);
      await userEvent.keyboard(ok);
      const yeni = odaktakiAd();
      if (!gorulen.has(yeni)) {
        gorulen.add(yeni);
        sira.push(yeni);
      }
    }
  }
  return gorulen;
}

function kontrolOdakla(kokEl: ShadowRoot, ad: string): void {
  const hepsi = Array.from(kokEl.querySelectorAll<HTMLElement & { label?: string }>('*'));
  const el = hepsi.find(
    (h) => h.label === ad || (h.localName.startsWith('md-') && h.textContent?.trim() === ad),
  );
  if (!el) throw new Error(`no control ${ad}`);
  el.focus();
}

async function kurulumKur(): Promise<{ ekran: KurulumEkrani; vazgec: ReturnType<typeof vi.fn> }> {
  const ekran = document.createElement('qor-kurulum-ekrani');
  const vazgec = vi.fn();
  Object.assign(ekran, { kod: '123456', vazgecilebilir: true });
  ekran.addEventListener('vazgec', vazgec);
  ekran.style.cssText = 'position:fixed;inset:0';
  document.body.append(ekran);
  await ekran.updateComplete;
  await vi.waitFor(() => expect(odaktakiAd()).toBe('Eşleşme kodu'));
  birak = odakYoneticisiKur(document);
  return { ekran, vazgec };
}

describe('remote-control focus', () => {
  it('the arrows reach every control of the setup screen from the code field', async () => {
    const { ekran } = await kurulumKur();
    const erisilen = await erisilenler((ad) => kontrolOdakla(kok(ekran), ad));
    expect([...erisilen].sort()).toEqual(
      ['Eşleşme kodu', 'İzin ver', 'Kaydet ve bağlan', 'Vazgeç', "HDMI 1'i dene", 'Uygulamadan çık'].sort(),
    );
  });

  it('moves visibly, Enter activates, and left/right move the caret inside a text first', async () => {
    const { vazgec } = await kurulumKur();
    // the field holds "123456" with the caret at its end: Left moves the caret, not the focus
    await userEvent.keyboard('{ArrowLeft}');
    expect(odaktakiAd()).toBe('Eşleşme kodu');
    await userEvent.keyboard('{ArrowDown}');
    expect(odaktakiAd()).toBe('İzin ver');
    await userEvent.keyboard('{ArrowDown}');
    const halka = derinEtkin()!.parentNode!.querySelector('md-focus-ring');
    expect(halka?.hasAttribute('visible')).toBe(true);
    for (let i = 0; i < 4 && odaktakiAd() !== 'Vazgeç'; i++) await userEvent.keyboard('{ArrowLeft}');
    expect(odaktakiAd()).toBe('Vazgeç');
    await userEvent.keyboard('{Enter}');
    expect(vazgec).toHaveBeenCalledOnce();
  });

  it('inside the code prompt the arrows stay in the dialog and reach all its controls', async () => {
    const sor: KodSor = document.createElement('qor-kod-sor');
    const disari = document.createElement('button');
    disari.textContent = 'dışarıda';
    document.body.append(disari, sor);
    birak = odakYoneticisiKur(document);
    const sonuc = sor.ac();
    await vi.waitFor(() => expect(odaktakiAd()).toBe("Bu TV'nin eşleşme kodu (kasada görünür)"));
    const erisilen = await erisilenler((ad) => kontrolOdakla(kok(sor), ad));
    expect([...erisilen].sort()).toEqual(["Bu TV'nin eşleşme kodu (kasada görünür)", 'Aç', 'Vazgeç'].sort());
    kontrolOdakla(kok(sor), 'Vazgeç');
    await userEvent.keyboard('{Enter}');
    expect(await sonuc).toBeNull();
  });

  it('a newcomer opens the settings and leaves them with the remote alone', async () => {
    const saat = new SahteSaat();
    const s = sahneKur(saat);
    s.baglanti.degistir({ kod: '123456' });
    const ana: AnaEkran = document.createElement('qor-ana-ekran');
    Object.assign(ana, { baglanti: s.baglanti, tv: s.tv, sistem: s.sistem, yasam: s.yasam, saat });
    document.body.append(ana);
    await ana.updateComplete;

    // nothing has the focus on the lock screen: any arrow goes to its one control
    await userEvent.keyboard('{ArrowDown}');
    const kilit = kok(ana).querySelector('qor-kilit-ekrani')!;
    expect(odakIcinde(kilit)).toBe(true);
    await userEvent.keyboard('{Enter}');
    const sor = await vi.waitUntil(() => kok(ana).querySelector('qor-kod-sor'));
    await vi.waitFor(() => expect(odakIcinde(sor)).toBe(true));
    await userEvent.keyboard('123456{Enter}');

    await vi.waitFor(() => expect(odaktakiAd()).toBe('Eşleşme kodu'));
    const kurulum = kok(ana).querySelector('qor-kurulum-ekrani')!;
    expect(kurulum).not.toBeNull();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    for (let i = 0; i < 4 && odaktakiAd() !== 'Vazgeç'; i++) await userEvent.keyboard('{ArrowLeft}');
    expect(odaktakiAd()).toBe('Vazgeç');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(kok(ana).querySelector('qor-kilit-ekrani')).not.toBeNull());
  });
});
