import { delay } from 'msw';
import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';

// Record search: keyword suggestions. Some keywords answer late, so a page can show that a reply
// for an older text never replaces the one for the current text.

export const SEARCH_PATHS = {
  suggest: '/qelo-intell/soso/tonalog-release/suggest',
} as const;

/** Suggestion answers held back by keyword (ms). */
export const SUGGEST_DELAYS: Record<string, number> = {
  ja: 1500,
  slow: 1500,
};

const CATALOGUE = [
  'Jazz at Massey Hall',
  'Jazz Samba',
  'Kind of Blue',
  'A Love Supreme',
  'Abbey Road',
  'Abraxas',
  'Blue Train',
  'Blue Lines',
  '蓝调之夜',
  '爵士乐精选',
  '爵士钢琴',
  'Time Out',
  'Moanin',
  'Head Hunters',
  'Maiden Voyage',
];

/** The suggestions for `keyword`: catalogue titles holding it, then numbered variants. */
export function suggestionsFor(keyword: string, pageSize: number): string[] {
  const needle = keyword.toLowerCase();
  if (SUGGEST_DELAYS[needle] !== undefined) {
    return [`${keyword}zz 慢回复 1`, `${keyword}zz 慢回复 2`];
  }
  const out = CATALOGUE.filter((t) => t.toLowerCase().includes(needle));
  for (let n = 1; out.length < pageSize; n++) out.push(`${keyword} 联想 ${n}`);
  return out.slice(0, pageSize);
}

export const searchHandlers = [
  defineHandler('get', SEARCH_PATHS.suggest, async ({ query }) => {
    const keyword = query.keywords ?? '';
    const size = Number(query.pageSize ?? 20);
    if (keyword.trim() === '' || !Number.isInteger(size) || size < 1 || size > 100) {
      return errorEnvelope('A00001', '参数错误');
    }
    const wait = SUGGEST_DELAYS[keyword.toLowerCase()];
    if (wait) await delay(wait);
    return okEnvelope({ list: suggestionsFor(keyword, size).map((k) => ({ keyword: k })) });
  }),
];
