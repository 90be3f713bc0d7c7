import { HostAnswerTypeError } from './host_answer';
import { RirMethodChannel } from './rir_method_channel';

export class UtilsPermissionHandler {
  /** Whether the host may show notifications; fails when the host's answer is not a bool. */
  static async checkNotificationPermission(): Promise<boolean> {
    const answer = await RirMethodChannel.getNotificationPermission();
    if (typeof answer !== 'boolean') {
      throw new HostAnswerTypeError('getNotificationPermission', 'a boolean', answer);
    }
    return answer;
  }
}
