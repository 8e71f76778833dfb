// A local client that has the token and tries for the bridge every 5 ms: prints "acik" when it
// holds the bridge, "kapandi" when it loses it, "red N" when the host's refusal changes, and
// tries again. Run inside the scene's network namespace.
import WebSocket from 'ws';

const [url, koken, jeton] = process.argv.slice(2);
if (!url || !koken || !jeton) {
  process.stderr.write('kullanım: araya-giren KOPRU_URL KOKEN JETON\n');
  process.exit(2);
}

let reddedildi: number | undefined;

function dene(): void {
  const soket = new WebSocket(`${url}?jeton=${encodeURIComponent(jeton!)}`, { origin: koken });
  let acildi = false;
  let bitti = false;
  const yeniden = () => {
    if (bitti) return;
    bitti = true;
    setTimeout(dene, 5);
  };
  soket.on('open', () => {
    acildi = true;
    process.stdout.write('acik\n');
  });
  // It answers the host's heartbeat as a page does, so it is not dropped as a hung one.
  soket.on('message', (veri: Buffer) => {
    try {
      const m = JSON.parse(String(veri)) as { t?: string; i?: string; m?: string };
      if (m.t === 'q' && m.m === 'nabiz' && m.i) soket.send(JSON.stringify({ t: 's', i: m.i, r: true }));
    } catch {}
  });
  soket.on('unexpected-response', (istek, cevap) => {
    if (reddedildi !== cevap.statusCode) process.stdout.write(`red ${cevap.statusCode}\n`);
    reddedildi = cevap.statusCode;
    istek.destroy();
    yeniden();
  });
  soket.on('error', yeniden);
  soket.on('close', () => {
    if (acildi) process.stdout.write('kapandi\n');
    yeniden();
  });
}
dene();
