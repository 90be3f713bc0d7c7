import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsException } from './utils_exception';

/** Short messages through the host's native toast; never waits for the host. */
export class UtilsToast {
  static showToast(text: string): void {
    UtilsException.guard(RirMethodChannel.invokeMethod('showToast', { content: text }));
  }
}
