// The remote control in the screens' browser tests: real key presses, and a name for what
// holds the focus.
import { userEvent } from 'vitest/browser';
import { odaktaki } from './dom';

const OKLAR: Readonly<Record<string, string>> = {
  '↑': '{ArrowUp}',
  '↓': '{ArrowDown}',
  '←': '{ArrowLeft}',
  '→': '{ArrowRight}',
  '⏎': '{Enter}',
  '⎋': '{Escape}',
};

/** Presses the keys written as arrows ("↓↓→"), with ⏎ for OK and ⎋ for Escape, one after another. */
export async function tuslaraBas(tuslar: string): Promise<void> {
  for (const tus of tuslar) {
    const ad = OKLAR[tus];
    if (!ad) throw new Error(`no remote key "${tus}"`);
    await userEvent.keyboard(ad);
  }
}

/** A name for the control that holds the focus: a field's label, a button's label or text; '' for none. */
export function odaktakiAd(): string {
  const e = odaktaki();
  if (!e || e === document.body) return '';
  let n: Node | null = e;
  while (n && !(n instanceof ShadowRoot)) n = n.parentNode;
  const sahip = n instanceof ShadowRoot ? (n.host as HTMLElement & { label?: string }) : null;
  if (sahip?.label) return sahip.label;
  return (sahip?.getAttribute('aria-label') || sahip?.textContent || e.textContent || '').trim();
}
