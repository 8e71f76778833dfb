// Loaded into the host by the reliability script's soak (NODE_OPTIONS, with --expose-gc): on
// SIGUSR2 it collects garbage, then appends the heap, the resident size and the number of
// active handles as one JSON line to the file named by QOR_OLCUM.
import { appendFileSync } from 'node:fs';

const yol = process.env.QOR_OLCUM;
if (yol) {
  process.on('SIGUSR2', () => {
    globalThis.gc?.();
    globalThis.gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    const tutamak = process.getActiveResourcesInfo().length;
    appendFileSync(yol, `${JSON.stringify({ heap: heapUsed, rss, tutamak })}\n`);
  });
}
