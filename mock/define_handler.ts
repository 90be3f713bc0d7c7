/*
 * Builds msw handlers that pass a request through a fixed series of steps: log it, take the
 * failure mode for its path, wait out the delay and then the gate, and answer. A failure answer
 * replaces the resolver's, so a failed request does not run the resolver and leaves the area's
 * state as it was. The log in mockStore and the modes in mockControl are shared by the handlers,
 * which is how a test can steer and inspect them from outside.
 */
import { delay, type HttpHandler, HttpResponse, http } from 'msw';
import { errorEnvelope } from './envelope';
import { type MockMode, mockControl } from './mock_control';
import { allValues, mockStore, normalizePath, type RecordedRequest } from './store';

// Every fixture endpoint is declared through `defineHandler`: it records the request in the
// store, applies the failure mode set for its path, and otherwise answers with the resolver.

export interface MockRequest extends RecordedRequest {
  /**
   * The original request with its body unread, because recording reads a clone.
   */
  request: Request;
  url: URL;
}

export type MockResolver = (req: MockRequest) => Response | Promise<Response>;

/**
 * Broken JSON is kept as plain text, so a resolver that expects an object must check the type. For
 * a repeated form key the last value wins here: "a=1&a=2" gives {a: "2"}, and formAll is the place
 * to find both values.
 */
function decodeBody(text: string, contentType: string): unknown {
  if (text === '') return null;
  if (contentType.includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  return text;
}

async function record(request: Request): Promise<MockRequest> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    // Lower-case names let resolvers look headers up by one spelling, such as "x-auth-cookie".
    headers[name.toLowerCase()] = value;
  });
  const contentType = headers['content-type'] ?? '';
  const bodyText = request.method === 'GET' ? '' : await request.clone().text();
  const isForm = contentType.includes('application/x-www-form-urlencoded');
  const entry: RecordedRequest = {
    method: request.method,
    href: request.url,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    queryAll: allValues(url.searchParams),
    formAll: isForm ? allValues(new URLSearchParams(bodyText)) : null,
    headers,
    body: decodeBody(bodyText, contentType),
    bodyText,
    contentType,
  };
  // Logged before any failure mode applies, so failed requests count in mockStore too. The entry
  // holds plain data, without the Request and URL objects.
  mockStore.requests.push(entry);
  return { ...entry, request, url };
}

function failureResponse(mode: MockMode): Response | null {
  const failure = mode.failure;
  if (!failure) return null;
  switch (failure.kind) {
    case 'httpError':
      // A success envelope on purpose: the client must go by the status, not by the body.
      return errorEnvelope('000000', '服务器内部错误', failure.status);
    case 'malformed':
      return new HttpResponse(failure.body, { status: 200, headers: { 'content-type': 'text/html' } });
    case 'serverError':
      return errorEnvelope(failure.code, failure.message);
    case 'networkError':
      return HttpResponse.error();
  }
}

/** The same answer, with its body held back for `ms` after the headers. */
async function withSlowBody(response: Response, ms: number): Promise<Response> {
  // The whole body is read first so it can be cut in two: 5 bytes go out as 2, then the wait, then
  // 3. The client has the headers and a partial body during the wait.
  const bytes = new Uint8Array(await response.arrayBuffer());
  const half = Math.floor(bytes.length / 2);
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(bytes.slice(0, half));
      await delay(ms);
      controller.enqueue(bytes.slice(half));
      controller.close();
    },
  });
  return new Response(stream, { status: response.status, headers: response.headers });
}

/** A handler for `path` on any origin. */
export function defineHandler(method: 'get' | 'post', path: string, resolve: MockResolver): HttpHandler {
  // The leading wildcard matches any origin, so the same handler serves the browser page and the
  // node tests.
  const pattern = `*${normalizePath(path)}`;
  const route = method === 'get' ? http.get : http.post;
  return route(pattern, async ({ request }) => {
    const req = await record(request);
    // Taken once per request, since a mode limited by "times" is used up by taking it.
    const mode = mockControl.take(req.path) ?? {};
    if (mode.delayMs) await delay(mode.delayMs);
    if (mode.gate) await mode.gate;
    const response = failureResponse(mode) ?? (await resolve(req));
    return mode.bodyDelayMs ? withSlowBody(response, mode.bodyDelayMs) : response;
  });
}
