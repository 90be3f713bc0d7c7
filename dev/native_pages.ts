import { isJsonMap } from '../src/platform/host/host_messages';
import type { LoggedMessage } from '../src/platform/host/simulated_host';

// Host pages the module asked the host to open. The development host has no native pages, so it
// draws a placeholder card naming each requested path.

export interface NativePageRequest {
  /** Sequence number of the call in the host log; identifies the card. */
  seq: number;
  /** What the card shows: the host page path, a web address, or the raw link. */
  path: string;
  kind: 'page' | 'h5' | 'link' | 'method';
  params: unknown;
}

const DEEP_LINK_PREFIX = 'qelo://app?params=';

/** Host screens that have a channel method of their own instead of a route. */
const SCREEN_METHODS = new Set([
  'imageViewer',
  'toMainRecommend',
  'openNotificationSetting',
  'sharePlatforms',
]);

/** Reads the target of a "bridge.invoke" envelope; null when it names nothing. */
export function describeBridgeCall(args: unknown): Omit<NativePageRequest, 'seq'> | null {
  if (!isJsonMap(args) || !isJsonMap(args.payload)) return null;
  const payload = args.payload;
  if (typeof payload.path === 'string') {
    return {
      path: payload.path,
      kind: payload.actionType === 'h5' ? 'h5' : 'page',
      params: payload.params ?? null,
    };
  }
  if (typeof payload.uri !== 'string') return null;
  const uri = payload.uri;
  if (uri.startsWith(DEEP_LINK_PREFIX)) {
    try {
      const inner: unknown = JSON.parse(uri.slice(DEEP_LINK_PREFIX.length));
      if (isJsonMap(inner) && typeof inner.pagePath === 'string') {
        return {
          path: inner.pagePath,
          kind: inner.actionType === 'h5' ? 'h5' : 'page',
          params: inner.param ?? null,
        };
      }
    } catch {
      // not our JSON form: show the link itself
    }
  }
  return { path: uri, kind: 'link', params: null };
}

/** Every host page the module requested, through "bridge.invoke" or a screen's own method,
 * oldest first. */
export function nativePageRequests(log: readonly LoggedMessage[]): NativePageRequest[] {
  const out: NativePageRequest[] = [];
  for (const entry of log) {
    const m = entry.message;
    if (entry.direction !== 'toHost' || !isJsonMap(m) || m.kind !== 'call') continue;
    if (m.method === 'bridge.invoke') {
      const described = describeBridgeCall(m.arguments);
      if (described) out.push({ seq: entry.seq, ...described });
    } else if (typeof m.method === 'string' && SCREEN_METHODS.has(m.method)) {
      out.push({ seq: entry.seq, path: m.method, kind: 'method', params: m.arguments ?? null });
    }
  }
  return out;
}

/** Where each module page still on the host's stack was pushed in the host log (by the host or
 * by the module), by uniqueId. */
function pushSeqs(log: readonly LoggedMessage[], open: ReadonlySet<string>): number[] {
  const out: number[] = [];
  for (const entry of log) {
    const m = entry.message;
    if (!isJsonMap(m) || m.kind !== 'container' || m.op !== 'push') continue;
    if (typeof m.uniqueId === 'string' && open.has(m.uniqueId)) out.push(entry.seq);
  }
  return out;
}

/** The host pages that are on top: those no module page still open was pushed over since. A
 * module page the host opens after a host page stands above it, as on the device, so the
 * placeholder of that host page is not drawn over it (and does not take its touches). */
export function uncoveredNativePageRequests(
  log: readonly LoggedMessage[],
  openPageIds: ReadonlySet<string>,
): NativePageRequest[] {
  const pushes = pushSeqs(log, openPageIds);
  const lastPush = pushes.length > 0 ? Math.max(...pushes) : 0;
  return nativePageRequests(log).filter((r) => r.seq > lastPush);
}
