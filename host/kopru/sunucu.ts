import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { type ServerOptions, WebSocketServer } from 'ws';
import { JETON_PARAMETRESI, KOPRU_YOLU, SINIRLAR } from '../../src/protokol/mesajlar';
import { yerelAdMi } from '../http';
import { jetonUyar } from './jeton';
import { type EmanetSecenekleri, OturumEmaneti } from './oturum-emaneti';
import {
  KopruBaglantisi,
  type KopruUygulamasi,
  type KopusNedeni,
  NABIZ,
  type NabizAyari,
} from './sayfa-baglantisi';

export { jetonUret } from './jeton';
export type { KapatilabilirUdpSoket, KopruUygulamasi, KopusNedeni, NabizAyari } from './sayfa-baglantisi';

export interface KopruSunucusuSecenekleri {
  /** The host's HTTP server (bound to 127.0.0.1); the bridge takes over its upgrades. */
  sunucu: Server;
  /** This launch's token; at least 16 characters. Never logged. */
  jeton: string;
  /** The host's own origin, exactly as a browser sends it, e.g. "http://127.0.0.1:47800". */
  koken: string;
  uygulama: KopruUygulamasi;
  /** The bridge's path; `/kopru` unless told. */
  yol?: string;
  /** The heartbeat a page must answer; `NABIZ` unless told, null for none. */
  nabiz?: NabizAyari | null;
  /** How long and with what log a lost page's cash-register sessions wait for the next page. */
  emanet?: EmanetSecenekleri;
  /** A page connected, or its connection ended and why. */
  olay?: (olay: SayfaOlayi) => void;
  /**
   * Tells the host's own page from any other client that has the token. A bridge held by
   * another client is dropped when the host's page comes for it: the page wins.
   */
  sayfa?: {
    bizimMi(soket: Socket): boolean;
    /** Told just before such a client is dropped, while its connection still stands. */
    yabanciDusuyor(soket: Socket): void;
  };
}

export type SayfaOlayi = { tur: 'geldi' } | { tur: 'gitti'; neden: KopusNedeni };

export interface KopruSunucusu {
  /** A page is connected. */
  readonly bagli: boolean;
  /** Cash-register sessions of a lost page waiting for the next one. */
  readonly bekleyenOturumlar: number;
  /** Drops the connected page at once; its sessions wait for the next page. False if none was. */
  dusur(): boolean;
  /** Ends the page's connection (if any), closes every session, and stops taking new ones. */
  kapat(): Promise<void>;
}

const DURUMLAR = {
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  421: 'Misdirected Request',
} as const;

function reddet(soket: Duplex, kod: keyof typeof DURUMLAR): void {
  soket.on('error', () => {});
  soket.end(`HTTP/1.1 ${kod} ${DURUMLAR[kod]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    soket.destroy(),
  );
}

/**
 * The host's end of the bridge: one page at a time, only with this launch's token and only
 * from the host's own origin; everything else is refused before the upgrade, so no method is
 * reachable for it.
 */
export function kopruSunucusu(secenekler: KopruSunucusuSecenekleri): KopruSunucusu {
  const { sunucu, jeton, koken, uygulama, yol = KOPRU_YOLU, nabiz = NABIZ, olay, sayfa } = secenekler;
  if (jeton.length < 16) throw new Error('Köprü jetonu en az 16 karakter olmalı.');
  // closeTimeout (not in ws's types yet): a page that never answers the close is dropped soon.
  const ayar: ServerOptions & { closeTimeout: number } = {
    noServer: true,
    maxPayload: SINIRLAR.mesajBayt,
    perMessageDeflate: false,
    closeTimeout: 1000,
  };
  const wss = new WebSocketServer(ayar);
  // Shared by every page of this launch: what a lost page left open, the next one may adopt.
  const emanet = new OturumEmaneti(uygulama.ws, secenekler.emanet);
  const sayfaUygulamasi: KopruUygulamasi = { ...uygulama, ws: emanet.istemci };
  let etkin: KopruBaglantisi | null = null;
  let etkinSoket: Socket | null = null;
  let etkinBizim = false;
  let mesgul = false;
  let bitti: (() => void) | null = null;
  /** The host's page waiting for an intruder's connection to finish closing. */
  let devralan: (() => void) | null = null;
  let kapandi = false;

  const yukselt = (istek: IncomingMessage, soket: Duplex, bas: Buffer) => {
    const adres = URL.canParse(istek.url ?? '', 'http://127.0.0.1')
      ? new URL(istek.url ?? '', 'http://127.0.0.1')
      : null;
    if (!yerelAdMi(istek.headers.host, istek.socket.localPort)) return reddet(soket, 421);
    if (!adres || adres.pathname !== yol) return reddet(soket, 404);
    if (istek.headers.origin !== koken) return reddet(soket, 403);
    if (!jetonUyar(adres.searchParams.get(JETON_PARAMETRESI), jeton)) return reddet(soket, 401);
    if (mesgul) {
      const tutan = etkin;
      const yabanciTutuyor = tutan && etkinSoket && !etkinBizim && !devralan && !kapandi;
      if (!yabanciTutuyor || !sayfa?.bizimMi(istek.socket)) return reddet(soket, 409);
      sayfa.yabanciDusuyor(etkinSoket!);
      soket.once('close', () => {
        devralan = null;
      });
      devralan = () => kabulEt(istek, soket, bas, true);
      tutan.dusur();
      return;
    }
    kabulEt(istek, soket, bas, sayfa?.bizimMi(istek.socket) ?? false);
  };

  const kabulEt = (istek: IncomingMessage, soket: Duplex, bas: Buffer, bizim: boolean) => {
    devralan = null;
    if (soket.destroyed) return;
    if (kapandi) return reddet(soket, 409);
    mesgul = true;
    let kabul = false;
    // A handshake that ws refuses never reaches the callback; the slot is freed when it closes.
    soket.once('close', () => {
      if (!kabul) mesgul = false;
    });
    wss.handleUpgrade(istek, soket, bas, (ws) => {
      kabul = true;
      etkinSoket = istek.socket;
      etkinBizim = bizim;
      etkin = new KopruBaglantisi(
        ws,
        sayfaUygulamasi,
        (neden) => {
          etkin = null;
          etkinSoket = null;
          mesgul = false;
          bitti?.();
          olay?.({ tur: 'gitti', neden });
          devralan?.();
        },
        nabiz,
        (oturum) => emanet.tut(oturum),
      );
      olay?.({ tur: 'geldi' });
    });
  };
  sunucu.on('upgrade', yukselt);

  return {
    get bagli() {
      return etkin !== null;
    },
    get bekleyenOturumlar() {
      return emanet.sayi;
    },
    dusur() {
      if (!etkin) return false;
      etkin.dusur();
      return true;
    },
    async kapat() {
      sunucu.off('upgrade', yukselt);
      mesgul = true;
      kapandi = true;
      const bekleyenler = emanet.kapat();
      if (etkin) {
        const kapanis = new Promise<void>((coz) => {
          bitti = coz;
        });
        etkin.kapat();
        await kapanis;
      }
      await bekleyenler;
      wss.close();
    },
  };
}
