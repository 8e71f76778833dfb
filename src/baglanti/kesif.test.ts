import { describe, expect, it } from 'vitest';
import { bekle, SabitArayuzler, SahteKanal, SahteTcp, SahteUdp, SahteWs } from '../../test/destek/ag';
import { SahteSaat } from '../../test/destek/saat';
import type { AgArayuzu } from '../platform';
import { Tv } from '../tv/tv';
import { Baglanti } from './baglanti';

function kur(arayuzler: AgArayuzu[] = [], tcp = new SahteTcp()) {
  const ws = new SahteWs();
  const udp = new SahteUdp();
  const olaylar: string[] = [];
  const b = new Baglanti({
    tv: new Tv(new SahteKanal()),
    ws,
    udp,
    tcp,
    arayuzler: new SabitArayuzler(arayuzler),
    saat: new SahteSaat(),
    taramaGozlemcisi: {
      basladi: (n) => olaylar.push(`basladi ${n}`),
      bitti: (bulunan) => olaylar.push(`bitti ${bulunan}`),
    },
  });
  b.kod = '123456';
  const bildirimler: string[] = [];
  b.dinleyiciEkle(() => bildirimler.push(`${b.bulunanAdres}:${b.port}:${b.salonAdi}`));
  return { b, ws, udp, tcp, olaylar, bildirimler };
}

describe('the beacon listener', () => {
  it('takes the sender, notifies and attempts on a new address; stores a repeat silently', async () => {
    const { b, ws, udp, bildirimler } = kur();
    await b.dinle();
    udp.gel('{"mavrindo":1,"tv":1}', '192.168.1.20');
    expect(bildirimler).toEqual(['192.168.1.20:47802:']);
    await bekle();
    expect(ws.urller).toEqual(['ws://192.168.1.20:47802/tv']);
    udp.gel('{"mavrindo":1,"tv":1,"port":47900.7,"salon":12}', '192.168.1.20');
    await bekle();
    expect([bildirimler.length, ws.urller.length, b.port, b.salonAdi]).toEqual([1, 1, 47900, '12']);
  });

  it('alternating senders notify and attempt each time; a bad datagram changes nothing', async () => {
    const { b, ws, udp, bildirimler } = kur();
    await b.dinle();
    for (const kaynak of ['10.0.0.1', '10.0.0.2', '10.0.0.1']) {
      udp.gel('{"mavrindo":1,"tv":1}', kaynak);
      await bekle();
    }
    udp.gel('{"mavrindo":"1","tv":1}', '10.0.0.9');
    udp.gel('{"mavrindo":1,"tv":1,"port":"80"}', '10.0.0.9');
    await bekle();
    expect(bildirimler).toEqual(['10.0.0.1:47802:', '10.0.0.2:47802:', '10.0.0.1:47802:']);
    expect(ws.urller).toHaveLength(3);
  });

  it('while a session is up, notifies of a new address but keeps the session', async () => {
    const { b, ws, udp, bildirimler } = kur();
    await b.dinle();
    udp.gel('{"mavrindo":1,"tv":1}', '10.0.0.1');
    await bekle();
    ws.son.ver('{"tip":"durum"}');
    udp.gel('{"mavrindo":1,"tv":1}', '10.0.0.2');
    await bekle();
    expect([b.bulunanAdres, b.bagli, ws.urller.length, bildirimler.length]).toEqual(['10.0.0.2', true, 1, 3]);
  });

  it('leaves discovery to the sweep when binding fails', async () => {
    const { b, udp } = kur();
    udp.bagla = () => Promise.reject(new Error('EADDRINUSE'));
    await b.dinle();
    expect(b.udpSoket).toBeNull();
  });
});

describe('the sweep', () => {
  const arayuzler = [
    { ad: 'eth0', adresler: ['192.168.1.5', 'fe80::1'] },
    { ad: 'eth1', adresler: ['192.168.1.6', '10.0.5.7'] },
  ];

  it('probes the previous find first, each prefix once, never more than 40 at a time', async () => {
    const { b, tcp, olaylar } = kur(arayuzler, new SahteTcp(() => bekle(1).then(() => false)));
    b.bulunanAdres = '172.16.0.9';
    await b.tara();
    expect(tcp.yoklananlar).toHaveLength(1 + 2 * 254);
    expect(tcp.yoklananlar.slice(0, 3)).toEqual(['172.16.0.9', '192.168.1.1', '192.168.1.2']);
    expect(tcp.yoklananlar[255]).toBe('10.0.5.1');
    expect(tcp.enCokUcustaki).toBe(40);
    expect(olaylar).toEqual(['basladi 509', 'bitti null']);
  });

  it('records the first find once, with port 47802, notifies once and attempts', async () => {
    const kabul = new Set(['192.168.1.30', '192.168.1.31']);
    const { b, ws, bildirimler, olaylar } = kur(arayuzler, new SahteTcp(async (a) => kabul.has(a)));
    b.port = 50000;
    await b.tara();
    await bekle();
    expect([b.bulunanAdres, b.port, b.taraniyor]).toEqual(['192.168.1.30', 47802, false]);
    expect(bildirimler).toEqual(['192.168.1.30:47802:']);
    expect(ws.urller).toEqual(['ws://192.168.1.30:47802/tv']);
    expect(olaylar).toEqual(['basladi 508', 'bitti 192.168.1.30']);
  });

  it('notifies a find even when it is the same host as before', async () => {
    const { b, bildirimler } = kur([], new SahteTcp(async () => true));
    b.bulunanAdres = '10.9.9.9';
    await b.tara();
    expect(bildirimler).toEqual(['10.9.9.9:47802:']);
  });

  it('ends quietly when the listing fails, keeping its start time', async () => {
    const { b, bildirimler, olaylar } = kur();
    b.bag.arayuzler.listele = () => Promise.reject(new Error('yok'));
    const once = b.sonTarama;
    await b.tara();
    expect([b.taraniyor, b.sonTarama > once, bildirimler, olaylar]).toEqual([
      false,
      true,
      [],
      ['basladi 0', 'bitti null'],
    ]);
  });
});
