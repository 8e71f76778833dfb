/*
 * Runs discovery through a link built on in-memory ports: beacons are handed over with `udp.ilet`,
 * probes are answered by a scripted `SahteTcp`, and the link's clock is moved with `ilerlet`. The
 * first two groups call `dinle` and `tara` directly; the last starts the link and lets its tick
 * open the sweep gate. Results are read from the view, the notifications, the WebSocket addresses
 * attempted and the sweep watcher's events. A bare `bekle()` lets pending asynchronous work run
 * before they are checked.
 */
import { describe, expect, it } from 'vitest';
import { SahteTcp } from '../../test/destek/ag';
import { type BellekteBaglantiSecenekleri, bellekteBaglanti } from '../../test/destek/baglanti';
import { bekle } from '../../test/destek/bekle';

/** A loaded link over in-memory ports; each notification is written down as address:port:hall. */
async function kur(k: BellekteBaglantiSecenekleri = {}) {
  const sahne = await bellekteBaglanti(k);
  const { b } = sahne;
  const bildirimler: string[] = [];
  b.dinleyiciEkle(() => {
    // Read inside the callback, so an entry shows that address, port and hall were stored before
    // the notification.
    const g = b.gorunum;
    bildirimler.push(`${g.bulunanAdres}:${g.port}:${g.salonAdi}`);
  });
  return { ...sahne, bildirimler };
}

describe('the beacon listener', () => {
  it('takes the sender, notifies and attempts on a new address; stores a repeat silently', async () => {
    const { b, ws, udp, bildirimler } = await kur();
    await b.dinle();
    udp.ilet('{"mavrindo":1,"tv":1}', '192.168.1.20');
    // Checked without a wait: storing and notifying happen within the delivery itself, while the
    // attempt needs a turn of its own.
    expect(bildirimler).toEqual(['192.168.1.20:47802:']);
    await bekle();
    expect(ws.urller).toEqual(['ws://192.168.1.20:47802/tv']);
    // The sender equals `bulunanAdres`, so the new port and hall are stored without a notification
    // or a second attempt.
    udp.ilet('{"mavrindo":1,"tv":1,"port":47900.7,"salon":12}', '192.168.1.20');
    await bekle();
    expect([bildirimler.length, ws.urller.length, b.gorunum.port, b.gorunum.salonAdi]).toEqual([
      1,
      1,
      47900,
      '12',
    ]);
  });

  it('alternating senders notify and attempt each time; a bad datagram changes nothing', async () => {
    const { b, ws, udp, bildirimler } = await kur();
    await b.dinle();
    for (const kaynak of ['10.0.0.1', '10.0.0.2', '10.0.0.1']) {
      udp.ilet('{"mavrindo":1,"tv":1}', kaynak);
      await bekle();
    }
    // Sent from an address not seen before, so that accepting either would show as a fourth
    // notification.
    udp.ilet('{"mavrindo":"1","tv":1}', '10.0.0.9');
    udp.ilet('{"mavrindo":1,"tv":1,"port":"80"}', '10.0.0.9');
    await bekle();
    expect(bildirimler).toEqual(['10.0.0.1:47802:', '10.0.0.2:47802:', '10.0.0.1:47802:']);
    expect(ws.urller).toHaveLength(3);
  });

  it('while a session is up, notifies of a new address but keeps the session', async () => {
    const { b, ws, udp, bildirimler } = await kur();
    await b.dinle();
    udp.ilet('{"mavrindo":1,"tv":1}', '10.0.0.1');
    await bekle();
    // The status message brings the session up and adds one notification between those of the two
    // beacons, three in all.
    ws.son.ilet('{"tip":"durum"}');
    udp.ilet('{"mavrindo":1,"tv":1}', '10.0.0.2');
    await bekle();
    expect([b.gorunum.bulunanAdres, b.gorunum.bagli, ws.urller.length, bildirimler.length]).toEqual([
      '10.0.0.2',
      true,
      1,
      3,
    ]);
  });

  it('leaves discovery to the sweep when binding fails', async () => {
    const { b, udp } = await kur();
    // `dinle` swallows the refused bind: it still resolves, and `udpSoket` stays null.
    udp.reddet = true;
    await b.dinle();
    expect(b.udpSoket).toBeNull();
  });
});

describe('the sweep', () => {
  // Both interfaces share 192.168.1, and fe80::1 is not IPv4, so two prefixes of 254 hosts remain.
  const arayuzler = [
    { ad: 'eth0', adresler: ['192.168.1.5', 'fe80::1'] },
    { ad: 'eth1', adresler: ['192.168.1.6', '10.0.5.7'] },
  ];

  it('probes the previous find first, each prefix once, never more than 40 at a time', async () => {
    const { b, tcp, udp, olaylar } = await kur({
      arayuzler,
      tcp: new SahteTcp(() => bekle(1).then(() => false)),
    });
    await b.dinle();
    udp.ilet('{"mavrindo":1,"tv":1}', '172.16.0.9');
    await b.tara();
    // One previous find and 508 hosts make 509. Index 0 is the find and 1 to 254 the first prefix,
    // so index 255 opens the second.
    expect(tcp.yoklananlar).toHaveLength(1 + 2 * 254);
    expect(tcp.yoklananlar.slice(0, 3)).toEqual(['172.16.0.9', '192.168.1.1', '192.168.1.2']);
    expect(tcp.yoklananlar[255]).toBe('10.0.5.1');
    expect(tcp.enCokUcustaki).toBe(40);
    expect(olaylar).toEqual(['basladi 509', 'bitti null']);
  });

  it('records the first find once, with port 47802, notifies once and attempts', async () => {
    // Both lie in the first wave of 40, so two tries accept and just one may be recorded.
    const kabul = new Set(['192.168.1.30', '192.168.1.31']);
    const { b, ws, udp, bildirimler, olaylar } = await kur({
      arayuzler,
      tcp: new SahteTcp(async (a) => kabul.has(a)),
    });
    // A beacon gave port 50000 and led to an attempt that the cash register refused.
    await b.dinle();
    ws.reddet = true;
    udp.ilet('{"mavrindo":1,"tv":1,"port":50000}', '10.0.0.1');
    await bekle();
    ws.reddet = false;
    await b.tara();
    await bekle();
    const g = b.gorunum;
    // Probes go to 47802, so a find also replaces the beacon's port 50000. The changes of
    // `taraniyor` notify nobody, which leaves one entry per found host.
    expect([g.bulunanAdres, g.port, g.taraniyor]).toEqual(['192.168.1.30', 47802, false]);
    expect(bildirimler).toEqual(['10.0.0.1:50000:', '192.168.1.30:47802:']);
    expect(ws.urller).toEqual(['ws://10.0.0.1:50000/tv', 'ws://192.168.1.30:47802/tv']);
    expect(olaylar).toEqual(['basladi 509', 'bitti 192.168.1.30']);
  });

  it('notifies a find even when it is the same host as before', async () => {
    const { b, udp, bildirimler } = await kur({ tcp: new SahteTcp(async () => true) });
    await b.dinle();
    udp.ilet('{"mavrindo":1,"tv":1}', '10.9.9.9');
    await b.tara();
    // Unlike a repeated beacon, a find is announced without comparing it with the address already
    // held.
    expect(bildirimler).toEqual(['10.9.9.9:47802:', '10.9.9.9:47802:']);
  });

  it('ends quietly when the listing fails, keeping its start time', async () => {
    const { b, bildirimler, olaylar } = await kur({ arayuzler: null });
    // The start time is stored before the interfaces are listed, so a failed listing still puts
    // the next sweep off by the full interval.
    const once = b.gorunum.sonTarama;
    await b.tara();
    expect([b.gorunum.taraniyor, b.gorunum.sonTarama > once, bildirimler, olaylar]).toEqual([
      false,
      true,
      [],
      ['basladi 0', 'bitti null'],
    ]);
  });
});

describe('the sweep gate', () => {
  const arayuzler = [{ ad: 'eth0', adresler: ['192.168.7.10'] }];

  it('sweeps first six seconds after start, then every 21 s', async () => {
    const { b, arayuzler: liste, ilerlet } = await kur({ arayuzler });
    b.baslat();
    const anlar: number[] = [];
    for (let s = 3; s <= 48; s += 3) {
      const once = liste.listelemeler;
      await ilerlet(3_000);
      if (liste.listelemeler > once) anlar.push(s);
    }
    // At 24 s just 18 s have passed since the sweep at 6 s, under the 20 s required, so the tick
    // at 27 s is the first to pass; 48 follows in the same way.
    expect(anlar).toEqual([6, 27, 48]);
  });

  it.each([
    ['a fixed host', { adres: 'kasa.local' }],
    ['a code of five characters', { kod: '12345' }],
  ])('never sweeps with %s', async (_ad, k) => {
    const { b, arayuzler: liste, ilerlet } = await kur({ arayuzler, ...k });
    b.baslat();
    await ilerlet(60_000, 3_000);
    expect(liste.listelemeler).toBe(0);
  });

  it('never sweeps while a session is up', async () => {
    const { b, ws, udp, arayuzler: liste, ilerlet } = await kur({ arayuzler });
    b.baslat();
    await bekle();
    udp.ilet('{"mavrindo":1,"tv":1}', '10.0.0.5');
    await bekle();
    // This sets `bagli`, which closes the gate, before the clock has been advanced to the first
    // sweep at 6 s.
    ws.son.ilet('{"tip":"durum","durum":"acik"}');
    await ilerlet(60_000, 3_000);
    expect(liste.listelemeler).toBe(0);
  });

  it('sweeps every 20 s whatever the wall clock does: stepped back or forward by 3 h', async () => {
    const { b, arayuzler: liste, ilerlet, saat } = await kur({ arayuzler });
    b.baslat();
    await ilerlet(6_000, 3_000);
    expect(liste.listelemeler).toBe(1);
    const ilk = b.gorunum.sonTarama;
    // `ayarla` steps the wall clock alone. Measured on it, a step back would hold sweeps off for
    // three hours, and a step forward would release one at the next tick.
    saat.ayarla(saat.simdi() - 3 * 3_600_000);
    await ilerlet(18_000, 3_000);
    expect(liste.listelemeler).toBe(1);
    await ilerlet(3_000);
    expect([liste.listelemeler, b.gorunum.sonTarama - ilk]).toEqual([2, 21_000]);
    saat.ayarla(saat.simdi() + 3 * 3_600_000);
    await ilerlet(18_000, 3_000);
    expect(liste.listelemeler).toBe(2);
    await ilerlet(3_000);
    expect(liste.listelemeler).toBe(3);
  });

  it('leaves a running sweep alone and keeps its start time', async () => {
    const bekleyenler: Array<(kabul: boolean) => void> = [];
    const tcp = new SahteTcp(() => new Promise((coz) => bekleyenler.push(coz)));
    const birak = () => {
      // A refused worker takes its next candidate in a later microtask, so one call releases one
      // wave, not the whole list.
      while (bekleyenler.length > 0) bekleyenler.shift()!(false);
    };
    const { b, ilerlet, olaylar } = await kur({ arayuzler, tcp });
    b.baslat();
    await ilerlet(6_000, 3_000);
    const ilk = b.gorunum.sonTarama;
    // On the last of these ticks the interval has passed, but `tara` returns at once while
    // `taraniyor` is set.
    await ilerlet(30_000, 3_000);
    expect([b.gorunum.taraniyor, b.gorunum.sonTarama, olaylar]).toEqual([true, ilk, ['basladi 254']]);
    // 254 hosts among 40 workers make six full waves and one of 14.
    for (let dalga = 0; dalga < 7; dalga++) {
      birak();
      await bekle();
    }
    expect([b.gorunum.taraniyor, olaylar]).toEqual([false, ['basladi 254', 'bitti null']]);
  });
});
