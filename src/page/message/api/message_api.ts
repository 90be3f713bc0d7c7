import { requestFirstNow } from '@/net/first_answer_now';
import { NetBaseInfo } from '@/net/net_base_info';
import type { NetResponse } from '@/net/net_response';
import { ParamsApi, ParamsFormPostApi } from '@/net/params_api';

// The message requests. The lists read their answers themselves, so that a page that does not
// parse is told from a failed request.

export const MESSAGE_LIST_PATH = '/qelo-sphere/message/list/v2';
export const MY_COMMENT_LIST_PATH = '/qelo-sphere/community/my-comment';
export const UNREAD_COUNT_PATH = '/qelo-sphere/message/unread-count/v2';
export const FEEDBACK_PATH = '/qelo-sphere/message/feedback';
export const MESSAGE_PAGE_SIZE = 30;

export class MessageListApi extends ParamsApi {
  override requestUrl(): string {
    return MESSAGE_LIST_PATH;
  }
}

export class MyCommentMessageListApi extends ParamsApi {
  override requestUrl(): string {
    return MY_COMMENT_LIST_PATH;
  }
}

export class MessageUnreadCountApi extends ParamsApi {
  override requestUrl(): string {
    return UNREAD_COUNT_PATH;
  }
}

export class MessageFeedbackApi extends ParamsFormPostApi {
  override requestUrl(): string {
    return FEEDBACK_PATH;
  }
}

/** The feedback form: the ids joined by ","; "lastId" and "msgEntryType" only when given. */
export function feedbackParams(
  msgIds: readonly string[],
  status: number,
  { isAll = 0, lastId, msgEntryType }: { isAll?: number; lastId?: string; msgEntryType?: number } = {},
): Record<string, unknown> {
  const params: Record<string, unknown> = {
    authCookie: NetBaseInfo.authCookie,
    msgIds: msgIds.join(','),
    status,
    isAll,
  };
  if (lastId !== undefined) params.lastId = lastId;
  if (msgEntryType !== undefined) params.msgEntryType = msgEntryType;
  return params;
}

/** The endpoints of the message lists and counts, as the pages ask them. */
export function messageListApi(msgEntryType: number, pageNo: number): MessageListApi {
  return new MessageListApi({
    authCookie: NetBaseInfo.authCookie,
    msgEntryType,
    pageNo,
    pageSize: MESSAGE_PAGE_SIZE,
  });
}

export function myCommentMessageListApi(pageNo: number): MyCommentMessageListApi {
  return new MyCommentMessageListApi({
    authCookie: NetBaseInfo.authCookie,
    pageNo,
    pageSize: MESSAGE_PAGE_SIZE,
  });
}

export function unreadCountApi(): MessageUnreadCountApi {
  return new MessageUnreadCountApi({ authCookie: NetBaseInfo.authCookie });
}

export class MessageApi {
  // A first answer that already came is given as itself, so the page draws it in this task.
  static getMessageList(
    msgEntryType: number,
    pageNo: number,
  ): NetResponse<unknown> | Promise<NetResponse<unknown>> {
    return requestFirstNow(messageListApi(msgEntryType, pageNo));
  }

  static getMyCommentMessageListApi(pageNo: number): NetResponse<unknown> | Promise<NetResponse<unknown>> {
    return requestFirstNow(myCommentMessageListApi(pageNo));
  }

  static getUnreadCount(): NetResponse<unknown> | Promise<NetResponse<unknown>> {
    return requestFirstNow(unreadCountApi());
  }

  static feedbackMessage(
    msgIds: readonly string[],
    status: number,
    options: { isAll?: number; lastId?: string; msgEntryType?: number } = {},
  ): Promise<NetResponse<unknown>> {
    return new MessageFeedbackApi(feedbackParams(msgIds, status, options)).request();
  }
}
