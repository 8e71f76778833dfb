import { readFileSync, readlinkSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { argumaniVar, kimlikAyristir, type SurecKimligi, surecBitir, surecKimligi } from './surec';

/** Name of the browser's record in the data folder. */
export const KIMLIK_DOSYASI = 'tarayici.json';

/** A browser found running on our profile before ours starts, and how it was found. */
export type EskiTarayici = { pid: number; nasil: 'kimlik' | 'profil-kilidi' };

/**
 * Which kiosk browser belongs to this data folder, so that a host that starts after another
 * one was killed ends the browser left behind before it starts its own (two browsers on one
 * profile would hand the page to the old one and exit at once, in a loop). The record holds
 * the pid and the start time of the process we spawned; Chromium's own profile lock names
 * the browser too. A process is ended only when it is still the one recorded, or when it
 * runs on exactly this profile.
 */
export class TarayiciKimligi {
  private readonly _yol: string;

  constructor(
    veri: string,
    private readonly _profil: string,
  ) {
    this._yol = join(veri, KIMLIK_DOSYASI);
  }

  /** Records the browser just spawned. */
  yaz(pid: number): void {
    const kimlik = surecKimligi(pid);
    if (!kimlik) return;
    const gecici = `${this._yol}.gecici`;
    try {
      writeFileSync(gecici, JSON.stringify({ pid, baslangic: kimlik.baslangic }), { mode: 0o600 });
      renameSync(gecici, this._yol);
    } catch {
      // Without a record the profile's lock still tells the next host.
    }
  }

  /** Forgets the browser once it has ended. */
  sil(): void {
    try {
      rmSync(this._yol, { force: true });
    } catch {
      // A folder turned read-only keeps the record; its process is gone, which the next host checks.
    }
  }

  /** Ends every browser still running on our profile; answers what it ended. */
  async eskileriBitir(): Promise<EskiTarayici[]> {
    const bitenler: EskiTarayici[] = [];
    const eski = this._kayitliKimlik();
    if (eski) {
      // Our own spawn led its process group: the group takes the helpers with it.
      await surecBitir(eski, { grup: true });
      bitenler.push({ pid: eski.pid, nasil: 'kimlik' });
    }
    const kilitli = this._profilKilidi();
    if (kilitli) {
      // Not necessarily a group of ours: only the browser itself; its helpers follow it.
      await surecBitir(kilitli, { grup: false });
      bitenler.push({ pid: kilitli.pid, nasil: 'profil-kilidi' });
    }
    this.sil();
    return bitenler;
  }

  private _kayitliKimlik(): SurecKimligi | null {
    let metin: string;
    try {
      metin = readFileSync(this._yol, 'utf8');
    } catch {
      return null;
    }
    const okunan = kimlikAyristir(metin);
    if (!okunan) return null;
    const simdi = surecKimligi(okunan.pid);
    return simdi?.baslangic === okunan.baslangic ? simdi : null;
  }

  /** Chromium's `SingletonLock` is a link to "HOST-PID" while a browser holds the profile. */
  private _profilKilidi(): SurecKimligi | null {
    let hedef: string;
    try {
      hedef = readlinkSync(join(this._profil, 'SingletonLock'));
    } catch {
      return null;
    }
    const ayrac = hedef.lastIndexOf('-');
    if (ayrac < 0 || hedef.slice(0, ayrac) !== hostname()) return null;
    const pid = Number(hedef.slice(ayrac + 1));
    const kimlik = surecKimligi(pid);
    if (!kimlik || pid === process.pid) return null;
    return argumaniVar(pid, `--user-data-dir=${this._profil}`) ? kimlik : null;
  }
}
