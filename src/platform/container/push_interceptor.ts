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

export function pushInfoText(info: PushInfo): string {
  return `PushInfo(pageName: ${info.pageName}, isFromHost: ${info.isFromHost}, uniqueId: ${info.uniqueId}, arguments: ${JSON.stringify(info.arguments)})`;
}
