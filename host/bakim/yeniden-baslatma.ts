// An upgrade hands the host's restart to the host itself: the package leaves a file in the data
// folder of its kiosk user, or, for a host run by anyone else (a desktop session's user unit),
// the version the package installed is no longer the one running; and the host restarts (ends with `YENIDEN_BASLAT_KODU`, on which its unit starts it
// again, now the new version) once the table is not open and no reminder shows, or at once
// when it is not paired. An open table's game is never cut by an upgrade.
import { execFile } from 'node:child_process';
import { readFile, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';

/** The file an upgrade leaves in the data folder. */
export const ISTEK_DOSYASI = 'yeniden-baslat';
/** The host's exit status for "start me again": EX_TEMPFAIL, which the units restart on. */
export const YENIDEN_BASLAT_KODU = 75;
/** The file of the package's own tree that holds the version it installed. */
export const SURUM_DOSYASI = 'surum';
/** How often the data folder is looked at. */
const BAKIS_MS = 1000;

export interface YenidenBaslatmaSecenekleri {
  veri: string;
  /** Whether a restart now would interrupt play. */
  mesgul: () => Promise<boolean>;
  /** Called once, when the host should restart. */
  baslat: () => void;
  gunluk: (satir: string) => void;
  /**
   * The installed version's file and the version running; absent, only the request counts.
   * `dpkg`: the `dpkg-query` to ask whether the package is configured.
   */
  surum?: { dosya: string; calisan: string; dpkg?: string };
}

/**
 * Whether dpkg is done with the package: configured (`dpkg-query`'s "ii"), or not its package
 * at all (a copy of the package's tree, or no dpkg). dpkg puts the new files, the version's
 * among them, in place before it configures them; a host started again in between would run
 * before its configuration, and again when postinst asks.
 */
export function dpkgBitirdi(komut = 'dpkg-query'): Promise<boolean> {
  return new Promise((bitir) => {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own field syntax.
    execFile(komut, ['-W', '-f=${db:Status-Abbrev}', 'qor-tv'], { timeout: 5000 }, (hata, cikti) => {
      if (hata) bitir(!('killed' in hata && hata.killed));
      else bitir(String(cikti).startsWith('ii'));
    });
  });
}

/** Whether the version installed is known and another than the one running. */
async function baskaSurumKurulu(surum: YenidenBaslatmaSecenekleri['surum']): Promise<boolean> {
  if (!surum) return false;
  const kurulu = await readFile(surum.dosya, 'utf8').then(
    (m) => m.trim(),
    () => '',
  );
  if (kurulu === '' || kurulu === surum.calisan) return false;
  return dpkgBitirdi(surum.dpkg);
}

/** Removes a request left from before this start (this host is already the new version). */
export async function eskiIstegiSil(veri: string): Promise<void> {
  await unlink(join(veri, ISTEK_DOSYASI)).catch(() => {});
}

/** Watches for the request; `kapat` stops watching. */
export function yenidenBaslatmayiIzle(s: YenidenBaslatmaSecenekleri): {
  kapat(): void;
  bak(): Promise<void>;
} {
  const yol = join(s.veri, ISTEK_DOSYASI);
  let bitti = false;
  let bekliyorDendi = false;
  let bakiyor: Promise<void> | null = null;
  const bak = () => {
    bakiyor ??= (async () => {
      if (bitti) return;
      const istendi = await stat(yol).then(
        () => true,
        () => false,
      );
      if (!istendi && !(await baskaSurumKurulu(s.surum))) return;
      if (await s.mesgul()) {
        if (!bekliyorDendi) s.gunluk('yeni sürüm kuruldu; masa açık, yeniden başlatma masa kapanınca');
        bekliyorDendi = true;
        return;
      }
      bitti = true;
      clearInterval(sayac);
      await unlink(yol).catch(() => {});
      s.gunluk('yeni sürüm kuruldu; sunucu yeniden başlıyor');
      s.baslat();
    })().finally(() => {
      bakiyor = null;
    });
    return bakiyor;
  };
  const sayac = setInterval(() => void bak(), BAKIS_MS);
  return {
    kapat() {
      bitti = true;
      clearInterval(sayac);
    },
    bak,
  };
}
