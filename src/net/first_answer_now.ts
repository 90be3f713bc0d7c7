import { FIRST_ANSWER_KEEP_MS, FirstAnswers, requestFirst, requestKey } from './first_answers';
import type { NetBaseApi } from './net_base_api';
import type { NetResponse } from './net_response';

// A first answer that has already come, taken as the value it is: the controller applies it in
// the task that builds the page, so the page's first build draws the content instead of a
// loading view that the next task replaces. An answer still in flight is taken as its promise,
// and a request nobody started is sent now, as `requestFirst` does.

const came = new WeakMap<Promise<unknown>, NetResponse<unknown>>();
/** The latest answer started for each request key, to tell whether it came. */
const started = new Map<string, Promise<unknown>>();

/** The signal of a page that never closes, for first requests asked outside a push. */
export const NEVER_CLOSED: AbortSignal = new AbortController().signal;

/** Starts a first request as `FirstAnswers.start` does and notes its answer when it comes.
 * Nothing is sent once `closed` is aborted: the page that asked has closed. */
export function startFirst(api: NetBaseApi<unknown>, closed?: AbortSignal): Promise<unknown> {
  return FirstAnswers.start(
    api,
    (key, answer) => {
      started.set(key, answer);
      void answer.then((response) => {
        came.set(answer, response as NetResponse<unknown>);
        setTimeout(() => {
          if (started.get(key) === answer) started.delete(key);
        }, FIRST_ANSWER_KEEP_MS);
      });
    },
    closed,
  );
}

/** Gives the endpoint's first request a step run on its answer, in the task the answer comes
 * in, before the controller that takes the answer sees it: a request chained on this answer is
 * asked from the step. The step runs only while the page that asked is open (`closed` not
 * aborted); when it gives a promise, the answer is handed over once that settles. */
export function withFirstStep<A extends NetBaseApi<unknown>>(
  api: A,
  closed: AbortSignal,
  step: (response: Awaited<ReturnType<A['request']>>) => unknown,
): A {
  const send = api.request.bind(api);
  api.request = (signal?: AbortSignal) =>
    send(signal).then((response) => {
      if (closed.aborted) return response;
      const ran = step(response as Awaited<ReturnType<A['request']>>);
      return ran instanceof Promise
        ? ran.then(
            () => response,
            () => response,
          )
        : response;
    });
  return api;
}

/** Whether the answer to this first request has come (and may still be waiting to be taken):
 * a page that asks for its data after its first frame asks at once then. */
export function firstAnswerCame(api: NetBaseApi<unknown>): boolean {
  const key = requestKey(api);
  const answer = key === null ? undefined : started.get(key);
  return answer !== undefined && came.has(answer);
}

/** The answer to this first request when it has come, left for the controller's start to take:
 * a page's first build may draw it, read only, before its controller starts. */
export function firstAnswerIfCame<T>(api: NetBaseApi<T>): NetResponse<T> | null {
  const answer = FirstAnswers.peek(api);
  return answer === null ? null : ((came.get(answer) as NetResponse<T> | undefined) ?? null);
}

/** The controller's first request: the answer itself when it came, else its promise (or the
 * request sent now). */
export function requestFirstNow<T>(api: NetBaseApi<T>): NetResponse<T> | Promise<NetResponse<T>> {
  const key = requestKey(api as NetBaseApi<unknown>);
  const answer = FirstAnswers.take(api);
  if (key !== null && started.get(key) === answer) started.delete(key);
  // None in flight: sent now, or once the pushes about to send theirs have sent them.
  if (answer === null) return requestFirst(api);
  return (came.get(answer) as NetResponse<T> | undefined) ?? answer;
}
