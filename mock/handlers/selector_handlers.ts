import { HttpResponse, http } from 'msw';
import { collectionState, idList } from './collection_store';

// The record selector's given records: when a multi/brief request names an id the fixture does
// not hold, the answer leaves it out and lists the others in reverse order, as a server may, so
// the selector can be seen to put them back in the order of its ids. Any other request is the
// collection's (collection_handlers.ts); this handler records nothing.

export const SELECTOR_PATHS = {
  multiBrief: '/qelo-tonalog/discography/release/multi/brief',
} as const;

export const selectorHandlers = [
  http.get(`*${SELECTOR_PATHS.multiBrief}`, ({ request }) => {
    const ids = new URL(request.url).searchParams.getAll('entityIds').flatMap(idList);
    const state = collectionState();
    const all = [...state.owned.map((r) => r.row), ...state.wanted, ...state.catalogue];
    const known = (id: string) => all.some((row) => row.entityId === id);
    if (ids.every(known)) return undefined;
    const rows = [...ids].reverse().flatMap((id) => all.filter((row) => row.entityId === id).slice(0, 1));
    return HttpResponse.json({ code: '000000', message: 'success', data: rows });
  }),
];
