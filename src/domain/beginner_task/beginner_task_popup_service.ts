import { NetBaseInfo } from '@/net/net_base_info';
import type { NetResponse } from '@/net/net_response';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';
import { BeginnerTaskPopupApi, BeginnerTaskPopupScene } from './beginner_task_popup_api';

export { BeginnerTaskPopupScene };

// Whether the backend wants the beginner-task popup shown for a scene. The guides of the home
// feed and the release page ask before they show themselves; an answer of nothing means "do not
// show".

export class BeginnerTaskPopupService {
  /** True when an auth cookie is present (not blank), i.e. someone is signed in. */
  static get hasAuthCookie(): boolean {
    return NetBaseInfo.authCookie.trim() !== '';
  }

  /** The backend's "needPopup" for the scene; nothing when signed out, on failure or odd data.
   * `ask` sends the request (a page takes its push's first answer through it). */
  static async needPopup(
    scene: BeginnerTaskPopupScene,
    ask: (api: BeginnerTaskPopupApi) => NetResponse<unknown> | Promise<NetResponse<unknown>> = (api) =>
      api.request(),
  ): Promise<boolean | null> {
    if (!BeginnerTaskPopupService.hasAuthCookie) return null;
    try {
      return BeginnerTaskPopupService.readNeedPopup(await ask(new BeginnerTaskPopupApi(scene)));
    } catch (error) {
      UtilsLog.e('BeginnerTaskPopupService: ', error);
      return null;
    }
  }

  /** "needPopup" of an answer; nothing on a failure or odd data. */
  static readNeedPopup(response: NetResponse<unknown>): boolean | null {
    if (response.code !== 0 || !isMap(response.data)) return null;
    const need = response.data.needPopup;
    return typeof need === 'boolean' ? need : null;
  }
}
