/*
 * Turns the popup check's answer into one of three decisions for the guide's state object. A
 * missing answer and a failed check both become a retry, so the caller needs no error handling of
 * its own.
 */
import {
  BeginnerTaskPopupScene,
  BeginnerTaskPopupService,
} from '@/domain/beginner_task/beginner_task_popup_service';
import { UtilsLog } from '@/utils/utils_log';

// Whether a release page shows its two-step marking guide: the backend's beginner-task popup
// check for the release-detail scene decides.

export enum ReleaseDetailGuideDecision {
  show = 'show',
  skip = 'skip',
  retryNextEntry = 'retryNextEntry',
}

export enum ReleaseDetailGuideStep {
  want = 0,
  owned = 1,
}

export type GuidePopupCheck = () => Promise<boolean | null | undefined>;

export class ReleaseDetailGuideManager {
  constructor(
    readonly popupCheck: GuidePopupCheck = () =>
      BeginnerTaskPopupService.needPopup(BeginnerTaskPopupScene.releaseDetail),
  ) {}

  /**
   * True and false are matched strictly, so null and undefined fall through to the retry. The
   * await sits inside the try so that a rejected promise is caught as well.
   */
  async evaluate(): Promise<ReleaseDetailGuideDecision> {
    try {
      const need = await this.popupCheck();
      if (need === true) return ReleaseDetailGuideDecision.show;
      if (need === false) return ReleaseDetailGuideDecision.skip;
      return ReleaseDetailGuideDecision.retryNextEntry;
    } catch (error) {
      UtilsLog.e(`ReleaseDetailGuideManager.evaluate failed: ${String(error)}`);
      return ReleaseDetailGuideDecision.retryNextEntry;
    }
  }
}
