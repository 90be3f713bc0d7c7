/*
 * Subscribes to one host event and turns its name and data into the observable echoText. onInit
 * starts the subscription and onClose ends it, after which onInit may subscribe again.
 */
import { makeAutoObservable } from 'mobx';
import { FlutterChannel } from '@/channel/flutter_channel';
import { textForm } from '@/utils/typed_read';
import { UtilsLog } from '@/utils/utils_log';

export const DEMO_EVENT_NAME = 'getEvenData';

/** The developer home page's echo of the host's test event. */
export class ProjectDemoPageController {
  echoText = '回显数据';
  private removeListener: (() => void) | null = null;

  constructor() {
    makeAutoObservable<ProjectDemoPageController, 'removeListener'>(this, { removeListener: false });
  }

  onInit(): void {
    // A second start would otherwise replace the stored remover and leave the first listener with
    // no way to be removed.
    if (this.removeListener) return;
    this.removeListener = FlutterChannel.addEventListener(DEMO_EVENT_NAME, (name, data) => {
      const text = `message  ${name}  ${textForm(data ?? {})}`;
      UtilsLog.d(text);
      this.setEchoText(text);
      return null;
    });
  }

  setEchoText(text: string): void {
    this.echoText = text;
  }

  onClose(): void {
    this.removeListener?.();
    this.removeListener = null;
  }
}
