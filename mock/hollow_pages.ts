import { http } from 'msw';
import { okEnvelope } from './envelope';
import type { server as nodeServer } from './node';

/** The page number a request asks for, from its query or its body (form or JSON). */
async function pageNoOf(request: Request): Promise<number> {
  const fromQuery = new URL(request.url).searchParams.get('pageNo');
  if (fromQuery !== null) return Number(fromQuery);
  const text = request.method === 'GET' ? '' : await request.clone().text();
  if (text.startsWith('{')) return Number((JSON.parse(text) as { pageNo?: unknown }).pageNo ?? 1);
  return Number(new URLSearchParams(text).get('pageNo') ?? 1);
}

/**
 * Serves `path` (any method) as a server that keeps a total it never reaches: `first` rows on
 * page 1, no rows from page 2 on, each answer with `total`. Returns the page numbers asked, in
 * order.
 */
export function serveHollowPages(
  server: typeof nodeServer,
  path: string,
  first: readonly unknown[],
  total: number,
): number[] {
  const asked: number[] = [];
  server.use(
    http.all(`*${path}`, async ({ request }) => {
      const pageNo = await pageNoOf(request);
      asked.push(pageNo);
      return okEnvelope({ total, items: pageNo === 1 ? first : [] });
    }),
  );
  return asked;
}
