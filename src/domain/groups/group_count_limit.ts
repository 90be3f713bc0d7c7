import { makeAutoObservable } from 'mobx';

// The largest number of collection groups the user may create. Process-wide: the groups page
// and the group selector read it; the list-groups answer and the groups route replace it.

export const DEFAULT_GROUP_COUNT_LIMIT = 101;

export class GroupCountLimit {
  value = DEFAULT_GROUP_COUNT_LIMIT;

  constructor() {
    makeAutoObservable(this);
  }

  /** Takes `limit` when it is an integer greater than 1; anything else leaves the limit.
   * Returns whether the limit was replaced. */
  replaceWith(limit: unknown): boolean {
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit <= 1) return false;
    this.value = limit;
    return true;
  }

  /** Back to the start value (tests). */
  reset(): void {
    this.value = DEFAULT_GROUP_COUNT_LIMIT;
  }
}

export const groupCountLimit = new GroupCountLimit();
