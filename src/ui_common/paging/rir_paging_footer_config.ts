import { type IObservableValue, observable } from 'mobx';

/** An observable flag a page creates (false at first) and hands to its list's views. */
export type BoolNotifier = IObservableValue<boolean>;

export function createFillsScreenNotifier(value = false): BoolNotifier {
  return observable.box(value);
}

export interface RirPagingFooterConfigFields {
  /** Top margin of the no-more footer 28 instead of 20 (× scale). */
  largeTopMargin?: boolean;
  /** Bottom margin of the no-more footer 20 instead of 40 (× scale). */
  smallBottomMargin?: boolean;
  /** Show the no-more footer even when the list does not fill the screen. */
  alwaysShowNoMore?: boolean;
  /** Never show the no-more footer; wins over everything else. */
  hideNoMore?: boolean;
  /** True while the list is longer than its viewport. */
  fillsScreenNotifier?: BoolNotifier;
}

export class RirPagingFooterConfig {
  readonly largeTopMargin: boolean;
  readonly smallBottomMargin: boolean;
  readonly alwaysShowNoMore: boolean;
  readonly hideNoMore: boolean;
  readonly fillsScreenNotifier?: BoolNotifier;

  constructor(fields: RirPagingFooterConfigFields = {}) {
    this.largeTopMargin = fields.largeTopMargin ?? false;
    this.smallBottomMargin = fields.smallBottomMargin ?? false;
    this.alwaysShowNoMore = fields.alwaysShowNoMore ?? false;
    this.hideNoMore = fields.hideNoMore ?? false;
    this.fillsScreenNotifier = fields.fillsScreenNotifier;
  }
}
