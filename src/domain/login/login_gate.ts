import { RirMethodChannel } from '../../channel/rir_method_channel';
import { UtilsException } from '../../utils/utils_exception';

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
