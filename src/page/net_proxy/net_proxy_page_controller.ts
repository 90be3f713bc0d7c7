import { makeAutoObservable, runInAction } from 'mobx';
import { NetBaseInfo } from '@/net/net_base_info';
import { NetProxySettings } from '@/net/net_proxy_settings';
import { UtilsLog } from '@/utils/utils_log';

/** State of the debug proxy page: the two fields, the switch and the saving flag. */
export class NetProxyPageController {
  ipAddress = NetBaseInfo.proxyIpAddress;
  port = NetBaseInfo.proxyPort;
  enabled = NetBaseInfo.isOpenProxyAdapter;
  saving = false;
  /** Set once a save succeeded and the page was asked to close: later taps do nothing. */
  private closed = false;

  constructor() {
    makeAutoObservable(this);
  }

  setIpAddress(text: string): void {
    this.ipAddress = text;
  }

  setPort(text: string): void {
    this.port = text;
  }

  setEnabled(value: boolean): void {
    this.enabled = value;
  }

  /**
   * Saves the fields as typed and closes the page through `close`. A call while one runs, or
   * after the page was closed, does nothing; a failure is logged and the page stays open.
   */
  async saveSettings(close: () => void, isMounted: () => boolean = () => true): Promise<void> {
    if (this.saving || this.closed) return;
    this.saving = true;
    try {
      await NetProxySettings.save(this.ipAddress, this.enabled, this.port);
      if (isMounted()) {
        this.closed = true;
        close();
      }
    } catch (error) {
      UtilsLog.e('代理配置保存失败: ', error);
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }
}
