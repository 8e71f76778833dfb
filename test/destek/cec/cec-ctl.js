#!/usr/bin/env node
// A stand-in for v4l-utils' cec-ctl, for tests and demonstrations without a CEC adapter. It takes
// the real tool's options and hands them to the bus named by $QOR_CEC_VERIYOLU (veriyolu.ts),
// then prints what the bus answers, on stdout and stderr, and ends with its exit code. Without
// a bus it behaves as a machine without an adapter. Plain JavaScript: it starts in tens of
// milliseconds, as the host starts it for every command.
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';

const argv = process.argv.slice(2);
const yol = process.env.QOR_CEC_VERIYOLU;
// The kernel allows monitor mode only with CAP_NET_ADMIN (bit 12 of the effective set); the bus
// may be told to go by it.
const yetkiler = /^CapEff:\s*([0-9a-f]+)$/m.exec(readFileSync('/proc/self/status', 'utf8'));
const izleyebilir = yetkiler ? (BigInt(`0x${yetkiler[1]}`) & (1n << 12n)) !== 0n : false;

function aygitYok() {
  let aygit = '/dev/cec0';
  for (let i = 0; i < argv.length; i++) {
    const m = /^(?:-d|--device=?)(.*)$/.exec(argv[i]);
    if (m) aygit = m[1] || argv[i + 1] || aygit;
  }
  if (/^\d{1,3}$/.test(aygit)) aygit = `/dev/cec${aygit}`;
  process.stderr.write(`Failed to open ${aygit}: No such file or directory\n`);
  process.exit(1);
}

if (!yol) aygitYok();
let bagli = false;
let bitti = false;
const soket = connect(yol);
soket.on('error', () => {
  if (!bagli) aygitYok();
  process.exitCode = 1;
});
soket.on('connect', () => {
  bagli = true;
  soket.write(`${JSON.stringify({ argv, pid: process.pid, izleyebilir })}\n`);
});
createInterface({ input: soket }).on('line', (satir) => {
  const m = JSON.parse(satir);
  if (typeof m.o === 'string') process.stdout.write(m.o);
  if (typeof m.e === 'string') process.stderr.write(m.e);
  if (typeof m.k === 'number') {
    bitti = true;
    process.exitCode = m.k;
  }
});
// A bus that goes away mid-run is a tool that died.
soket.on('close', () => {
  if (!bitti) process.exitCode = 1;
});
