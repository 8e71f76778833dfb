/**
 * Errors of a disk that cannot take a write: read-only, full, over quota, failing. The host
 * goes on without the write (settings held in memory, the lock elsewhere) instead of stopping:
 * a television left without its host shows the console to anyone.
 */
const DISK_HATALARI = new Set(['EROFS', 'ENOSPC', 'EDQUOT', 'EIO']);

export function diskHatasiMi(hata: unknown): hata is NodeJS.ErrnoException {
  return DISK_HATALARI.has(String((hata as NodeJS.ErrnoException | null)?.code));
}

/** The error's code for a log line, or its message when it has none. */
export function hataKodu(hata: unknown): string {
  return (hata as NodeJS.ErrnoException | null)?.code ?? (hata as Error | null)?.message ?? String(hata);
}
