// The one saved scroll offset of every chosen-records strip in the module: a strip on a page
// pushed above the selector starts where the user left the strip below, and the other way round.

export interface ScrollOffsetTarget {
  scrollLeft: number;
}

export class OutSoleRecordListScrollControllerManager {
  private static _instance: OutSoleRecordListScrollControllerManager | null = null;

  static get instance(): OutSoleRecordListScrollControllerManager {
    OutSoleRecordListScrollControllerManager._instance ??= new OutSoleRecordListScrollControllerManager();
    return OutSoleRecordListScrollControllerManager._instance;
  }

  /** None until a strip saves one. */
  savedOffset: number | null = null;

  saveScrollPosition(list: ScrollOffsetTarget): void {
    this.savedOffset = list.scrollLeft;
  }

  restoreScrollPosition(list: ScrollOffsetTarget): void {
    if (this.savedOffset !== null) list.scrollLeft = this.savedOffset;
  }

  clearSavedPosition(): void {
    this.savedOffset = null;
  }
}
