import { redact } from '@/utils/redact';

// Push interceptors: before-push hooks may change the push's arguments; after-push hooks see
// the push as made.

export interface PushInfo {
  pageName: string;
  isFromHost: boolean;
  uniqueId: string;
  arguments: Record<string, unknown>;
}

export interface PushInterceptor {
  onPrePush(info: PushInfo): PushInfo;
  onPostPush(info: PushInfo): void;
}

/** The push as a log text; secrets among the arguments are masked. */
export function pushInfoText(info: PushInfo): string {
  return `PushInfo(pageName: ${info.pageName}, isFromHost: ${info.isFromHost}, uniqueId: ${info.uniqueId}, arguments: ${redact(info.arguments)})`;
}
