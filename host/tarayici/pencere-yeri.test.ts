/*
 * Runs `uygulamaPenceresiniYay` on real files: each test gets its own temporary profile, writes a
 * `Preferences` file into it, makes the call and reads the file back. One test covers stored
 * bounds being widened, the table covers profiles that must come through untouched.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uygulamaPenceresiniYay } from './pencere-yeri';

let profil: string;
/**
 * A function, because `profil` has no value until `beforeEach` has run.
 */
const tercihler = () => join(profil, 'Default', 'Preferences');
beforeEach(() => {
  profil = mkdtempSync(join(tmpdir(), 'qor-profil-'));
  // `writeFileSync` creates no folders, so `Default` must exist before a test writes into it.
  mkdirSync(join(profil, 'Default'));
});
afterEach(() => rmSync(profil, { recursive: true, force: true }));

/** What Chromium keeps after a run under cage on a 1280×720 output, and a setting beside it. */
const CAGE_SONRASI = {
  browser: {
    // The app "_127.0.0.1_/", filed at each dot of its name.
    app_window_placement: {
      _127: {
        '0': {
          '0': {
            '1_/': {
              bottom: 700,
              left: 0,
              maximized: true,
              right: 1050,
              top: 0,
              work_area_bottom: 720,
              work_area_left: 0,
              work_area_right: 1280,
              work_area_top: 0,
            },
          },
        },
      },
    },
    has_seen_welcome_page: false,
  },
  profile: { name: 'Kişi 1' },
};

describe('uygulamaPenceresiniYay', () => {
  it('stores the whole work area as the bounds the next window opens at, and keeps the rest', () => {
    writeFileSync(tercihler(), JSON.stringify(CAGE_SONRASI));
    uygulamaPenceresiniYay(profil);
    const sonra = JSON.parse(readFileSync(tercihler(), 'utf8'));
    // The right edge goes from 1050 to 1280 and the bottom from 700 to 720, the edges of the
    // stored work area.
    expect(sonra.browser.app_window_placement._127['0']['0']['1_/']).toMatchObject({
      left: 0,
      top: 0,
      right: 1280,
      bottom: 720,
      maximized: true,
    });
    // With the placement set to null on both sides, the comparison covers everything else, so a
    // lost `profile.name` or `has_seen_welcome_page` fails here.
    expect({ ...sonra, browser: { ...sonra.browser, app_window_placement: null } }).toEqual({
      ...CAGE_SONRASI,
      browser: { ...CAGE_SONRASI.browser, app_window_placement: null },
    });
  });

  it.each([
    ['no profile yet', null],
    ['not JSON', '{"browser": {'],
    ['no stored window', '{"browser":{}}'],
    ['a placement without its work area', '{"browser":{"app_window_placement":{"a":{"left":1}}}}'],
    ['a placement that is no object', '{"browser":{"app_window_placement":[1]}}'],
  ])('leaves the profile as it is: %s', (_ad, metin) => {
    if (metin !== null) writeFileSync(tercihler(), metin);
    uygulamaPenceresiniYay(profil);
    // Compared as text, so even a rewrite with equal content but other spacing would fail. In the
    // null row no file was written, and the test shows only that the call does not throw.
    expect(metin === null ? null : readFileSync(tercihler(), 'utf8')).toBe(metin);
  });
});
