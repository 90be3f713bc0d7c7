import { HttpResponse } from 'msw';

/** A success envelope. */
export function okEnvelope(data: unknown = null): Response {
  return HttpResponse.json({ code: '000000', message: 'success', data });
}

/** A server error envelope (status 200, as the backend answers business errors). */
export function errorEnvelope(code: string, message: string | null, status = 200): Response {
  return HttpResponse.json({ code, message, data: null }, { status });
}
