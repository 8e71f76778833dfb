/*
 * Runs the code prompt in a real browser page and checks both what it draws and what the promise
 * from its `ac()` settles with. Each test mounts a fresh element with `kur`, opens it through the
 * `ac` helper, types or presses, and then awaits the answer. Keystrokes go to whatever holds the
 * focus, so typing may start only after the helper has returned.
 */
import type { MdDialog } from '@material/web/dialog/dialog.js';
import type { MdOutlinedTextField } from '@material/web/textfield/outlined-text-field.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { KodSor } from './kod-sor';
import './kod-sor';
import {
  bas,
  dugme,
  dugmeMetinleri,
  icGirdi,
  kok,
  odakIcinde,
  sayac,
  tusGonder,
  yazi,
} from '../../test/destek/dom';

/**
 * Lit renders an element only once it is connected, so it is appended first and awaited second;
 * `alan` and `pencere` would find nothing before that.
 */
async function kur(): Promise<KodSor> {
  const sor = document.createElement('qor-kod-sor');
  document.body.append(sor);
  await sor.updateComplete;
  return sor;
}

const alan = (sor: KodSor) => kok(sor).querySelector('md-outlined-text-field') as MdOutlinedTextField;
const pencere = (sor: KodSor) => kok(sor).querySelector('md-dialog') as MdDialog;

/** Opens the prompt and waits until its field has the focus; `sonuc` is the answer to come. */
async function ac(sor: KodSor): Promise<{ sonuc: Promise<string | null> }> {
  const sonuc = sor.ac();
  await vi.waitFor(() => expect(odakIcinde(alan(sor))).toBe(true));
  // The promise travels inside an object because an async function that returned it directly would
  // wait for the answer itself, and no test could then type one.
  return { sonuc };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('code prompt', () => {
  it('shows the title, an obscured numeric field of 6 with its counter, and the two actions', async () => {
    const sor = await kur();
    const { sonuc } = await ac(sor);
    expect(yazi(sor, '[slot="headline"]')).toBe('Ayarlar');
    const a = alan(sor);
    expect(a.label).toBe("Bu TV'nin eşleşme kodu (kasada görünür)");
    const girdi = icGirdi(a);
    // These are read from the inner input, so they show that the host's attributes really reached
    // the element that takes the typing.
    expect([girdi.type, girdi.inputMode, girdi.maxLength]).toEqual(['password', 'numeric', 6]);
    expect(a.getBoundingClientRect().width).toBe(420);
    expect(sayac(a)).toBe('0 / 6');
    expect(dugmeMetinleri(sor)).toEqual(['Vazgeç', 'Aç']);
    expect(kok(sor).querySelector('md-text-button')?.textContent?.trim()).toBe('Vazgeç');
    expect(kok(sor).querySelector('md-filled-button')?.textContent?.trim()).toBe('Aç');
    expect(getComputedStyle(pencere(sor)).getPropertyValue('--md-dialog-container-color').trim()).toBe(
      '#1a2438',
    );
    await userEvent.keyboard('12');
    expect(sayac(a)).toBe('2 / 6');
    await bas(dugme(sor, 'Vazgeç'));
    // Waits for the closing to be answered, so the prompt is not torn down halfway by the cleanup.
    await sonuc;
  });

  // `bitir` names a button ("ac", "vazgec"), a key in braces for `userEvent`, or a bare key name
  // that `tusGonder` sends as an event.
  it.each([
    { ad: '"Aç" gives the text exactly as typed', yaz: ' 12 ', bitir: 'ac', sonuc: ' 12 ' },
    { ad: '"Aç" on an empty field gives an empty text', yaz: '', bitir: 'ac', sonuc: '' },
    { ad: 'Enter submits like "Aç"', yaz: '123456', bitir: '{Enter}', sonuc: '123456' },
    { ad: 'a seventh character is refused', yaz: '1234567', bitir: '{Enter}', sonuc: '123456' },
    { ad: '"Vazgeç" gives no result', yaz: '123456', bitir: 'vazgec', sonuc: null },
    { ad: 'Escape gives no result', yaz: '123456', bitir: '{Escape}', sonuc: null },
    { ad: "the remote's Back key gives no result", yaz: '12', bitir: 'BrowserBack', sonuc: null },
    { ad: 'GoBack gives no result', yaz: '12', bitir: 'GoBack', sonuc: null },
  ])('$ad', async ({ yaz, bitir, sonuc }) => {
    const sor = await kur();
    const { sonuc: cevap } = await ac(sor);
    if (yaz) await userEvent.keyboard(yaz);
    if (bitir === 'ac') await bas(dugme(sor, 'Aç'));
    else if (bitir === 'vazgec') await bas(dugme(sor, 'Vazgeç'));
    else if (!bitir.startsWith('{')) tusGonder(bitir);
    else await userEvent.keyboard(bitir);
    // `toBe` keeps '' and null apart: an empty field confirmed with "Aç" is an answer, a cancelled
    // prompt is not.
    expect(await cevap).toBe(sonuc);
    expect(pencere(sor).open).toBe(false);
  });

  it('starts every opening with an empty field, whatever the last one ended with', async () => {
    // One element serves all three openings; a fresh one for each would start empty anyway and
    // prove nothing.
    const sor = await kur();
    let { sonuc: cevap } = await ac(sor);
    await userEvent.keyboard('12345');
    await bas(dugme(sor, 'Aç'));
    expect(await cevap).toBe('12345');

    ({ sonuc: cevap } = await ac(sor));
    expect(alan(sor).value).toBe('');
    await userEvent.keyboard('{Escape}');
    expect(await cevap).toBeNull();

    ({ sonuc: cevap } = await ac(sor));
    expect(alan(sor).value).toBe('');
    await userEvent.keyboard('9{Enter}');
    expect(await cevap).toBe('9');
  });

  it('Backspace deletes in the field instead of closing the prompt', async () => {
    const sor = await kur();
    const { sonuc: cevap } = await ac(sor);
    // 123 less one character is 12, which Enter submits. Had Backspace counted as Back, the answer
    // would be null.
    await userEvent.keyboard('123{Backspace}{Enter}');
    expect(await cevap).toBe('12');
  });

  it('answers no result when it is taken away while open', async () => {
    const sor = await kur();
    const { sonuc: cevap } = await ac(sor);
    // Removal must settle the promise too, or a caller awaiting it would hang.
    sor.remove();
    expect(await cevap).toBeNull();
  });
});
