import { EventEmitter } from 'node:events';
import type net from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { nodeTcp } from './tcp';

/** A socket whose connect never completes, as on a network where nothing answers. */
class AsiliSoket extends EventEmitter {
  /**
   * Spies that do nothing: destroy emits no event, so the result can come only from the timer.
   */
  readonly destroy = vi.fn();
  readonly end = vi.fn();
}

describe('nodeTcp time-out', () => {
  it('gives up after the time-out, destroying the pending socket', async () => {
    vi.useFakeTimers();
    try {
      const soket = new AsiliSoket();
      const hedefler: unknown[] = [];
      const tcp = nodeTcp((s) => {
        hedefler.push(s);
        return soket as unknown as net.Socket;
      });
      let sonuc: boolean | undefined;
      void tcp.yokla('10.0.5.9', 47802, 600).then((s) => {
        sonuc = s;
      });
      // One millisecond short of the 600 ms limit the probe must still be pending and its socket
      // untouched.
      await vi.advanceTimersByTimeAsync(599);
      expect(sonuc).toBeUndefined();
      expect(soket.destroy).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(sonuc).toBe(false);
      expect(soket.destroy).toHaveBeenCalledOnce();
      expect(hedefler).toEqual([{ host: '10.0.5.9', port: 47802 }]);
      // A late connect after the time-out changes nothing.
      soket.emit('connect');
      // The time-out removed the connect listener, so the late event reaches nobody and end is not
      // called.
      expect(soket.end).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
