import { observable } from 'mobx';
import { UtilsScreen } from '@/utils/utils_screen';

export const COVER = 402;

/** What the page's scroll decides, each value written only when it changes. */
export class MasterScroll {
  readonly coverHeight = observable.box(COVER * UtilsScreen.scale);
  readonly isTitleShown = observable.box(false);
}
