import { JsonFieldError } from '@/domain/json/json_field_reader';
import {
  type KnowledgeCommentDetailInfo,
  KnowledgeCommentFeedList,
} from '@/domain/release/knowledge_comment_feed';
import { isMap } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';

/** Comments per page of both comment lists; a shorter page is the last one. */
export const COMMENT_PAGE_SIZE = 8;

export interface CommentFeedPage {
  comments: KnowledgeCommentDetailInfo[];
  /** The next page's cursor in text form; "" when missing. */
  lastId: string;
  /** "total" parsed as a decimal integer; undefined when missing or not a number. */
  total: number | undefined;
}

/** The data of a comment-list answer. */
export function parseCommentFeedPage(data: unknown): CommentFeedPage {
  const json = data ?? {};
  if (!isMap(json)) throw new JsonFieldError('data', 'a map', data);
  const lastId = json.lastId === null || json.lastId === undefined ? '' : textForm(json.lastId);
  const totalText = json.total === null || json.total === undefined ? '' : textForm(json.total).trim();
  return {
    comments: KnowledgeCommentFeedList.fromJson(json.items).list ?? [],
    lastId,
    total: /^[+-]?\d+$/.test(totalText) ? Number.parseInt(totalText, 10) : undefined,
  };
}
