import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { usePageNavigator } from '@/platform/container/page_context';
import { screenOrientation } from '@/platform/screen_orientation';
import { usePageController } from '@/platform/use_page_controller';
import { warmAssetImages } from '@/ui_common/image/asset_image';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { BACK_ICON } from '@/ui_common/title_bar/title_bar_element';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import type { FootprintFeedInfo } from './bean/footprint_feed_info';
import { FOOTPRINT_ROW_LEAD, FootprintListController } from './controller/footprint_list_controller';
import {
  FOOTPRINT_CARD_PICTURES,
  FootprintImageTextCard,
  FootprintVideoCard,
  footprintRowKind,
} from './widget/footprint_cards';
import { FootprintPageSkeleton } from './widget/footprint_page_skeleton';

// The browsing history ("浏览历史"): what the user opened before, page by page, under the
// floating mini bar. An empty history offers the way to the home recommendations.

export const FOOTPRINT_TITLE = '浏览历史';
export const FOOTPRINT_EMPTY_TEXT = '暂无浏览历史';
export const FOOTPRINT_EMPTY_BUTTON = '去浏览';
const BACKGROUND = '#F7F7F7';
const OVERSCAN = 4;

/** A video (content type 16, compared as a number) or else an image-text entry. */
function cardOf(entry: FootprintFeedInfo): ReactNode {
  return entry.contentType === 16 ? (
    <FootprintVideoCard entry={entry} />
  ) : (
    <FootprintImageTextCard entry={entry} />
  );
}

/** Run when the page is loaded ahead of its first push: what its first frame draws is prepared
 * while the module is idle. */
export function warmUp(): void {
  warmAssetImages([BACK_ICON, ...FOOTPRINT_CARD_PICTURES]);
}

const FootprintListPage = observer(function FootprintListPage() {
  const s = UtilsScreen.scale;
  const controller = usePageController(() => new FootprintListController());
  const navigator = usePageNavigator();
  const fills = useMemo(() => createFillsScreenNotifier(), []);
  const footer = useMemo(() => new RirPagingFooterConfig({ fillsScreenNotifier: fills }), [fills]);
  const paging = controller.pagingController;

  useEffect(() => {
    screenOrientation.setPreferredOrientations(['portraitUp']);
  }, []);

  const count = paging.itemList?.length ?? 0;
  const status = paging.status;
  const showsRows = status === 'ongoing' || status === 'completed' || status === 'subsequentPageError';

  // One builder for the list's life, so a page appended rebuilds no row but the one that was
  // last (the list builds it again): every row but the last has the gap of 12 below it.
  const countRef = useRef(count);
  countRef.current = count;
  const itemBuilder = useCallback(
    (entry: FootprintFeedInfo, index: number) => (
      <div className={index < countRef.current - 1 ? 'fp-row--gap' : undefined}>{cardOf(entry)}</div>
    ),
    [],
  );
  const delegate = useMemo(
    () =>
      RirPagingStateWidget.delegate(footer, itemBuilder, paging, {
        firstPageProgressIndicatorBuilder: () => <FootprintPageSkeleton />,
        firstPageErrorIndicatorBuilder: () => <RirErrorWidget onRetry={() => controller.retryFirstPage()} />,
        noItemsFoundIndicatorBuilder: () => (
          <RirEmptyWidget
            image="lib/assets/images/ic_empty_box.webp"
            text={FOOTPRINT_EMPTY_TEXT}
            buttonText={FOOTPRINT_EMPTY_BUTTON}
            padding={`0 0 ${50 * UtilsScreen.scale}px`}
            onButtonTap={() => {
              UtilsException.guard(RirMethodChannel.toMainRecommend());
              navigator.pop();
            }}
          />
        ),
      }),
    [footer, itemBuilder, paging, navigator, controller],
  );

  return (
    <div data-testid="footprint-list-page" style={{ position: 'absolute', inset: 0 }}>
      <MiniBarWrapper backgroundColor={BACKGROUND}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: BACKGROUND,
          }}
        >
          <QeloTitleBar
            title={FOOTPRINT_TITLE}
            backgroundColor={BACKGROUND}
            navigationBarColor={BACKGROUND}
          />
          <div style={{ position: 'relative', flex: 1, minHeight: 0, padding: `${10 * s}px ${20 * s}px 0` }}>
            <RirPagedListView
              key={controller.listNumber}
              pagingController={paging}
              builderDelegate={delegate}
              fillsScreenNotifier={fills}
              // The lead counts from the last mounted row, which is the overscan past the view.
              rowLead={FOOTPRINT_ROW_LEAD - OVERSCAN}
              overscan={OVERSCAN}
              enablePullDown={showsRows}
              onRefresh={async () => {
                paging.refresh();
                await paging.whenIdle();
              }}
              estimateSize={() => 126 * UtilsScreen.scale}
              getItemKey={(entry, i) => `${entry.entityId ?? ''}-${i}`}
              rowKind={footprintRowKind}
              style={{ height: '100%' }}
            />
          </div>
        </div>
      </MiniBarWrapper>
    </div>
  );
});

export default FootprintListPage;
