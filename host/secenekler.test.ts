/*
 * Checks the command line parser against a made-up environment, so no result depends on the
 * machine's PATH, home folder or display. One table lists accepted command lines with the fields
 * they change from the defaults, a second lists refused ones with their exact messages, and the
 * last test covers the help text. Parsing does not throw for a mistake but returns a result whose
 * tur tells a run, the help and an error apart, so the tests compare whole results.
 */
import { describe, expect, it } from 'vitest';
import { type HostSecenekleri, type Ortam, secenekleriAyristir, YARDIM } from './secenekler';

/**
 * Only the named programs are found, each under /usr/bin, and nothing is looked up on disk.
 * Without arguments there is a chromium but no display, so no browser is chosen.
 */
function ortam(env: Record<string, string> = {}, programlar: string[] = ['chromium']): Ortam {
  return {
    env,
    ev: '/home/salon',
    cwd: '/srv',
    yoldaBul: (ad) => (programlar.includes(ad) ? `/usr/bin/${ad}` : null),
  };
}

/**
 * The defaults are written out here rather than taken from varsayilanlar, so changing one there
 * fails these tests. The data folder follows from the home folder above, as XDG_CONFIG_HOME is not
 * set.
 */
const VARSAYILAN: HostSecenekleri = {
  veri: '/home/salon/.config/qor-tv',
  port: 47800,
  tarayici: null,
  kafes: null,
  tv: 'sim',
  arayuzKisiti: 'hepsi',
  simIzin: true,
  simGirisler: 4,
  simHdmiHatasi: null,
  tvGunlugu: null,
  cecKomutu: 'cec-ctl',
  cecAygit: '/dev/cec0',
  ilkAyarlar: ['/boot/firmware/qor-tv.txt', '/etc/qor-tv/ilk-ayarlar'],
  yenidenBaslatilir: false,
  gpu: 'otomatik',
  olcek: 'otomatik',
};

describe('secenekleriAyristir', () => {
  // Each row holds a title, the arguments, the environment, the programs in PATH and the fields
  // that differ from the defaults; an empty object means nothing changes. With --kafes a browser
  // is looked up even without a display, but an explicit --tarayici yok still wins. The scale
  // "1,5" has its comma replaced and becomes 1.5, and the adapter number "1" becomes /dev/cec1.
  it.each<[string, string[], Record<string, string>, string[], Partial<HostSecenekleri>]>([
    ['no display: no browser', [], {}, ['chromium'], {}],
    ['X display: chromium from PATH', [], { DISPLAY: ':0' }, ['chromium'], { tarayici: '/usr/bin/chromium' }],
    [
      "Wayland, the Pi's name",
      [],
      { WAYLAND_DISPLAY: 'wayland-0' },
      ['chromium-browser'],
      { tarayici: '/usr/bin/chromium-browser' },
    ],
    ['display without chromium', [], { DISPLAY: ':0' }, [], {}],
    ['XDG config folder', [], { XDG_CONFIG_HOME: '/x/conf' }, [], { veri: '/x/conf/qor-tv' }],
    [
      'relative paths taken from the working folder',
      ['--veri', 'v', '--tv-gunlugu=log/tv.jsonl'],
      {},
      [],
      { veri: '/srv/v', tvGunlugu: '/srv/log/tv.jsonl' },
    ],
    ['port 0 and the highest', ['--port', '0'], {}, [], { port: 0 }],
    ['port =', ['--port=65535'], {}, [], { port: 65535 }],
    ['browser yok despite a display', ['--tarayici', 'yok'], { DISPLAY: ':0' }, ['chromium'], {}],
    ['browser by path', ['--tarayici', '/opt/c/chrome'], {}, [], { tarayici: '/opt/c/chrome' }],
    [
      'a compositor of its own: chromium without a display',
      ['--kafes', '/usr/bin/cage'],
      {},
      ['chromium-browser'],
      { kafes: '/usr/bin/cage', tarayici: '/usr/bin/chromium-browser' },
    ],
    [
      'a compositor, and no browser',
      ['--kafes=cage', '--tarayici', 'yok'],
      {},
      ['chromium'],
      { kafes: 'cage' },
    ],
    [
      'cec with its tool and adapter number',
      ['--tv', 'cec', '--cec-komutu', '/usr/local/bin/cec-ctl', '--cec-aygit', '1'],
      {},
      [],
      { tv: 'cec', cecKomutu: '/usr/local/bin/cec-ctl', cecAygit: '/dev/cec1' },
    ],
    ['cec adapter by its node', ['--cec-aygit=/dev/cec12'], {}, [], { cecAygit: '/dev/cec12' }],
    ['no interface', ['--arayuz', 'yok'], {}, [], { arayuzKisiti: 'yok' }],
    ['named interfaces', ['--arayuz', 'veth0, eth1'], {}, [], { arayuzKisiti: ['veth0', 'eth1'] }],
    [
      'the simulated television',
      ['--sim-izin', 'hayir', '--sim-girisler', '2', '--sim-hdmi-hatasi', 'Kablo yok'],
      {},
      [],
      { simIzin: false, simGirisler: 2, simHdmiHatasi: 'Kablo yok' },
    ],
    [
      'a provisioning file of its own',
      ['--ilk-ayarlar', 'ilk.txt'],
      {},
      [],
      { ilkAyarlar: ['/srv/ilk.txt'] },
    ],
    ['no provisioning file', ['--ilk-ayarlar', 'yok'], {}, [], { ilkAyarlar: [] }],
    ['hayır with its dotless ı', ['--sim-izin', 'hayır'], {}, [], { simIzin: false }],
    [
      'the kiosk unit restarts the host',
      ['--yeniden-baslatilir', 'evet'],
      {},
      [],
      { yenidenBaslatilir: true },
    ],
    [
      'GPU and scale chosen by hand',
      ['--gpu', 'hayır', '--olcek', '1,5'],
      {},
      [],
      { gpu: 'hayir', olcek: 1.5 },
    ],
    ['the scale of a 4K box', ['--gpu=evet', '--olcek=2'], {}, [], { gpu: 'evet', olcek: 2 }],
  ])('%s', (_, argv, env, programlar, beklenen) => {
    // verilen must hold the bare option names, so "--tv-gunlugu=log/tv.jsonl" counts as
    // "--tv-gunlugu". Deriving it from argv works because no value in the table starts with two
    // dashes.
    expect(secenekleriAyristir(argv, ortam(env, programlar))).toEqual({
      tur: 'calistir',
      secenekler: {
        ...VARSAYILAN,
        ...beklenen,
        verilen: new Set(argv.filter((a) => a.startsWith('--')).map((a) => a.split('=')[0])),
      },
    });
  });

  // The refusals sit on the edges of the rules. "-1" is taken as a value, since only a following
  // word with two dashes is not, and then fails the digits-only check; "1e3" fails it too, though
  // Number would read 1000. "256" has the right shape for an adapter but exceeds 255, and
  // "/dev/cec1/../sda" fails because the whole text must match. For the scale, "0.2" and "9" fall
  // just outside 0.25 to 8.
  it.each([
    [['--port', '70000'], '--port 0 ile 65535 arasında bir tam sayı olmalı: 70000'],
    [['--port', '-1'], '--port 0 ile 65535 arasında bir tam sayı olmalı: -1'],
    [['--port', '12a'], '--port 0 ile 65535 arasında bir tam sayı olmalı: 12a'],
    [['--port', '1e3'], '--port 0 ile 65535 arasında bir tam sayı olmalı: 1e3'],
    [['--port'], '--port bir değer ister'],
    [['--veri', '--port', '1'], '--veri bir değer ister'],
    [['--veri='], '--veri bir değer ister'],
    [['--tv', 'android'], '--tv sim ya da cec olmalı: android'],
    [['--sim-izin', 'yes'], '--sim-izin evet ya da hayır olmalı: yes'],
    [['--yeniden-baslatilir', 'Evet'], '--yeniden-baslatilir evet ya da hayır olmalı: Evet'],
    [['--sim-girisler', '16'], '--sim-girisler 0 ile 15 arasında bir tam sayı olmalı: 16'],
    ...['x', '/dev/sda', '256', '/dev/cec', '/dev/cec1/../sda', '0 -m'].map((d): [string[], string] => [
      ['--cec-aygit', d],
      `--cec-aygit 0 ile 255 arasında bir sayı ya da /dev/cecN olmalı: ${d}`,
    ]),
    [['--arayuz', 'eth0,,eth1'], '--arayuz: Arayüz kısıtında boş bir ad var: "eth0,,eth1".'],
    [['--gpu', 'yes'], '--gpu evet, hayır ya da otomatik olmalı: yes'],
    ...['0', '0.2', '9', '1e1', '-1', 'iki', '1.5x'].map((d): [string[], string] => [
      ['--olcek', d],
      `--olcek 0.25 ile 8 arasında bir sayı ya da otomatik olmalı: ${d}`,
    ]),
    [['--kiosk'], 'bilinmeyen seçenek: --kiosk'],
    [['--constructor', 'x'], 'bilinmeyen seçenek: --constructor'],
    [['sunucu'], 'beklenmeyen argüman: sunucu'],
    [['--port', '1', '--port', '2'], '--port birden çok kez verildi'],
  ])('refuses %j', (argv, mesaj) => {
    // Parsing stops at the first mistake, so one message is the whole answer.
    expect(secenekleriAyristir(argv, ortam())).toEqual({ tur: 'hata', mesaj });
  });

  it('answers the help text, which names every option', () => {
    // Help wins over the valid option before it. Arguments are read in order, so a mistake ahead
    // of --help would be reported instead.
    expect(secenekleriAyristir(['--port', '1', '--help'], ortam())).toEqual({ tur: 'yardim' });
    // The space after "--tv" matters: without it, "--tv-gunlugu" alone would satisfy the check.
    for (const ad of [
      '--veri',
      '--port',
      '--tarayici',
      '--tv ',
      '--arayuz',
      '--sim-izin',
      '--sim-girisler',
      '--sim-hdmi-hatasi',
      '--tv-gunlugu',
      '--cec-komutu',
      '--cec-aygit',
      '--yeniden-baslatilir',
      '--help',
    ]) {
      expect(YARDIM).toContain(ad);
    }
    // one language: the placeholders are Turkish words, as the values are
    expect(YARDIM).not.toMatch(/\b(DIR|PATH|NAMES|FILE|TEXT|HOST)\b(?!')/);
    // The parser accepts this spelling as well, but the help shows only "hayır".
    expect(YARDIM).not.toContain('hayir');
  });
});
