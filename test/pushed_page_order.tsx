import type { ReactNode } from 'react';
import { renderPages } from './page_harness';

// What a page pushed over another one does around its first drawing, under React's own
// scheduling as in the browser (the page is built in a transition, the effects after its
// commit come in a task of their own): the host calls named in `methods` (a "sensorTrack"
// call by its event name) and "drawn" once `selector` is in the document. A mutation
// observer reports in the microtasks right after the commit, so a call made in the commit's
// own task comes before "drawn" and one made in a later task after it. Resolves once the page
// is drawn and every method was called.
export async function pushedPageOrder(
  route: string,
  build: (args: Record<string, unknown>) => ReactNode,
  args: Record<string, unknown>,
  selector: string,
  methods: readonly string[],
  timeoutMs = 5000,
): Promise<string[]> {
  const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const wasAct = reactAct.IS_REACT_ACT_ENVIRONMENT;
  reactAct.IS_REACT_ACT_ENVIRONMENT = false;
  const seen: string[] = [];
  const { host, nav } = renderPages({ root: () => <p>root</p>, [route]: build }, { kind: 'page' });
  const stop = host.subscribe(() => {
    const last = host.log.at(-1);
    const message = last?.message as { kind?: string; method?: string; arguments?: unknown } | undefined;
    if (last?.direction !== 'toHost' || message?.kind !== 'call' || !message.method) return;
    const name =
      message.method === 'sensorTrack'
        ? String((message.arguments as { eventName?: unknown } | null)?.eventName)
        : message.method;
    if (methods.includes(name)) seen.push(name);
  });
  const watch = new MutationObserver(() => {
    if (!seen.includes('drawn') && document.querySelector(selector)) seen.push('drawn');
  });
  watch.observe(document.body, { childList: true, subtree: true });
  try {
    nav.push('root', null, { fromHost: true, uniqueId: 'order-1' });
    await new Promise((r) => setTimeout(r, 20));
    nav.push(route, args, { fromHost: true, uniqueId: 'order-2' });
    // Until the page is drawn and each call came (or the time is up: the test then shows what
    // was missing).
    const until = Date.now() + timeoutMs;
    const done = () => seen.includes('drawn') && methods.every((m) => seen.includes(m));
    while (!done() && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
  } finally {
    stop();
    watch.disconnect();
    reactAct.IS_REACT_ACT_ENVIRONMENT = wasAct;
  }
  return seen;
}
