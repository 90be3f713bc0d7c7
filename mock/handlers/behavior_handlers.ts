/*
 * Accepts uploads of behaviour events and keeps them in the "behavior" slice of the mock store,
 * both as one flat list and per upload, so a test can check what was sent and how it was batched.
 */
import { isMap } from '../../src/utils/json_read';
import { defineHandler } from '../define_handler';
import { errorEnvelope, okEnvelope } from '../envelope';
import { mockStore } from '../store';

export const BEHAVIOR_UPLOAD_PATH = '/qelo-lego/record/behavior-event/multi-upload';

export interface BehaviorState {
  /** Every uploaded event, in arrival order. */
  events: Record<string, unknown>[];
  /** One entry per accepted upload: the events it carried. */
  batches: Record<string, unknown>[][];
}

export function behaviorState(): BehaviorState {
  return mockStore.slice('behavior', () => ({ events: [], batches: [] }));
}

export const behaviorHandlers = [
  defineHandler('post', BEHAVIOR_UPLOAD_PATH, ({ body }) => {
    // One item that is not a map refuses the whole upload before anything is stored. An empty
    // items array passes and adds an empty batch.
    if (!isMap(body) || !Array.isArray(body.items) || !body.items.every(isMap)) {
      return errorEnvelope('A00001', '参数错误');
    }
    const items = body.items as Record<string, unknown>[];
    const state = behaviorState();
    state.events.push(...items);
    state.batches.push(items);
    return okEnvelope(null);
  }),
];
