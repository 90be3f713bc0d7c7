/*
 * Builds the log text only while logging is enabled; the mark is added whether it is or not.
 */
import type { PushInfo, PushInterceptor } from '@/platform/container/push_interceptor';
import { pushInfoText } from '@/platform/container/push_interceptor';
import { UtilsLog } from '@/utils/utils_log';

/** The one push interceptor: logs every push and marks its arguments. */
export class CustomInterceptor1 implements PushInterceptor {
  onPrePush(info: PushInfo): PushInfo {
    if (UtilsLog.enabled) UtilsLog.i('CustomInterceptor#onPrePush1~~~, ', pushInfoText(info));
    // Copies both levels, leaving the caller's objects unchanged; the mark comes last, so it
    // replaces an argument of that name.
    return { ...info, arguments: { ...info.arguments, CustomInterceptor1: '1' } };
  }

  onPostPush(info: PushInfo): void {
    if (UtilsLog.enabled) UtilsLog.i('CustomInterceptor#onPostPush1~~~, ', pushInfoText(info));
  }
}
