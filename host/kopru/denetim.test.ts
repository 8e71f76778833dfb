/*
 * Pins down which page requests may reach the network. A raw client sends hand-made calls to a
 * bridge whose network ports are spies: one table must be answered with an error and leave the
 * spies untouched, the other must reach the one spy it names. Paired rows on either side of a
 * limit mark where it lies, so a changed limit needs both tables changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Oturum } from '../../src/platform';
import { hamIstemci } from '../../test/destek/ham-kopru';
import { type DenemeKoprusu, denemeKoprusu } from '../../test/destek/kopru';

let kopru: DenemeKoprusu;
// Each row opens its own bridge with new spies, so call counts start from zero and the old server
// must be closed here.
afterEach(() => kopru?.kapat());

/** Ports that record what the bridge asks of them and never touch the network. */
function casusPortlar() {
  // The `ws` and `udp` spies reject, so even a permitted call ends in an error answer; just the
  // spy's call record tells permitted from refused.
  return {
    ws: { ac: vi.fn(async (_url: string): Promise<Oturum> => Promise.reject(new Error('casus'))) },
    udp: { bagla: vi.fn(async () => Promise.reject(new Error('casus'))) },
    tcp: { yokla: vi.fn(async () => false) },
  };
}

/**
 * The arguments are the session id, the address, the timeout and the ping interval, the last two
 * in milliseconds.
 */
const WS = (url: string): [string, unknown[]] => ['wsAc', [1, url, 4000, 5000]];
/**
 * The defaults form a valid request and `s` overrides them, so a refused row fails for the field
 * it changes.
 */
const UDP = (s: Record<string, unknown>): [string, unknown[]] => [
  'udpBagla',
  [1, { port: 47803, adresYeniden: true, portYeniden: false, ttl: 1, ...s }],
];
const TCP = (adres: unknown, port: unknown = 47802): [string, unknown[]] => ['tcpYokla', [adres, port, 600]];

describe('what the bridge lets through to the network', () => {
  it.each<[string, unknown[]]>([
    ['wsAc', [0, 'ws://127.0.0.1:1/tv', 4000, 5000]],
    ['wsAc', [1.5, 'ws://127.0.0.1:1/tv', 4000, 5000]],
    ['wsAc', [1, 'ws://127.0.0.1:1/tv', 'yakında', 5000]],
    WS('ws+unix:/run/docker.sock:/tv'),
    WS('ws+unix:///tmp/x.sock'),
    WS('wss://127.0.0.1:47802/tv'),
    WS('http://127.0.0.1:47802/tv'),
    WS('https://127.0.0.1:47802/tv'),
    WS('WS://127.0.0.1:47802/tv'),
    WS('ws://kasa:parola@127.0.0.1:47802/tv'),
    WS('ws://@127.0.0.1:47802/tv'),
    WS('ws://127.0.0.1/tv'),
    WS('ws://127.0.0.1:0/tv'),
    WS('ws://127.0.0.1:65536/tv'),
    WS('ws://127.0.0.1:047802/tv'),
    WS('ws://127.0.0.1:-5/tv'),
    WS('ws://127.0.0.1:9229/6c7a5f0e-0b1d-4d6e-9f51-0d0b7b3c2a11'),
    WS('ws://127.0.0.1:47802/'),
    WS('ws://127.0.0.1:47802/tv/../x'),
    WS('ws://127.0.0.1:47802/tv?x=1'),
    WS('ws://127.0.0.1:47802/tv#x'),
    WS(' ws://127.0.0.1:47802/tv'),
    WS('ws://127.0.0.1:47802/tv\n'),
    WS('ws://0x7f.1:47802/tv'),
    WS('ws://2130706433:47802/tv'),
    WS('ws://10.1:47802/tv'),
    WS('ws://127.000.000.001:47802/tv'),
    WS('ws://fe80::1:47802/tv'),
    WS('ws://[fe80::1%25eth0]:47802/tv'),
    WS('ws://kasa pc:47802/tv'),
    WS('ws://%6Basa:47802/tv'),
    WS('ws://kasa\\evil:47802/tv'),
    WS('ws://kasa-ğ.local:47802/tv'),
    WS(`ws://${'a'.repeat(64)}.local:47802/tv`),
    WS('ws://127.0.0.1:1/'.padEnd(3000, 'x')),
    ['wsGonder', [7, 'sahipsiz']],
    UDP({ ttl: 0 }),
    UDP({ ttl: 256 }),
    UDP({ ttl: 1.5 }),
    UDP({ port: 70000 }),
    UDP({ port: -1 }),
    UDP({ port: 53 }),
    UDP({ port: 1023 }),
    UDP({ port: '47803' }),
    UDP({ adresYeniden: 'evet' }),
    ['udpBagla', [1, null]],
    ['udpBagla', [1, [47803, true, false, 1]]],
    TCP('127.0.0.1', -1),
    TCP('127.0.0.1', 0),
    TCP('127.0.0.1', 65536),
    TCP('127.0.0.1', 80.5),
    TCP('localhost'),
    TCP('kasa.local'),
    TCP('::1'),
    TCP('01.2.3.4'),
    TCP('10.1'),
    TCP(2130706433),
    ['kanal', [{}, null]],
    ['kanal', ['hdmi', [1]]],
  ])('refuses %s%j with an error answer before any connection is made', async (m, a) => {
    const casus = casusPortlar();
    kopru = await denemeKoprusu(casus);
    const ham = await hamIstemci(kopru);
    // A refusal is an ordinary answer with `e` set, so the client gets a reply to wait for; the
    // wording is left open.
    expect((await ham.cagir(m, a)).e).toEqual({ mesaj: expect.any(String) });
    expect(casus.ws.ac).not.toHaveBeenCalled();
    expect(casus.udp.bagla).not.toHaveBeenCalled();
    expect(casus.tcp.yokla).not.toHaveBeenCalled();
  });

  // The accepted side of the same limits: port 65535, TTL 255, UDP port 1024, and UDP port 0,
  // which lets the system choose. Host names may have capitals, underscores and a final dot, while
  // IPv6 needs brackets.
  it.each<[string, unknown[], 'ws' | 'udp' | 'tcp']>([
    [...WS('ws://127.0.0.1:47802/tv'), 'ws'],
    [...WS('ws://192.168.1.20:1/tv'), 'ws'],
    [...WS('ws://kasa.local:65535/tv'), 'ws'],
    [...WS('ws://Kasa-PC:47802/tv'), 'ws'],
    [...WS('ws://kasa_pc.salon.:47802/tv'), 'ws'],
    [...WS('ws://[::1]:47802/tv'), 'ws'],
    [...WS('ws://[fe80::1:2]:47802/tv'), 'ws'],
    [...UDP({}), 'udp'],
    [...UDP({ port: 0, ttl: 255 }), 'udp'],
    [...UDP({ port: 1024, portYeniden: true }), 'udp'],
    [...TCP('127.0.0.1'), 'tcp'],
    [...TCP('192.168.1.254', 1), 'tcp'],
  ])('passes %s%j on to the network', async (m, a, tur) => {
    const casus = casusPortlar();
    kopru = await denemeKoprusu(casus);
    const ham = await hamIstemci(kopru);
    // The answer is ignored because it may be the spy's own error; waiting for it ensures the spy
    // has been reached.
    await ham.cagir(m, a);
    const cagrilar = { ws: casus.ws.ac, udp: casus.udp.bagla, tcp: casus.tcp.yokla };
    expect(cagrilar[tur]).toHaveBeenCalledOnce();
    // The address must arrive unchanged, and the two bare numbers must land under the right names:
    // 4000 as timeout, 5000 as ping.
    if (tur === 'ws') expect(casus.ws.ac).toHaveBeenCalledWith(a[1], { zamanAsimiMs: 4000, pingMs: 5000 });
  });
});
