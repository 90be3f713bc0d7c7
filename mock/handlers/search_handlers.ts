import { delay, http } from 'msw';

// Record search: some suggestion keywords answer late, so a page can show that a reply for an
// older text never replaces the one for the current text. The answer itself is the catalogue's
// (collection_handlers.ts); this handler only holds it back and records nothing.

export const SEARCH_PATHS = {
  suggest: '/qelo-intell/soso/tonalog-release/suggest',
} as const;

/** Suggestion answers held back by keyword (ms). */
export const SUGGEST_DELAYS: Record<string, number> = {
  mil: 1500,
  slow: 1500,
};

export const searchHandlers = [
  http.get(`*${SEARCH_PATHS.suggest}`, async ({ request }) => {
    const keyword = (new URL(request.url).searchParams.get('keywords') ?? '').toLowerCase();
    const wait = SUGGEST_DELAYS[keyword];
    if (wait) await delay(wait);
    // Nothing returned: the catalogue's handler answers.
    return undefined;
  }),
];
