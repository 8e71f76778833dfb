import type { CdpBorusu } from './cdp';

interface Hedef {
  targetId: string;
  type: string;
}

/**
 * Opens `url` in the browser's page over its DevTools pipe. The kiosk starts on a blank page,
 * so the address with this launch's token travels only over the pipe: never in the browser's
 * arguments, which every user of the box can read. Waits up to `sinirMs` for the page to exist.
 */
export async function sayfayiAc(cdp: CdpBorusu, url: string, sinirMs = 10_000): Promise<void> {
  const son = performance.now() + sinirMs;
  for (;;) {
    const { targetInfos } = (await cdp.cagir('Target.getTargets')) as { targetInfos: Hedef[] };
    const sayfa = targetInfos.find((h) => h.type === 'page');
    if (sayfa) {
      const { sessionId } = (await cdp.cagir('Target.attachToTarget', {
        targetId: sayfa.targetId,
        flatten: true,
      })) as { sessionId: string };
      try {
        const { errorText } = (await cdp.cagir('Page.navigate', { url }, sessionId)) as {
          errorText?: string;
        };
        if (errorText) throw new Error(errorText);
      } finally {
        await cdp.cagir('Target.detachFromTarget', { sessionId }).catch(() => {});
      }
      return;
    }
    if (performance.now() > son) throw new Error('tarayıcıda sayfa açılmadı');
    await new Promise((r) => setTimeout(r, 100));
  }
}
