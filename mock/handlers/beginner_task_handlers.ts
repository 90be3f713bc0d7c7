import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import fixture from '../fixtures/beginner_task_popup.json';
import { mockStore } from '../store';

export const BEGINNER_TASK_POPUP_PATH = '/qelo-tonalog/gallery/beginner-task/popup';

export interface BeginnerTaskState {
  /** The data answered per scene number ("1" home, "2" release page). */
  byScene: Record<string, unknown>;
}

/** The home guide's answers: due, not due, and one without a truth value. */
export const HOME_GUIDE_ANSWERS = {
  due: { needPopup: true },
  notDue: { needPopup: false },
  noAnswer: { needPopup: null },
} as const;

/** Sets scene 1 (the home mark-record guide) to one of `HOME_GUIDE_ANSWERS`. */
export function setHomeGuideAnswer(name: keyof typeof HOME_GUIDE_ANSWERS): void {
  beginnerTaskState().byScene['1'] = { ...HOME_GUIDE_ANSWERS[name] };
}

/** `dev.html?guide=notDue` (or "noAnswer") answers scene 1 that way. */
function chosenHomeGuide(): unknown {
  const name = new URLSearchParams(globalThis.location?.search ?? '').get('guide');
  return name && name in HOME_GUIDE_ANSWERS
    ? HOME_GUIDE_ANSWERS[name as keyof typeof HOME_GUIDE_ANSWERS]
    : undefined;
}

export function beginnerTaskState(): BeginnerTaskState {
  return mockStore.slice('beginnerTask', () => structuredClone(fixture) as BeginnerTaskState);
}

export const beginnerTaskHandlers = [
  defineHandler('get', BEGINNER_TASK_POPUP_PATH, ({ query, headers }) => {
    if (!headers['x-auth-cookie']) return errorEnvelope('B50022', '登录已失效，请重新登录');
    const scene = query.popupScene ?? '';
    const data = (scene === '1' ? chosenHomeGuide() : undefined) ?? beginnerTaskState().byScene[scene];
    return data === undefined ? errorEnvelope('A00001', '参数错误') : okEnvelope(data);
  }),
];
