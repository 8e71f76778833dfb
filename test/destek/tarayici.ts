/**
 * Chromium's switches for every browser a test, benchmark or the gallery starts. Beyond the
 * background services, no host name resolves but the loopback ones: Chromium still asks its
 * update and model services at start, and a test must never send a packet off this machine,
 * not even a DNS question.
 */
export const TEST_TARAYICI_ARGUMANLARI: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
