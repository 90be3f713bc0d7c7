import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/controller_registry';
import type { ListAnchor } from '@/ui_common/paging/rir_paged_list_view';
import { UtilsLog } from '@/utils/utils_log';
import type { FeedRow } from './feed_row';

// What the home feed had loaded and where its list stood, kept for the whole process: a feed
// page the host destroys and creates again shows the same rows at the same place without a
// request. Registered once by class, never deleted; every feed page shares it.

export class MainFeaturedRecommendStateController extends Controller {
  /** The offset the next feed page restores once (0: nothing to restore). */
  scrollOffset = 0;
  /** The offset recorded when the feed page was last hidden. */
  hiddenScrollOffset = 0;
  /** Where the list stood at that hide: its first visible row and that row's offset. A page made
   * again lands on that row (rows of other heights above it leave a pixel offset a card off). */
  hiddenScrollAnchor: ListAnchor | null = null;
  /** The anchor the next feed page restores, with `scrollOffset`. */
  scrollAnchor: ListAnchor | null = null;
  /** The rows the feed page last showed (the controller's very list). */
  cachedList: FeedRow[] | null = null;
  /** The last feed page loaded was the last one. */
  noMoreData = false;
  /** The cursor as last stored. */
  lastId: string | null = null;

  constructor() {
    super();
    makeObservable(this, { scrollOffset: observable, saveState: action, takeScrollOffset: action });
  }

  override onInit(): void {
    UtilsLog.d('MainFeaturedRecommendStateController initialized');
  }

  /** The page is destroyed: the offset of its last hide is the one to restore. */
  saveState(): void {
    this.scrollOffset = this.hiddenScrollOffset;
    this.scrollAnchor = this.hiddenScrollAnchor;
  }

  /** The offset to restore, once: it reads 0 afterwards. */
  takeScrollOffset(): number {
    const offset = this.scrollOffset;
    this.scrollOffset = 0;
    return offset;
  }

  /** The anchor to restore with the offset, once. */
  takeScrollAnchor(): ListAnchor | null {
    const anchor = this.scrollAnchor;
    this.scrollAnchor = null;
    return anchor;
  }
}
