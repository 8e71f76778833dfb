import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Nesne = Record<string, unknown>;
const nesneMi = (d: unknown): d is Nesne => typeof d === 'object' && d !== null && !Array.isArray(d);

const SAYILAR = ['work_area_left', 'work_area_top', 'work_area_right', 'work_area_bottom'];

/**
 * The stored placements under `d`. Chromium files an app's under its name, split at each dot
 * ("_127.0.0.1_/" under "_127", "0", "0", "1_/"), so they are found at any depth.
 */
function* yerleri(d: Nesne, derinlik = 0): Generator<Nesne> {
  if (SAYILAR.every((ad) => typeof d[ad] === 'number' && Number.isFinite(d[ad]))) {
    yield d;
    return;
  }
  if (derinlik > 16) return;
  for (const alt of Object.values(d)) if (nesneMi(alt)) yield* yerleri(alt, derinlik + 1);
}

/**
 * Chromium keeps an app window's last bounds in the profile, the restored ones of a window
 * that cage had maximized (1050×700), and opens the next window at them, white, until the
 * compositor's size arrives. The stored bounds become the whole work area they were kept
 * for, so the first frame already covers the screen. A profile it cannot read is left as is.
 */
export function uygulamaPenceresiniYay(profil: string): void {
  const yol = join(profil, 'Default', 'Preferences');
  let tercihler: unknown;
  try {
    tercihler = JSON.parse(readFileSync(yol, 'utf8'));
  } catch {
    return;
  }
  const tarayici = nesneMi(tercihler) ? tercihler.browser : undefined;
  const yerler = nesneMi(tarayici) ? tarayici.app_window_placement : undefined;
  if (!nesneMi(yerler)) return;
  let degisti = false;
  for (const yer of yerleri(yerler)) {
    const alan = {
      left: yer.work_area_left,
      top: yer.work_area_top,
      right: yer.work_area_right,
      bottom: yer.work_area_bottom,
    };
    if (Object.entries(alan).every(([ad, d]) => yer[ad] === d) && yer.maximized === true) continue;
    Object.assign(yer, alan, { maximized: true });
    degisti = true;
  }
  if (!degisti) return;
  try {
    const gecici = `${yol}.qor-tv`;
    writeFileSync(gecici, JSON.stringify(tercihler), { mode: 0o600 });
    renameSync(gecici, yol);
  } catch {
    // The window then opens where Chromium kept it: a flash, not a fault.
  }
}
