import { version } from '../../package.json';

// The package's build puts its own version here (a newer build of the same tree has another).
declare const QOR_TV_PAKET_SURUMU: string | undefined;

/** This host's version: the package's, or the checkout's when run from source. */
export const SURUM: string = typeof QOR_TV_PAKET_SURUMU === 'string' ? QOR_TV_PAKET_SURUMU : version;
