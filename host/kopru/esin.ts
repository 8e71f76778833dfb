import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

/** The two ends of a loopback TCP connection as the host's side sees them. */
export interface SoketUclari {
  localPort?: number | undefined;
  remotePort?: number | undefined;
}

const onaltilik = (metin: string | undefined) => Number.parseInt(metin ?? '', 16);

/**
 * The inode of the socket at the peer's end of `soket`, from the kernel's table of this
 * network namespace: the line whose local port is our remote one and whose remote port is ours.
 */
function esinInodu(soket: SoketUclari): string | null {
  if (soket.localPort === undefined || soket.remotePort === undefined) return null;
  let tablo: string;
  try {
    tablo = readFileSync('/proc/net/tcp', 'utf8');
  } catch {
    return null;
  }
  for (const satir of tablo.split('\n').slice(1)) {
    const alan = satir.trim().split(/\s+/);
    const yerel = onaltilik(alan[1]?.split(':')[1]);
    const uzak = onaltilik(alan[2]?.split(':')[1]);
    if (yerel === soket.remotePort && uzak === soket.localPort && alan[9] && alan[9] !== '0') return alan[9];
  }
  return null;
}

function numaralar(klasor: string): number[] {
  try {
    return readdirSync(klasor).flatMap((ad) => (/^\d+$/.test(ad) ? [Number(ad)] : []));
  } catch {
    return [];
  }
}

/** The processes of process group `grup` (our browser leads its own). */
export function grubunSurecleri(grup: number): number[] {
  return numaralar('/proc').filter((pid) => {
    try {
      // After the command's name, in parentheses that may hold anything: state, ppid, pgrp.
      const durum = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(durum.slice(durum.lastIndexOf(')') + 2).split(' ')[2]) === grup;
    } catch {
      return false;
    }
  });
}

/**
 * Which of `adaylar` (default: every process) holds the other end of a loopback connection:
 * how the host tells its own browser's page from another local client that has the token.
 */
export function esinSurecleri(soket: SoketUclari, adaylar: number[] = numaralar('/proc')): number[] {
  const inode = esinInodu(soket);
  if (inode === null) return [];
  const hedef = `socket:[${inode}]`;
  return adaylar.filter((pid) =>
    numaralar(`/proc/${pid}/fd`).some((fd) => {
      try {
        return readlinkSync(`/proc/${pid}/fd/${fd}`) === hedef;
      } catch {
        return false;
      }
    }),
  );
}
