import type { MessageCenterListPageProps } from '@/base/route_args/community_route_args';
import { MessageType } from '@/domain/message/message_type';
import type { NetBaseApi } from '@/net/net_base_api';
import { messageListApi, unreadCountApi } from './api/message_api';

// The message pages' first requests, as their controllers make them.

/** The centre: the unread counts and the first page of its activity list. */
export function messageCenterFirstRequests(): readonly NetBaseApi<unknown>[] {
  return [unreadCountApi(), messageListApi(MessageType.referralActivity.value, 1)];
}

/** A message list: its first page. */
export function messageListFirstRequests({
  msgType,
}: MessageCenterListPageProps): readonly NetBaseApi<unknown>[] {
  return [messageListApi(msgType ?? 0, 1)];
}
