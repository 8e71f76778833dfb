// One long-running cec-ctl monitor: its output read line by line into messages and events.
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { AracSonucu } from './cec-arac';
import { IzlemeAyristirici, type IzlemeOlayi } from './cec-ayristir';

/** A running monitor; `bitti` resolves once the tool has ended, for whatever reason. */
export interface Izleme {
  readonly bitti: Promise<AracSonucu>;
  durdur(): void;
}

const AZAMI_HATA = 64 * 1024;

/**
 * Starts the monitor (`argumanlar` name -m or -W, with -v for time stamps) and hands every
 * complete message or event to `olay` as it arrives. The child is kept in `cocuklar` while it
 * runs.
 */
export function izlemeBaslat(
  komut: string,
  argumanlar: readonly string[],
  olay: (o: IzlemeOlayi) => void,
  cocuklar: Set<ChildProcess>,
): Izleme {
  const cocuk = spawn(komut, argumanlar, { stdio: ['ignore', 'pipe', 'pipe'] });
  cocuklar.add(cocuk);
  const ayristirici = new IzlemeAyristirici();
  const sonuc: AracSonucu = {
    kod: null,
    sinyal: null,
    cikti: '',
    hata: '',
    baslamadi: null,
    sureDoldu: false,
  };
  createInterface({ input: cocuk.stdout })
    .on('line', (satir) => {
      for (const o of ayristirici.satir(satir)) olay(o);
    })
    // The reader passes on the pipe's errors; the monitor's end is told by its exit.
    .on('error', () => {});
  cocuk.stderr.setEncoding('utf8').on('data', (p: string) => {
    if (sonuc.hata.length < AZAMI_HATA) sonuc.hata += p;
  });
  cocuk.once('error', (h: NodeJS.ErrnoException) => {
    sonuc.baslamadi = h;
  });
  // A pipe that breaks as the tool dies ends the monitor like its exit does; it must not end the host.
  cocuk.stdout.on('error', () => {});
  cocuk.stderr.on('error', () => {});
  const bitti = new Promise<AracSonucu>((bitir) =>
    cocuk.once('close', (kod, sinyal) => {
      cocuklar.delete(cocuk);
      for (const o of ayristirici.bitir()) olay(o);
      bitir({ ...sonuc, kod, sinyal });
    }),
  );
  return { bitti, durdur: () => cocuk.kill('SIGTERM') };
}
