// The fixed cash-register address's rule, shared by every tool that takes one from a person.

/** A host name or dotted IPv4 address: letters, digits, dots and hyphens, nothing that could end a URL's host. */
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252}[A-Za-z0-9])?$/;

/** Whether `adres` may be stored as the fixed cash-register host. */
export function adresGecerliMi(adres: string): boolean {
  return HOST.test(adres);
}
