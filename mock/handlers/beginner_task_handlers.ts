import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import fixture from '../fixtures/beginner_task_popup.json';
import { mockStore } from '../store';

export const BEGINNER_TASK_POPUP_PATH = '/qelo-tonalog/gallery/beginner-task/popup';

export interface BeginnerTaskState {
  /** The data answered per scene number ("1" home, "2" release page). */
  byScene: Record<string, unknown>;
}

export function beginnerTaskState(): BeginnerTaskState {
  return mockStore.slice('beginnerTask', () => structuredClone(fixture) as BeginnerTaskState);
}

export const beginnerTaskHandlers = [
  defineHandler('get', BEGINNER_TASK_POPUP_PATH, ({ query, headers }) => {
    if (!headers['x-auth-cookie']) return errorEnvelope('B50022', '登录已失效，请重新登录');
    const data = beginnerTaskState().byScene[query.popupScene ?? ''];
    return data === undefined ? errorEnvelope('A00001', '参数错误') : okEnvelope(data);
  }),
];
