import { BeginnerTaskPopupApi, BeginnerTaskPopupScene } from '@/domain/beginner_task/beginner_task_popup_api';
import { BeginnerTaskPopupService } from '@/domain/beginner_task/beginner_task_popup_service';
import { firstAnswerIfCame, requestFirstNow } from '@/net/first_answer_now';
import type { NetBaseApi } from '@/net/net_base_api';

// The mark-record guide's one request, whether the guide is due, asked when the page is pushed
// (for a signed-in user, as the guide asks it) and taken by the guide's decision.

const homePopupApi = () => new BeginnerTaskPopupApi(BeginnerTaskPopupScene.home);

export function markRecordGuideFirstRequests(): readonly NetBaseApi<unknown>[] {
  return BeginnerTaskPopupService.hasAuthCookie ? [homePopupApi()] : [];
}

/** Whether the guide is due: the push's answer when it was asked, else asked now. */
export function homeGuideDue(): Promise<boolean | null> {
  return BeginnerTaskPopupService.needPopup(BeginnerTaskPopupScene.home, () =>
    requestFirstNow(homePopupApi()),
  );
}

/** True when the push's answer has come and says the guide is due (the page's first build then
 * draws the guide); the answer stays for the decision to take. */
export function homeGuideDueCame(): boolean {
  if (!BeginnerTaskPopupService.hasAuthCookie) return false;
  const came = firstAnswerIfCame(homePopupApi());
  return came !== null && BeginnerTaskPopupService.readNeedPopup(came) === true;
}
