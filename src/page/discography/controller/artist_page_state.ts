/*
 * Keeps an artist page's layout values in separate MobX boxes, so observers track each one alone.
 */
import { observable } from 'mobx';
import { createFillsScreenNotifier } from '@/ui_common/paging/rir_paging_footer_config';

export class ArtistPageState {
  readonly stretch = observable.box(0);
  readonly solid = observable.box(false);
  readonly headerHeight = observable.box(0);
  readonly fills = createFillsScreenNotifier();
}
