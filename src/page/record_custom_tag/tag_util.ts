import { containsTag, type RecordTag } from '@/domain/custom_tags/record_tag';

// Names of typed tags and the suggestions for what the user is typing.

/** Longest tag name, in code points. */
export const TAG_NAME_MAX = 20;

const INVISIBLES = /\u200B|\u200C|\u200D|\uFEFF|\n|\r/g;

/** The first `max` code points of `text` (a character outside the basic plane stays whole). */
export function cutToCodePoints(text: string, max: number): string {
  const points = Array.from(text);
  return points.length <= max ? text : points.slice(0, max).join('');
}

export function codePointCount(text: string): number {
  return Array.from(text).length;
}

/** Code-unit order of two names, a prefix first. */
function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export const TagUtil = {
  /** The normalised name of a typed tag: no zero-width characters or line breaks, trimmed,
   * at most 20 code points. */
  formatTagName(text: string): string {
    if (text === '') return '';
    return cutToCodePoints(text.replace(INVISIBLES, '').trim(), TAG_NAME_MAX);
  },

  /** Own tags not selected whose lower-cased name starts with the lower-cased input; exact
   * matches first, then by name. */
  matchSuggestTags(
    history: readonly RecordTag[],
    input: string,
    selection: readonly RecordTag[],
  ): RecordTag[] {
    if (input === '') return [];
    const keyword = input.toLowerCase();
    const matches = history.filter(
      (t) => !containsTag(selection, t) && t.tagName.toLowerCase().startsWith(keyword),
    );
    return matches.sort((a, b) => {
      const ea = a.tagName.toLowerCase() === keyword;
      const eb = b.tagName.toLowerCase() === keyword;
      if (ea !== eb) return ea ? -1 : 1;
      return compareNames(a.tagName, b.tagName);
    });
  },
};
