// Figures of the reliability script: what was measured in a scene, and whether it met its goal.
import { yuzdelik } from '../../bench/yardim';

/** One measured quantity of a scene, with the goal it is held to. */
export interface Olcu {
  ad: string;
  degerler: number[];
  birim: 'ms' | 'MB' | 'adet';
  /** The largest (or, for a count of good rounds, the smallest) value allowed; none: only shown. */
  hedef?: { enCok: number } | { enAz: number };
}

export function gectiMi(o: Olcu): boolean {
  if (o.degerler.length === 0) return o.hedef === undefined;
  if (!o.hedef) return true;
  return 'enCok' in o.hedef
    ? Math.max(...o.degerler) <= o.hedef.enCok
    : Math.min(...o.degerler) >= o.hedef.enAz;
}

const bicim = (x: number, birim: Olcu['birim']) =>
  birim === 'ms' ? `${(x / 1000).toFixed(2)} s` : birim === 'MB' ? `${x.toFixed(1)} MB` : String(x);

/** One line per figure: count, median, worst, goal, verdict. */
export function satir(o: Olcu): string {
  if (o.degerler.length === 0) return `  ${o.ad.padEnd(60)} no samples${o.hedef ? '  MISSED' : ''}`;
  const en = o.hedef && 'enAz' in o.hedef ? Math.min(...o.degerler) : Math.max(...o.degerler);
  const hedef = o.hedef
    ? 'enCok' in o.hedef
      ? `goal ≤ ${bicim(o.hedef.enCok, o.birim)}`
      : `goal ≥ ${bicim(o.hedef.enAz, o.birim)}`
    : '';
  const tek = o.degerler.length === 1;
  const deger = tek
    ? bicim(o.degerler[0]!, o.birim).padEnd(24)
    : `median ${bicim(yuzdelik(o.degerler, 50), o.birim)}, worst ${bicim(en, o.birim)}`.padEnd(24);
  const karar = o.hedef ? (gectiMi(o) ? 'ok' : 'MISSED') : '';
  return `  ${o.ad.padEnd(60)} ${deger}  n=${String(o.degerler.length).padEnd(4)} ${hedef.padEnd(14)} ${karar}`;
}
