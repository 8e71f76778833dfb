import type { CdpOlayi } from '../../host/tarayici/cdp';
import type { KlavyeBorusu } from '../../host/tarayici/sayfa-klavyesi';

/**
 * A browser's DevTools pipe with one page, in memory: attaching gives sessions O1, O2, …, each
 * key event is recorded as "<session> <type> <key>[ tekrar]", `olay` sends an event, and `kopar`
 * makes the next key event fail once, as a lost session does.
 */
export function sahteSayfaBorusu() {
  const cagrilar: string[] = [];
  const dinleyiciler = new Set<(o: CdpOlayi) => void>();
  let oturumlar = 0;
  let kopuk = false;
  const boru: KlavyeBorusu = {
    async cagir(method, params = {}, sessionId) {
      if (method === 'Target.getTargets')
        return {
          targetInfos: [
            { targetId: 'W', type: 'service_worker' },
            { targetId: 'S', type: 'page' },
          ],
        };
      if (method === 'Target.attachToTarget') {
        cagrilar.push(`attach ${String(params.targetId)}`);
        return { sessionId: `O${++oturumlar}` };
      }
      if (kopuk) {
        kopuk = false;
        throw new Error('No session with given id');
      }
      cagrilar.push(
        `${sessionId} ${String(params.type)} ${String(params.key)}${params.autoRepeat ? ' tekrar' : ''}`,
      );
      return {};
    },
    dinle(f) {
      dinleyiciler.add(f);
      return () => dinleyiciler.delete(f);
    },
  };
  const olay = (method: string, params: Record<string, unknown>) => {
    for (const d of dinleyiciler) d({ method, params });
  };
  return { boru, cagrilar, olay, kopar: () => (kopuk = true) };
}
