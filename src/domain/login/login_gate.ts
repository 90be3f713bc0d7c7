import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsException } from '@/utils/utils_exception';

// The sign-in gate every page asks before a tap that needs a signed-in user (follow, mark, rate).

/** Whether a tap must stop for the host's sign-in: true when the host asks for it, and when the
 * check itself fails (the failure is recorded). */
export async function loginRequiredOrUnknown(): Promise<boolean> {
  try {
    return (await RirMethodChannel.checkIsLoginRequired()) === true;
  } catch (error) {
    UtilsException.recordError(error);
    return true;
  }
}
