import { UtilsException } from '@/utils/utils_exception';
import { RirMethodChannel } from './rir_method_channel';

/** Short messages through the host's native toast; never waits for the host. */
export class UtilsToast {
  static showToast(text: string): void {
    UtilsException.guard(RirMethodChannel.invokeMethod('showToast', { content: text }));
  }
}
