// Worst-case sweep: nothing answers, so every probe runs into its 600-ms time-out. It runs in
// network namespaces made here: the sweep's only interface is a veth whose peer (in a second
// namespace) has no address, so ARP for the probed hosts never resolves and no packet leaves
// the pair. Needs root and `ip`; skips otherwise. The namespaces are always removed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const KLASOR = fileURLToPath(new URL('.', import.meta.url));
const DALGA_MS = 600;
const ISCI = 40;
const HEDEF = 1.035;

function ip(...args: string[]): void {
  const r = spawnSync('ip', args, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ip ${args.join(' ')}: ${r.stderr.trim()}`);
}

if (process.getuid?.() !== 0 || spawnSync('ip', ['netns', 'list']).status !== 0) {
  console.log('skipped: the sweep benchmark needs root and `ip netns` (it builds its own namespaces)');
  process.exit(0);
}

const ic = `qortv-tarama-${process.pid}`;
const dis = `${ic}-es`;
const temizle = () => {
  for (const ad of [ic, dis]) spawnSync('ip', ['netns', 'del', ad], { stdio: 'ignore' });
};
process.on('exit', temizle);
for (const sinyal of ['SIGINT', 'SIGTERM'] as const) process.on(sinyal, () => process.exit(130));

function kur(onekSayisi: number): void {
  temizle();
  ip('netns', 'add', ic);
  ip('netns', 'add', dis);
  ip('link', 'add', 'qt0', 'netns', ic, 'type', 'veth', 'peer', 'name', 'qt1', 'netns', dis);
  for (let i = 1; i <= onekSayisi; i++) ip('-n', ic, 'addr', 'add', `10.201.${i}.1/24`, 'dev', 'qt0');
  ip('-n', ic, 'link', 'set', 'qt0', 'up');
  ip('-n', dis, 'link', 'set', 'qt1', 'up');
}

function olc(onekSayisi: number): { adaylar: number; sureMs: number } {
  kur(onekSayisi);
  try {
    const r = spawnSync(
      'ip',
      ['netns', 'exec', ic, process.execPath, '--import', 'tsx', join(KLASOR, 'tarama-ic.ts'), 'qt0'],
      { encoding: 'utf8', cwd: join(KLASOR, '..') },
    );
    if (r.status !== 0) throw new Error(r.stderr.trim());
    return JSON.parse(r.stdout.trim().split('\n').at(-1)!);
  } finally {
    temizle();
  }
}

console.log('worst-case sweep, nothing answers (real timers, own network namespaces)');
let basarisiz = false;
for (const onekSayisi of [1, 3]) {
  const { adaylar, sureMs } = olc(onekSayisi);
  const taban = Math.ceil(adaylar / ISCI) * DALGA_MS;
  const oran = sureMs / taban;
  console.log(
    `  ${onekSayisi} x /24: ${adaylar} candidates, ${sureMs} ms, floor ${taban} ms, ${oran.toFixed(4)} x floor (goal <= ${HEDEF}): ${oran <= HEDEF ? 'met' : 'NOT met'}`,
  );
  if (oran > HEDEF) basarisiz = true;
}
process.exitCode = basarisiz ? 1 : 0;
