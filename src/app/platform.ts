import type { Platform } from '../platform';
import { gercekSaat } from '../platform';
import { JETON_PARAMETRESI, KOPRU_YOLU, kopruyuAc, SAGLIK_YOLU, yenidenYukleBekle } from '../platform/kopru';

/** Where the page keeps its launch token, so a reload after a bridge drop can reconnect. */
const JETON_ANAHTARI = 'qor-tv.jeton';

/**
 * Takes this launch's token from the address's fragment (then removes it from the address
 * bar, so it is not shown or kept in history), or from the tab's session after a reload.
 */
export function jetonuAl(konum: Location, oturum: Storage, tarihce: History): string {
  const parcalar = new URLSearchParams(konum.hash.slice(1));
  const yeni = parcalar.get(JETON_PARAMETRESI);
  if (yeni) {
    oturum.setItem(JETON_ANAHTARI, yeni);
    parcalar.delete(JETON_PARAMETRESI);
    const kalan = parcalar.toString();
    tarihce.replaceState(tarihce.state, '', `${konum.pathname}${konum.search}${kalan ? `#${kalan}` : ''}`);
    return yeni;
  }
  return oturum.getItem(JETON_ANAHTARI) ?? '';
}

/** A host that is not there: every call fails, so every port answers its default. */
export function bozukPlatform(): Platform {
  const yok = () => Promise.reject(new Error('Köprü yok'));
  return {
    kanal: { cagir: yok },
    ws: { ac: yok },
    udp: { bagla: yok },
    tcp: { yokla: async () => false },
    arayuzler: { listele: async () => [] },
    sistem: { tamEkran: async () => {}, cik: async () => {} },
    yasam: { dinle: () => () => {} },
    saat: gercekSaat,
  };
}

/**
 * Opens the bridge to the host that served this page. The app and the host live and die
 * together: when the bridge drops, or cannot be opened, the page reloads as soon as the
 * host answers again, so the app starts from a clean state.
 */
export async function platformuAc(konum: Location = location): Promise<Platform> {
  const jeton = jetonuAl(konum, sessionStorage, history);
  const saglik = `${konum.origin}${SAGLIK_YOLU}`;
  const url = `${konum.protocol === 'https:' ? 'wss:' : 'ws:'}//${konum.host}${KOPRU_YOLU}`;
  try {
    const kopru = await kopruyuAc(url, jeton);
    kopru.kopunca(() => void yenidenYukleBekle(saglik));
    return kopru;
  } catch {
    // Not the host's health but the bridge itself is retried here: a page whose token the
    // host refuses must not reload in a loop.
    void yenidenYukleBekle(url, { fetch: () => kopruAcilirMi(url, jeton) });
    return bozukPlatform();
  }
}

async function kopruAcilirMi(url: string, jeton: string): Promise<{ ok: boolean }> {
  try {
    (await kopruyuAc(url, jeton)).kapat();
    return { ok: true };
  } catch {
    return { ok: false };
  }
}
