import { action, makeObservable, observable, observableRef } from 'mobx';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { UtilsToast } from '@/channel/utils_toast';
import { KnowledgeCommentDetailInfo, type MyCommentInfo } from '@/domain/release/knowledge_comment_feed';
import { requestFirstNow } from '@/net/first_answer_now';
import { FirstPageDrawn } from '@/net/first_page_drawn';
import { Controller } from '@/platform/controller_registry';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { RecordsEvaluationEditApi, RecordsEvaluationInfoApi } from './records_evaluation_apis';

export const EVALUATION_MAX_LENGTH = 500;
/** From this many code points on the keyboard bar shows the counter. */
export const EVALUATION_COUNTER_FROM = 470;
export const TOO_LONG_TOAST = '您编辑的内容，已超出字数限制';
export const PUBLISH_FAILED_TOAST = '发布失败，请重试';
export const DELETE_FAILED_TOAST = '删除失败';
/** Server codes whose message is shown as it comes. */
export const MESSAGE_CODES = new Set(['B82007', 'B82008', 'B50033', 'B82009']);

export function codePointLength(text: string): number {
  return [...text].length;
}

/** The first `max` code points of `text`. */
export function firstCodePoints(text: string, max: number): string {
  return [...text].slice(0, max).join('');
}

/** Trimmed, with every run of white space inside turned into one space. */
export function normaliseComment(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** The rating and comment of one release: the load, the publish rule, publishing and deleting. */
export class RecordEvaluationEditController extends Controller {
  rating: number;
  initialRating: number;
  initialComment = '';
  text = '';
  myComment: MyCommentInfo | null = null;
  isPublishing = false;
  isLoading = true;
  isError = false;
  resJson: unknown = null;

  constructor(
    readonly commentId: string,
    readonly entityId: string,
    rating: number,
  ) {
    super();
    this.rating = rating;
    this.initialRating = rating;
    makeObservable(this, {
      rating: observable,
      initialRating: observable,
      initialComment: observable,
      text: observable,
      myComment: observableRef,
      isPublishing: observable,
      isLoading: observable,
      isError: observable,
      setRating: action,
      setText: action,
      applyLoad: action,
      setLoadState: action,
      setPublishing: action,
    });
    // The rating and comment that came before the page's first build are drawn by it (React
    // renders it in slices), read only; the start takes them.
    const came = this.firstAnswer.read();
    if (came) {
      this.applyLoad(came);
      this.isLoading = false;
    }
  }

  private readonly firstAnswer = new FirstPageDrawn(
    () => new RecordsEvaluationInfoApi(this.entityId, this.commentId),
  );

  /** Whether the start took the rating and comment the first build drew, and changed nothing. */
  drawnBeforeStart(): boolean {
    return this.firstAnswer.taken;
  }

  override onInit(): void {
    // Drawn and still waiting: taken as drawn. Nothing drawn, or taken by another start
    // meanwhile: asked now.
    if (this.firstAnswer.take() && this.firstAnswer.taken) return;
    void this.getEvaluation();
  }

  /** Code points of the comment now. */
  get length(): number {
    return codePointLength(this.text);
  }

  /** The loaded comment id, empty without one. */
  get loadedCommentId(): string {
    return this.myComment?.commentId ?? '';
  }

  get hasComment(): boolean {
    return this.loadedCommentId !== '';
  }

  setRating(n: number): void {
    this.rating = n;
  }

  /** A text over the limit is cut to its first 500 code points (with the toast). */
  setText(text: string): void {
    if (codePointLength(text) > EVALUATION_MAX_LENGTH) {
      UtilsToast.showToast(TOO_LONG_TOAST);
      this.text = firstCodePoints(text, EVALUATION_MAX_LENGTH);
      return;
    }
    this.text = text;
  }

  setLoadState(isLoading: boolean, isError: boolean): void {
    this.isLoading = isLoading;
    this.isError = isError;
  }

  applyLoad(info: MyCommentInfo): void {
    this.myComment = info;
    if (info.comment) {
      this.text = info.comment;
      this.initialComment = info.comment;
    }
    if (info.mark !== undefined) {
      this.initialRating = info.mark;
      this.rating = info.mark;
    }
  }

  setPublishing(value: boolean): void {
    this.isPublishing = value;
  }

  async getEvaluation(): Promise<void> {
    this.setLoadState(true, false);
    try {
      const first = requestFirstNow(new RecordsEvaluationInfoApi(this.entityId, this.commentId));
      const response = first instanceof Promise ? await first : first;
      if (response.error !== null || !response.data) {
        this.setLoadState(false, true);
        return;
      }
      this.applyLoad(response.data);
      this.setLoadState(false, false);
    } catch (error) {
      UtilsLog.e('RecordEvaluationEditController load error: ', error);
      this.setLoadState(false, true);
    }
  }

  enablePublish(): boolean {
    if (this.isLoading || this.isError) return false;
    if (this.hasComment) {
      if (this.text !== this.initialComment) return true;
      return this.rating >= 1 && this.rating !== this.initialRating;
    }
    return this.rating >= 1;
  }

  /** Publishes (or deletes); true when the server took it. One request at a time. */
  async editEvaluation(isDelete: boolean): Promise<boolean> {
    if (this.isPublishing) return false;
    this.setPublishing(true);
    try {
      const response = await new RecordsEvaluationEditApi({
        entityId: this.entityId,
        commentId: this.myComment ? (this.myComment.commentId ?? null) : null,
        delete: isDelete,
        text: normaliseComment(this.text),
        mark: this.rating,
      }).request();
      if (response.error !== null) {
        const code = response.errorCode ?? '';
        const message = response.message ?? '';
        if (MESSAGE_CODES.has(code) && message !== '') UtilsToast.showToast(message);
        else UtilsToast.showToast(isDelete ? DELETE_FAILED_TOAST : PUBLISH_FAILED_TOAST);
        return false;
      }
      this.resJson = response.data;
      if (!isDelete) {
        const detail = isMap(response.data) ? KnowledgeCommentDetailInfo.fromJson(response.data) : null;
        const comment = detail?.comment ?? '';
        UtilsAnalytics.trackClick(
          '详情-release',
          '按钮点击',
          '115',
          '唱片评论',
          detail?.commentId ?? null,
          comment !== '' ? '评分评论' : '评分',
          '',
        );
      }
      UtilsLog.d('messag89e response.data:', response.data, ' ');
      return true;
    } catch (error) {
      UtilsLog.e('RecordEvaluationEditController edit error: ', error);
      return false;
    } finally {
      this.setPublishing(false);
    }
  }

  publish(): Promise<boolean> {
    return this.editEvaluation(false);
  }

  /** The map the page closes with after a publish or delete. */
  result(isDelete: boolean, pageCommentId: string): Record<string, unknown> {
    return {
      delete: isDelete,
      isEdit: this.hasComment,
      resJson: this.resJson,
      commentId: this.myComment?.commentId ?? pageCommentId,
      entityId: this.entityId,
    };
  }
}
