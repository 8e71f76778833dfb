// The screens' browser tests wait for what a person would see. On a loaded CI machine a
// dialog's animation or a redraw can take longer than vitest's default second; a wait that
// is met returns at once, so the longer bound costs a passing test nothing.
import { vi } from 'vitest';

const BEKLEME_MS = 5000;
const bekle = vi.waitFor.bind(vi);

vi.waitFor = ((geriCagri, secenek) =>
  bekle(
    geriCagri,
    typeof secenek === 'number' ? { timeout: secenek } : { timeout: BEKLEME_MS, ...secenek },
  )) as typeof vi.waitFor;
