import type { NetBaseApi } from './net_base_api';
import { NetBaseInfo } from './net_base_info';
import { NetManager } from './net_manager';
import type { NetResponse } from './net_response';

// The answers to a page's first requests, asked for when the page is pushed (the route table
// names them, the page container starts them beside the page's chunk) and taken by the page's
// controller when it makes the same request. A request is the same when it is made by the same
// endpoint class with the same method, path and parameters; its headers come from the same
// app information. An answer is taken once: a second controller of the same page asks again.
// An answer nobody takes is dropped a short while after it came; a failure is kept and taken
// as the failure it is. An answer belongs to the user it was asked for: once another user is
// signed in (another cookie or token), the answers that came are dropped and the page asks
// anew; a read still in flight is asked again for the new user by the pipeline itself
// (`NetBaseApi.request`), and that answer is the one kept for the page. Before the backend is
// known (the host's first app information) a request is neither keyed nor sent: its parameters
// and credentials are those of that app information.

/** How long an answer that nobody has taken is kept after it came. */
export const FIRST_ANSWER_KEEP_MS = 5000;

interface Waiting {
  api: NetBaseApi<unknown>;
  answer: Promise<NetResponse<unknown>>;
  came: boolean;
  /** The signed-in user when it was asked (`NetBaseInfo.userIdentity`). */
  user: string;
  dropTimer: ReturnType<typeof setTimeout> | null;
}

const waiting = new Map<string, Waiting>();

/** Pushes whose first requests are about to be sent (their endpoints' code still loading). */
const announced = new Set<Promise<unknown>>();

/** What makes two requests the same: the endpoint's class, method, path and parameters. */
export function requestKey(api: NetBaseApi<unknown>): string | null {
  try {
    const params = JSON.stringify(api.requestParams());
    return `${api.constructor.name} ${String(api.requestMethod())} ${api.requestUrl()} ${params}`;
  } catch {
    return null;
  }
}

/** Drops every answer asked for another user than the one signed in now. A read still in flight
 * is asked again for the signed-in user when its answer comes: it is kept under its key for that
 * user, so the page takes the answer for that user and does not ask a third time. */
function dropOtherUsers(): void {
  const user = NetBaseInfo.userIdentity;
  for (const [key, entry] of [...waiting]) {
    if (entry.user === user) continue;
    drop(key, entry);
    if (!entry.came) followUser(entry);
  }
}

/** Keeps a read asked for another user under its key for the user signed in now, when the
 * pipeline asks it again (or asked it again) for that user. */
function followUser(entry: Waiting): void {
  if (!entry.api.asksAgainForNewUser()) return;
  const key = requestKey(entry.api);
  if (key === null || waiting.has(key)) return;
  entry.user = NetBaseInfo.userIdentity;
  waiting.set(key, entry);
}

function keyOf(entry: Waiting): string | null {
  for (const [key, e] of waiting) if (e === entry) return key;
  return null;
}

function drop(key: string, entry: Waiting): void {
  if (waiting.get(key) !== entry) return;
  waiting.delete(key);
  if (entry.dropTimer !== null) clearTimeout(entry.dropTimer);
}

function connectLimitMs(): number {
  const limit = NetManager.shared.connectTimeoutMs;
  return limit > 0 ? limit : Number.POSITIVE_INFINITY;
}

/** Resolves once the backend is known (in a build without a default backend: the host's first
 * app information, which also brings the cookie), or when the connect time-out ran out. */
export function whenBackendKnown(): Promise<unknown> {
  return NetBaseInfo.whenBaseApi(connectLimitMs());
}

function startNow(
  api: NetBaseApi<unknown>,
  keyed: ((key: string, answer: Promise<unknown>) => void) | undefined,
  closed: AbortSignal | undefined,
): Promise<unknown> {
  const key = requestKey(api);
  if (key === null) return Promise.resolve();
  dropOtherUsers();
  const known = waiting.get(key);
  if (known) return known.answer;
  const entry: Waiting = {
    api,
    answer: api.request(),
    came: false,
    user: NetBaseInfo.userIdentity,
    dropTimer: null,
  };
  waiting.set(key, entry);
  // A closed page's answer is nobody's: a later push of the same page asks its own, whose
  // chained steps run for that page.
  closed?.addEventListener('abort', () => drop(key, entry), { once: true });
  keyed?.(key, entry.answer);
  void entry.answer.then(() => {
    entry.came = true;
    // A user switched while it was in flight: the pipeline asked it again for the user signed
    // in now, and the answer is theirs.
    const before = keyOf(entry);
    if (before !== null && entry.user !== NetBaseInfo.userIdentity) {
      drop(before, entry);
      followUser(entry);
    }
    const now = keyOf(entry);
    if (now !== null) entry.dropTimer = setTimeout(() => drop(now, entry), FIRST_ANSWER_KEEP_MS);
  });
  return entry.answer;
}

export const FirstAnswers = {
  /** Sends the request and keeps its answer for the controller that makes it. A request
   * already waiting to be taken is not sent twice. Resolves once the answer came. `keyed` hears
   * the key the answer is kept under and the answer, once it is sent. Once `closed` is aborted
   * (the page that asked has closed) nothing is sent and it resolves at once. */
  start(
    api: NetBaseApi<unknown>,
    keyed?: (key: string, answer: Promise<unknown>) => void,
    closed?: AbortSignal,
  ): Promise<unknown> {
    if (closed?.aborted) return Promise.resolve();
    if (NetBaseInfo.baseApi !== '') return startNow(api, keyed, closed);
    // Keyed and sent once the host's app information names the backend, within the connect
    // time-out (past it the request itself fails as it would); not sent at all when the page
    // that asked closed meanwhile.
    let answer: Promise<unknown> = Promise.resolve();
    const sent = NetBaseInfo.whenBaseApi(connectLimitMs()).then(() => {
      if (!closed?.aborted) answer = startNow(api, keyed, closed);
    });
    FirstAnswers.announce(sent);
    return sent.then(() => answer);
  },

  /** The answer in flight (or come) for this request, once; null when there is none. */
  take<T>(api: NetBaseApi<T>): Promise<NetResponse<T>> | null {
    const key = requestKey(api as NetBaseApi<unknown>);
    if (key === null) return null;
    dropOtherUsers();
    const entry = waiting.get(key);
    if (!entry) return null;
    drop(key, entry);
    return entry.answer as Promise<NetResponse<T>>;
  },

  /** The answer in flight (or come) for this request for the signed-in user, left waiting to
   * be taken; null when there is none. */
  peek<T>(api: NetBaseApi<T>): Promise<NetResponse<T>> | null {
    const key = requestKey(api as NetBaseApi<unknown>);
    const entry = key === null ? undefined : waiting.get(key);
    if (!entry || entry.user !== NetBaseInfo.userIdentity) return null;
    return entry.answer as Promise<NetResponse<T>>;
  },

  /** A push's first requests are sent once `sent` settles. Until then a controller's first
   * request waits for them, so a page whose code loaded before its endpoints' code still takes
   * the push's answers instead of asking a second time. */
  announce(sent: Promise<unknown>): void {
    const settled = sent.then(
      () => undefined,
      () => undefined,
    );
    announced.add(settled);
    void settled.then(() => announced.delete(settled));
  },

  /** Forgets every waiting answer (tests). */
  clear(): void {
    for (const [key, entry] of [...waiting]) drop(key, entry);
    announced.clear();
  },

  get size(): number {
    return waiting.size;
  },
};

/** Resolves once no push is about to send its first requests. A push announced while the
 * others settle is waited for too: a route whose endpoints' code came late announces its
 * requests, and sending them announces them again until the backend is known. */
function whenNoneAnnounced(): Promise<void> {
  if (announced.size === 0) return Promise.resolve();
  return Promise.all([...announced]).then(whenNoneAnnounced);
}

/** A controller's first request: the answer already in flight when the page's push started
 * it, otherwise the request sent now (once the pushes about to send theirs have sent them). */
export function requestFirst<T>(api: NetBaseApi<T>): Promise<NetResponse<T>> {
  const taken = FirstAnswers.take(api);
  if (taken) return taken;
  if (announced.size === 0) return api.request();
  return whenNoneAnnounced().then(() => FirstAnswers.take(api) ?? api.request());
}
