/*
 * Shows the artists found for one search term as a paged list. A state object built from the term
 * holds the controller, and the component shows a loading view until that controller is ready,
 * then hands its paging controller and a row delegate to the list view. Rows report taps back to
 * the same state, which also supplies the keyword to highlight. One notifier from the state is
 * given to both the footer settings and the list view, so the two work from the same value.
 */
import { observer } from 'mobx-react-lite';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { usePageController } from '@/platform/use_page_controller';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import { RirPagingFooterConfig } from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { HighlightedText } from '@/ui_common/release/highlighted_text';
import { RirEmptyWidget } from '@/ui_common/state_views/rir_empty_widget';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { UtilsScreen } from '@/utils/utils_screen';
import { SearchArtistListState } from '../controller/search_artist_list_state';
import type { SearchResultTab } from '../search_result_tab';

// The artist tab ("艺术家") of record search: round portraits, the name with every match of the
// term highlighted, the profile, and the artist's page through the host.

export const ARTIST_HIGHLIGHT = '#CF022D';

const ArtistRow = observer(function ArtistRow({
  state,
  row,
  index,
  last,
}: {
  state: SearchArtistListState;
  row: KnowledgeAlbumInfo;
  index: number;
  /**
   * True for the final loaded row, which then draws no divider. With 20 rows loaded that is index
   * 19; once 40 are loaded, index 19 gets its divider and 39 goes without.
   */
  last: boolean;
}) {
  const s = UtilsScreen.scale;
  // Trimmed once, so the label read aloud and the highlighted text are the same string. A missing
  // title gives an empty name and the row is still drawn.
  const name = row.title?.trim() ?? '';
  const size = 48 * s;
  return (
    <RIRPressContainer throttle pressStyle={RIRPressStyle.list} onTap={() => state.onRowTap(row, index)}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${12 * s}px ${16 * s}px`, gap: 12 * s }}>
        <div
          role="img"
          aria-label={name}
          style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
        >
          <RirCachedNetworkImage imageUrl={row.cover ?? ''} width={size} height={size} fit="cover" />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <HighlightedText
            text={name}
            keyword={state.keyword}
            style={toCss(RIRTextStyle.medium('#01050D', 16 * s))}
            highlightColor={ARTIST_HIGHLIGHT}
            testId="search-artist-name"
          />
          <div
            style={{
              ...toCss(RIRTextStyle.regular('rgba(1,5,13,0.5)', 12 * s)),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              marginTop: 2 * s,
            }}
          >
            {row.profile ?? ''}
          </div>
        </div>
        {(row.action?.uri ?? '') !== '' ? (
          <AssetImage path="lib/assets/images/icon_arrow_right.webp" width={16 * s} height={16 * s} />
        ) : null}
      </div>
      {last ? null : (
        <div style={{ height: 0.5, background: 'rgba(1,5,13,0.08)', margin: `0 ${16 * s}px` }} />
      )}
    </RIRPressContainer>
  );
});

export const SearchArtistList = observer(function SearchArtistList({
  keywords,
  bindTab,
}: {
  keywords: string;
  bindTab?: (tab: SearchResultTab | null) => void;
}) {
  // This factory is where both props are handed over; everything below reads the term and the rows
  // from the state.
  const state = usePageController(() => new SearchArtistListState(keywords, bindTab));
  const c = state.controller;
  // Returns before the paging controller is touched, but after the hook above, which has to run on
  // each render.
  if (c.isLoading) return <RirLoadingWidget withBottomSpacer />;
  const paging = c.pagingController;
  const empty = () => (
    <RirEmptyWidget image="lib/assets/images/ic_empty_box.webp" text="暂未检索到相关内容" />
  );
  const delegate = RirPagingStateWidget.delegate(
    new RirPagingFooterConfig({ fillsScreenNotifier: state.fillsScreenNotifier }),
    (row: KnowledgeAlbumInfo, index) => (
      <ArtistRow state={state} row={row} index={index} last={index === (paging.itemList?.length ?? 0) - 1} />
    ),
    paging,
    {
      noItemsFoundIndicatorBuilder: empty,
      // Retries through the paging controller, so only the request that failed is repeated and the
      // state object stays the same.
      firstPageErrorIndicatorBuilder: () => (
        <RirErrorWidget onRetry={() => paging.retryLastFailedRequest()} />
      ),
    },
  );
  // The row estimate of 72 is the 48 portrait plus 12 of padding above and below, times the screen
  // scale: 144 at scale 2. The 0.5 divider is not counted.
  return (
    <div style={{ height: '100%' }} data-testid="search-artist-list">
      <RirPagedListView
        pagingController={paging}
        builderDelegate={delegate}
        fillsScreenNotifier={state.fillsScreenNotifier}
        rowLead={15}
        estimateSize={() => 72 * UtilsScreen.scale}
        enablePullDown={false}
      />
    </div>
  );
});
