import { Prefs } from '@/platform/prefs';
import { NetBaseInfo } from './net_base_info';

const KEY_ENABLED = 'net_proxy.enabled';
const KEY_IP_ADDRESS = 'net_proxy.ip_address';
const KEY_PORT = 'net_proxy.port';

const DEFAULT_PORT = '8888';

/** The debug proxy setting, kept in the local preferences and mirrored in `NetBaseInfo`. */
export class NetProxySettings {
  /** Puts the stored setting (or the defaults) into `NetBaseInfo`. */
  static async restore(): Promise<void> {
    const enabled = await Prefs.getBool(KEY_ENABLED);
    const ipAddress = await Prefs.getString(KEY_IP_ADDRESS);
    const port = await Prefs.getString(KEY_PORT);
    NetBaseInfo.isOpenProxyAdapter = enabled ?? false;
    NetBaseInfo.proxyIpAddress = ipAddress ?? '';
    NetBaseInfo.proxyPort = port ?? DEFAULT_PORT;
  }

  /** Stores the setting as given; on a failed write throws and leaves `NetBaseInfo` as it was. */
  static async save(ipAddress: string, enabled: boolean, port: string): Promise<void> {
    // All three keys are written, in order, even after one write failed.
    const enabledWritten = await Prefs.setBool(KEY_ENABLED, enabled);
    const ipWritten = await Prefs.setString(KEY_IP_ADDRESS, ipAddress);
    const portWritten = await Prefs.setString(KEY_PORT, port);
    if (!enabledWritten || !ipWritten || !portWritten) throw new Error('代理配置保存失败');
    NetBaseInfo.isOpenProxyAdapter = enabled;
    NetBaseInfo.proxyIpAddress = ipAddress;
    NetBaseInfo.proxyPort = port;
  }
}
