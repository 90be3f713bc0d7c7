import { UtilsLog } from '@/utils/utils_log';
import { HostAnswerTypeError } from './host_answer';
import { RirMethodChannel } from './rir_method_channel';

export class UtilsDevice {
  /** The device model; the empty text until the host has answered. */
  static deviceModel = '';

  /** Asks the host once at start-up. A non-map answer leaves the model as it is; a map whose
   * "model" is not text fails, with the model unchanged. */
  static async getDeviceModel(): Promise<string> {
    const answer = await RirMethodChannel.getDeviceInfo();
    UtilsLog.d('deviceModel: ', answer);
    if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
      const model = (answer as Record<string, unknown>).model;
      if (typeof model !== 'string') throw new HostAnswerTypeError('getDeviceInfo', 'a text "model"', model);
      UtilsDevice.deviceModel = model;
    }
    UtilsLog.d('deviceModel: ', UtilsDevice.deviceModel);
    return UtilsDevice.deviceModel;
  }
}
