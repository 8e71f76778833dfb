// Random bridge messages: real method names beside inherited and made-up ones, ids that fit
// and ids that do not, arguments near each method's contract and far from it, malformed text.
import fc from 'fast-check';

const YONTEMLER = [
  'kanal',
  'wsAc',
  'wsGonder',
  'wsKapat',
  'udpBagla',
  'tcpYokla',
  'arayuzler',
  'tamEkran',
  'cik',
];
const YABANCI_ADLAR = [
  'wsMetin',
  'yasam',
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'then',
  '',
];

const cop: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  fc.constantFrom(0, -1, 0.5, -0, 2 ** 53, 1e308, -1e308, '', 'x'.repeat(20_000), true, null, [], {}),
  // Nesting a few hundred levels deep; deeper values go as text (see derinCagri).
  fc.integer({ min: 1, max: 300 }).map((n) => JSON.parse(`${'['.repeat(n)}${']'.repeat(n)}`)),
);

const ya = <T>(iyi: fc.Arbitrary<T>) => fc.oneof({ weight: 3, arbitrary: iyi }, cop);

const kimlik = ya(fc.integer({ min: 1, max: 5 }));
const sure = ya(fc.oneof(fc.integer({ min: 0, max: 70_000 }), fc.double({ noNaN: true })));
const port = fc.oneof(
  fc.integer({ min: -2, max: 70_000 }),
  fc.constantFrom(0, 1, 1023, 1024, 47802, 65535, 65536),
);
const ipv4 = fc.ipV4();
const makine = fc.oneof(
  ipv4,
  fc.ipV4Extended(),
  fc.ipV6().map((a) => `[${a}]`),
  fc.ipV6(),
  fc.domain(),
  fc.constantFrom(
    'localhost',
    'Kasa-PC',
    'kasa_pc.',
    '0x7f.1',
    '10.1',
    'kasa pc',
    'ğ.local',
    'a@b',
    '%6Basa',
    '',
  ),
  fc.string({ maxLength: 20 }),
);
const url = ya(
  fc
    .tuple(
      fc.constantFrom('ws://', 'ws://', 'ws://', 'wss://', 'http://', 'ws+unix:', 'WS://', ''),
      fc.option(fc.constantFrom('kasa:parola@', '@', 'u@'), { nil: '' }),
      makine,
      fc.oneof(
        port.map((p) => `:${p}`),
        fc.constantFrom('', ':', ':047802', ':x'),
      ),
      fc.constantFrom('/tv', '/tv', '/tv', '/', '', '/tv?x=1', '/tv#a', '/tv/', '/json', '/TV'),
    )
    .map((p) => p.join('')),
);
const udpSecenek = ya(
  fc.record(
    {
      port: ya(port),
      adresYeniden: ya(fc.boolean()),
      portYeniden: ya(fc.boolean()),
      ttl: ya(fc.integer({ min: -1, max: 300 })),
    },
    { requiredKeys: [] },
  ),
);
const kanalArg = ya(
  fc.oneof(
    fc.constant(null),
    fc.record({ ad: ya(fc.constantFrom('kod', 'adres')), deger: ya(fc.string()), port: ya(port) }),
  ),
);

/** Arguments close to each method's contract, then mangled now and then. */
const ARGUMANLAR: Record<string, fc.Arbitrary<unknown[]>> = {
  kanal: fc.tuple(ya(fc.constantFrom('model', 'girisler', 'hdmi', 'ayarOku', 'yok')), kanalArg),
  wsAc: fc.tuple(kimlik, url, sure, sure),
  wsGonder: fc.tuple(kimlik, ya(fc.string({ maxLength: 100 }))),
  wsKapat: fc.tuple(kimlik),
  udpBagla: fc.tuple(kimlik, udpSecenek),
  tcpYokla: fc.tuple(ya(fc.oneof(ipv4, makine)), ya(port), sure),
};

const argumanlar = (m: string) => {
  // Not ARGUMANLAR[m]: the names include "constructor" and "__proto__".
  const yakin = Object.hasOwn(ARGUMANLAR, m) ? ARGUMANLAR[m]! : fc.constant([]);
  return fc.oneof(
    { weight: 4, arbitrary: yakin },
    fc.array(cop, { maxLength: 5 }),
    yakin.chain((a) => fc.array(cop, { maxLength: 2 }).map((ek) => [...a, ...ek])),
  );
};

const ad = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...YONTEMLER) },
  { weight: 2, arbitrary: fc.constantFrom(...YABANCI_ADLAR) },
  fc.string({ maxLength: 10 }),
);
const cagriKimligi = fc.oneof(
  { weight: 6, arbitrary: fc.string({ minLength: 1, maxLength: 8 }) },
  fc.constantFrom('', 'x'.repeat(64), 'x'.repeat(65), 'a'),
  cop,
);

const mesaj: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 8,
    arbitrary: ad.chain((m) =>
      fc.record({ t: fc.constant('q'), i: cagriKimligi, m: fc.constant(m), a: argumanlar(m) }),
    ),
  },
  {
    weight: 2,
    arbitrary: ad.chain((m) => fc.record({ t: fc.constant('q'), m: fc.constant(m), a: argumanlar(m) })),
  },
  ad.chain((m) =>
    fc.record({ t: fc.constant('q'), i: cagriKimligi, m: fc.constant(m), a: argumanlar(m), o: cop }),
  ),
  fc.record({ t: fc.constant('s'), i: cagriKimligi, r: cop }, { requiredKeys: ['t'] }),
  fc.record({ t: fc.constant('s'), i: cagriKimligi, e: cop }),
  fc.record({ t: cop, i: cop, m: cop, a: cop }, { requiredKeys: [] }),
  cop,
);

/** One frame as the page would send it: usually a message's JSON, sometimes not JSON at all. */
export type HamCerceve = string | Uint8Array;

/** A call whose argument is nested up to 20 000 levels deep, written as text (no stack to build it). */
const derinCagri = fc
  .tuple(ad, fc.integer({ min: 1, max: 20_000 }), fc.constantFrom(['[', ']'], ['{"a":', '}']))
  .map(
    ([m, n, [ac, kapa]]) =>
      `{"t":"q","i":"derin","m":${JSON.stringify(m)},"a":[1,${ac!.repeat(n)}0${kapa!.repeat(n)}]}`,
  );

export const kopruCercevesi: fc.Arbitrary<HamCerceve> = fc.oneof(
  { weight: 12, arbitrary: mesaj.map((m) => JSON.stringify(m) ?? 'undefined') },
  derinCagri,
  mesaj.chain((m) => {
    const metin = JSON.stringify(m) ?? '';
    return fc.nat({ max: metin.length }).map((n) => metin.slice(0, n));
  }),
  fc.string({ maxLength: 50 }),
  fc.uint8Array({ maxLength: 50 }),
);

export const kopruGirdisi = fc.array(kopruCercevesi, { minLength: 1, maxLength: 12 });
