/*
 * Two request objects serve the signed-in user's rating of a release: one reads it and checks that
 * the answer is a map, the other posts a change or a deletion. Each is built with its values and
 * hands them on through overridden methods for the path, the parameters and, for the post, the
 * HTTP method and form encoding. The auth cookie is looked up when the parameters are asked for,
 * not when the object is built.
 */
import { JsonFieldError } from '@/domain/json/json_field_reader';
import { MyCommentInfo } from '@/domain/release/knowledge_comment_feed';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetMethod, PostContentType } from '@/net/net_method';
import { RIRBaseApi } from '@/net/rir_base_api';
import { isMap } from '@/utils/json_read';

export const EVALUATION_INFO_PATH = '/qelo-sphere/community/record/comment/detail';
export const EVALUATION_EDIT_PATH = '/qelo-sphere/community/record/comment';

/** GET the signed-in user's rating and comment of one release. */
export class RecordsEvaluationInfoApi extends RIRBaseApi<MyCommentInfo> {
  constructor(
    readonly entityId: string,
    readonly commentId: string,
  ) {
    super();
  }

  override requestUrl(): string {
    return EVALUATION_INFO_PATH;
  }

  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, entityId: this.entityId, commentId: this.commentId };
  }

  override parseData(data: unknown): MyCommentInfo {
    // Data that isMap turns down ends here with an error naming the field, so fromJson is handed a
    // map or is not called.
    if (!isMap(data)) throw new JsonFieldError('data', 'a map', data);
    return MyCommentInfo.fromJson(data);
  }
}

export interface EvaluationEdit {
  entityId: string;
  /** The loaded comment's id; null (the bare key) without one. */
  commentId: string | null;
  /**
   * Turns the same POST into a deletion. The text and mark are still required by the type and
   * still sent along with it.
   */
  delete: boolean;
  text: string;
  mark: number;
}

/** POST (form) a new or changed rating and comment, or their deletion; the data comes back whole. */
export class RecordsEvaluationEditApi extends RIRBaseApi<unknown> {
  constructor(readonly edit: EvaluationEdit) {
    super();
  }

  override requestUrl(): string {
    return EVALUATION_EDIT_PATH;
  }

  override requestMethod(): NetMethod {
    return NetMethod.POST;
  }

  override postRequestContentType(): PostContentType {
    return PostContentType.form;
  }

  override requestParams(): Record<string, unknown> {
    const e = this.edit;
    return {
      authCookie: NetBaseInfo.authCookie,
      entityId: e.entityId,
      commentId: e.commentId,
      delete: e.delete,
      text: e.text,
      mark: e.mark,
    };
  }
}
