/*
 * Builds what a paged list shows besides its rows: loading, error and no-more footers, and default
 * first-page views. The delegate method ties them to one list, wrapping the footer config and the
 * paging controller in closures that run when an indicator is built or tapped. Both retry paths
 * end in the controller's retryLastFailedRequest. The no-more footer is a MobX observer, so it
 * appears or disappears when the list's notifier changes, without the delegate being built again.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { UtilsScreen } from '@/utils/utils_screen';
import { RirErrorWidget } from '../state_views/rir_error_widget';
import { RirLoadingWidget } from '../state_views/rir_loading_widget';
import type { PagingController } from './paging_controller';
import { createFillsScreenNotifier, type RirPagingFooterConfig } from './rir_paging_footer_config';

// The shared look of paged lists: the three footers and the default first-page views.

export interface PagedChildBuilderDelegate<T> {
  itemBuilder: (item: T, index: number) => ReactNode;
  firstPageErrorIndicatorBuilder: () => ReactNode;
  newPageErrorIndicatorBuilder: () => ReactNode;
  firstPageProgressIndicatorBuilder: () => ReactNode;
  newPageProgressIndicatorBuilder: () => ReactNode;
  noItemsFoundIndicatorBuilder: () => ReactNode;
  noMoreItemsIndicatorBuilder: () => ReactNode;
  animateTransitions: boolean;
  transitionDuration: number;
}

export interface PagingStateBuilders {
  firstPageErrorIndicatorBuilder?: () => ReactNode;
  firstPageProgressIndicatorBuilder?: () => ReactNode;
  noItemsFoundIndicatorBuilder?: () => ReactNode;
}

function footerBox(text: string): ReactNode {
  const s = UtilsScreen.scale;
  return (
    <div
      className="rir-paging-footer"
      style={{ height: 60 * s, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={toCss(RIRTextStyle.medium('#999999', 14))}>{text}</span>
    </div>
  );
}

/**
 * The order of the checks sets the priority: hideNoMore wins over alwaysShowNoMore, which wins
 * over the notifier. A config with neither a notifier nor alwaysShowNoMore renders nothing,
 * because the fallback holds false. That fallback is one box shared by such configs, so setting it
 * would show the footer in every one of them.
 */
const NoMoreFooter = observer(function NoMoreFooter({ config }: { config: RirPagingFooterConfig }) {
  const notifier = config.fillsScreenNotifier ?? fallbackNotifier;
  if (config.hideNoMore) return null;
  if (notifier.get() !== true && !config.alwaysShowNoMore) return null;
  // At scale 1 the default footer takes 20 + 40 + 40 = 100 pixels with its margins; with both
  // margin flags set it takes 28 + 40 + 20 = 88.
  const s = UtilsScreen.scale;
  return (
    <div
      className="rir-paging-footer rir-paging-footer--no-more"
      style={{
        height: 40 * s,
        marginTop: (config.largeTopMargin ? 28 : 20) * s,
        marginBottom: (config.smallBottomMargin ? 20 : 40) * s,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...toCss(QeloTextStyles.bodySmall), color: '#01050D59' }}>全部加载完毕</span>
    </div>
  );
});

/** Stands for "a new notifier that holds false" when a config brings none. */
const fallbackNotifier = createFillsScreenNotifier(false);

export class RirPagingStateWidget {
  static buildLoadingFooter(): ReactNode {
    return footerBox('加载中...');
  }

  static buildErrorFooter(onTap: () => void): ReactNode {
    return <div onClick={onTap}>{footerBox('加载失败，点击重试')}</div>;
  }

  /**
   * Returns an element instead of deciding here whether to show it: the notifier must be read
   * inside the observer component for its changes to cause a render.
   */
  static buildNoMoreFooter(config: RirPagingFooterConfig): ReactNode {
    return <NoMoreFooter config={config} />;
  }

  static delegate<K, T>(
    footerConfig: RirPagingFooterConfig,
    itemBuilder: (item: T, index: number) => ReactNode,
    pagingController: PagingController<K, T>,
    builders: PagingStateBuilders = {},
  ): PagedChildBuilderDelegate<T> {
    return {
      itemBuilder,
      // Without a view of its own, a failed first page offers a retry rather than loading for ever.
      firstPageErrorIndicatorBuilder:
        builders.firstPageErrorIndicatorBuilder ??
        (() => <RirErrorWidget onRetry={() => pagingController.retryLastFailedRequest()} />),
      // The new-page builders are fixed here; PagingStateBuilders can replace just the three
      // first-page and empty-list views. An empty list without its own view renders null.
      newPageErrorIndicatorBuilder: () =>
        RirPagingStateWidget.buildErrorFooter(() => pagingController.retryLastFailedRequest()),
      firstPageProgressIndicatorBuilder:
        builders.firstPageProgressIndicatorBuilder ?? (() => <RirLoadingWidget withBottomSpacer />),
      newPageProgressIndicatorBuilder: () => RirPagingStateWidget.buildLoadingFooter(),
      noItemsFoundIndicatorBuilder: builders.noItemsFoundIndicatorBuilder ?? (() => null),
      noMoreItemsIndicatorBuilder: () => RirPagingStateWidget.buildNoMoreFooter(footerConfig),
      animateTransitions: false,
      transitionDuration: 250,
    };
  }
}
