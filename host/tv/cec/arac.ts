// Running cec-ctl: one bounded run with an argument list (never a shell), and what a failed run
// means, in words for the screen.
import { type ChildProcess, spawn } from 'node:child_process';
import { basename } from 'node:path';
import { createInterface } from 'node:readline';
import type { CecGonderimi } from './ayristir';

/** How one run ended and what it printed. */
export interface AracSonucu {
  kod: number | null;
  sinyal: NodeJS.Signals | null;
  cikti: string;
  hata: string;
  /** The program could not be started (ENOENT: not installed). */
  baslamadi: NodeJS.ErrnoException | null;
  /** Killed at its bound. */
  sureDoldu: boolean;
}

/** More output than any of our runs prints is cut off; a rogue tool must not fill the memory. */
const AZAMI_CIKTI = 256 * 1024;

/**
 * Runs `komut` with `argumanlar`; kills it at `sonZaman` (a `performance.now()` time), or never when
 * null. With `satirda`, its output goes there line by line as it comes instead of into the
 * outcome. The child is kept in `cocuklar` while it runs, so its owner can end it on its close
 * path; `basladi` is given it too.
 */
export function aracCalistir(
  komut: string,
  argumanlar: readonly string[],
  sonZaman: number | null,
  cocuklar: Set<ChildProcess>,
  satirda?: (satir: string) => void,
  basladi?: (cocuk: ChildProcess) => void,
): Promise<AracSonucu> {
  return new Promise((bitir) => {
    const sonuc: AracSonucu = {
      kod: null,
      sinyal: null,
      cikti: '',
      hata: '',
      baslamadi: null,
      sureDoldu: false,
    };
    const cocuk = spawn(komut, argumanlar, { stdio: ['ignore', 'pipe', 'pipe'] });
    cocuklar.add(cocuk);
    basladi?.(cocuk);
    const sayac =
      sonZaman === null
        ? undefined
        : setTimeout(
            () => {
              sonuc.sureDoldu = true;
              cocuk.kill('SIGKILL');
            },
            Math.max(0, sonZaman - performance.now()),
          );
    if (satirda) {
      // The reader passes on the pipe's errors; the run's end is told by its exit.
      createInterface({ input: cocuk.stdout })
        .on('line', satirda)
        .on('error', () => {});
    } else {
      cocuk.stdout.setEncoding('utf8').on('data', (p: string) => {
        if (sonuc.cikti.length < AZAMI_CIKTI) sonuc.cikti += p;
      });
    }
    cocuk.stderr.setEncoding('utf8').on('data', (p: string) => {
      if (sonuc.hata.length < AZAMI_CIKTI) sonuc.hata += p;
    });
    cocuk.once('error', (h: NodeJS.ErrnoException) => {
      sonuc.baslamadi = h;
    });
    // A pipe that breaks as the tool dies ends the run like its exit does; it must not end the host.
    cocuk.stdout.on('error', () => {});
    cocuk.stderr.on('error', () => {});
    cocuk.once('close', (kod, sinyal) => {
      clearTimeout(sayac);
      cocuklar.delete(cocuk);
      bitir({ ...sonuc, kod, sinyal });
    });
  });
}

/** The adapter has no logical addresses: it was never configured, or was attached anew. */
export const yapilandirilmamis = (s: AracSonucu): boolean => s.hata.includes('Adapter is unconfigured');

/** The device node could not be opened because it is not there (no adapter, unplugged). */
export const aygitYok = (s: AracSonucu): boolean =>
  /^Failed to open .*: No such file or directory$/m.test(s.hata) ||
  s.hata.includes('Device was disconnected.');

/** Nothing reaches the bus: the tool or the adapter is missing, or may not be opened. */
export const busaErisimYok = (s: AracSonucu): boolean =>
  s.baslamadi !== null || aygitYok(s) || /^Failed to open /m.test(s.hata);

/** Why the run failed, for the screen and the host's log; null when it ran to its end. */
export function aracHatasi(s: AracSonucu, komut: string, aygit: string): string | null {
  const ad = basename(komut);
  if (s.baslamadi?.code === 'ENOENT') return `HDMI-CEC aracı bulunamadı (${ad}): v4l-utils paketini kurun.`;
  if (s.baslamadi) return `HDMI-CEC aracı çalıştırılamadı (${ad}).`;
  if (s.sureDoldu) return 'HDMI-CEC komutu süresinde bitmedi.';
  const acilamadi = /^Failed to open \S+: (.*)$/m.exec(s.hata);
  if (aygitYok(s)) return `HDMI-CEC bağdaştırıcısı bulunamadı (${aygit}).`;
  if (acilamadi?.[1] === 'Permission denied') {
    return `HDMI-CEC bağdaştırıcısına erişim izni yok (${aygit}): kullanıcı video grubunda olmalı.`;
  }
  if (acilamadi) return `HDMI-CEC bağdaştırıcısı açılamadı (${aygit}: ${acilamadi[1]}).`;
  if (s.kod !== 0) return `HDMI-CEC komutu başarısız oldu (${s.sinyal ?? `çıkış kodu ${s.kod}`}).`;
  return null;
}

/** Why a transmission did not go through, for the screen and the host's log. */
export function gonderimHatasi(g: CecGonderimi): string {
  if (!g.iletildi) {
    return 'HDMI-CEC iletisi gönderilemedi: bu cihazın CEC adresi yok (HDMI kablosu takılı ve televizyon açık mı?).';
  }
  if (g.kimeAdi === 'TV' && g.rapor?.includes('Not Acknowledged')) {
    return 'Televizyon HDMI-CEC iletisini almadı (kapalı ya da CEC ayarı kapalı olabilir).';
  }
  return `HDMI-CEC iletisi gönderilemedi (${g.rapor ?? 'bilinmeyen sonuç'}).`;
}
