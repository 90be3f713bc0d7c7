/*
 * Chooses between three views from the controller's search history and its recommended rows. While
 * there are no rows, the history card stands alone or a blank filler takes its place. Once rows
 * exist, a paged list draws everything, and the card and the section title are marker rows inside
 * it, so they scroll with the albums. The components are observers, so a change of the history or
 * the rows they read redraws them. Taps call onBlur first and then go to the controller or the
 * native router.
 */
import { observer } from 'mobx-react-lite';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { type TextStyle, toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import type { BoolNotifier } from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingFooterConfig } from '@/ui_common/paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '@/ui_common/paging/rir_paging_state_widget';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { KnowledgeAlbumItemView } from '@/ui_common/release/knowledge_album_item_view';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import type { RecordSearchController } from '../controller/record_search_controller';

// The middle page of the search page: the history card and the recommended records.

/** The history card's clear icon: the card comes once the stored history is read. */
export const HISTORY_CLEAR_ICON = 'lib/assets/images/icon_record_search_history_clear.webp';

/** The history card's text styles: its title and its chips. */
export function historyCardFonts(): TextStyle[] {
  const s = UtilsScreen.scale;
  // Both styles are written out again in the card below, so a change of weight, colour or size
  // there has to be made here too.
  return [RIRTextStyle.medium('#01050D', 16 * s), RIRTextStyle.regular('#01050D', 13 * s)];
}

/**
 * Drawn either on its own or as a row of the recommended list. It reads the history itself, so
 * neither place has to pass the entries in.
 */
export const RecordSearchHistoryCard = observer(function RecordSearchHistoryCard({
  controller,
  onBlur,
}: {
  controller: RecordSearchController;
  onBlur: () => void;
}) {
  const s = UtilsScreen.scale;
  const history = controller.searchHistory;
  // An empty history draws nothing, even when the list still holds a card row. Clearing the
  // history therefore makes the card vanish without a change to the list's rows.
  if (history.length === 0) return null;
  // Keeps two of the widest chips on one line. On a 375 wide screen at scale 1 a chip is at most
  // 162.5, and two of them with the gap of 10 take 335 of the 343 left between the side paddings.
  const chipMax = (UtilsScreen.screenWidth - 50 * s) / 2;
  return (
    <section data-testid="record-search-history" style={{ padding: `${16 * s}px ${16 * s}px ${8 * s}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 24 * s }}>
        <span style={{ ...toCss(RIRTextStyle.medium('#01050D', 16 * s)), flex: 1 }}>搜索历史</span>
        <RIRPressContainer
          pressStyle={RIRPressStyle.btn}
          role="button"
          ariaLabel="清空搜索历史"
          onTap={() => controller.clearHistory()}
        >
          <AssetImage path={HISTORY_CLEAR_ICON} width={20 * s} height={20 * s} />
        </RIRPressContainer>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${10 * s}px`, marginTop: 12 * s }}>
        {history.map((entry, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are unique, but may be empty texts
            key={`${i}:${entry}`}
            data-testid="record-search-history-chip"
            onClick={() => {
              onBlur();
              // Passes the whole entry, even where the chip shows it cut off with an ellipsis.
              controller.onHistoryItemTap(entry);
            }}
            style={{
              ...toCss(RIRTextStyle.regular('#01050D', 13 * s)),
              maxWidth: chipMax,
              height: 30 * s,
              padding: `0 ${12 * s}px`,
              border: 'none',
              borderRadius: 15 * s,
              background: '#FFFFFF',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {entry}
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * The paging controller decides first and the history second: the history is asked about here only
 * while there are no recommended rows.
 */
export const RecordSearchMiddlePage = observer(function RecordSearchMiddlePage({
  controller,
  fillsScreenNotifier,
  onBlur,
}: {
  controller: RecordSearchController;
  fillsScreenNotifier: BoolNotifier;
  onBlur: () => void;
}) {
  const s = UtilsScreen.scale;
  const paging = controller.recommendPagingController;
  const rows = paging.itemList;
  // The item list is undefined until a page has been loaded, and that is handled like an empty
  // one. A slow, failed or empty first page thus leaves the history usable.
  if (!rows || rows.length === 0) {
    // Without the paged list there is nothing that scrolls, so the card gets a scroll container of
    // its own for a long history.
    return controller.searchHistory.length > 0 ? (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <RecordSearchHistoryCard controller={controller} onBlur={onBlur} />
      </div>
    ) : (
      <div style={{ flex: 1 }} />
    );
  }
  // Marker rows have to be recognised before the album case, which would draw them as a tappable
  // album. A card row, a title row and two albums give the card, the heading and two white tiles.
  const build = (row: KnowledgeAlbumInfo) => {
    if (row.isHistoryCardRow) return <RecordSearchHistoryCard controller={controller} onBlur={onBlur} />;
    if (row.isRecommendTitleRow) {
      return (
        <div
          style={{
            ...toCss(RIRTextStyle.medium('#01050D', 16 * s)),
            padding: `${16 * s}px ${16 * s}px ${8 * s}px`,
          }}
        >
          热搜唱片
        </div>
      );
    }
    return (
      <div style={{ padding: `0 ${12 * s}px ${8 * s}px` }}>
        <RIRPressContainer
          throttle
          pressStyle={RIRPressStyle.whiteRadiusBg}
          onTap={() => {
            onBlur();
            // A row without an action or a uri still reaches the router, with an empty string. The
            // call goes through guard because nothing here awaits it.
            UtilsException.guard(RirMethodChannel.openNativeRouter(row.action?.uri ?? ''));
          }}
          style={{ background: '#FFFFFF', borderRadius: 8 * s, padding: 12 * s }}
          testId="record-search-recommend-row"
        >
          <KnowledgeAlbumItemView row={row} />
        </RIRPressContainer>
      </div>
    );
  };
  // The footer config and the list view below receive the same notifier. They have to share one
  // object for the footer to learn what the list reports about filling the screen.
  const delegate = RirPagingStateWidget.delegate(
    new RirPagingFooterConfig({ fillsScreenNotifier }),
    build,
    paging,
    {
      // Both first-page indicators stay blank, in keeping with the early return above, which shows
      // the history or nothing while there are no rows.
      firstPageErrorIndicatorBuilder: () => null,
      firstPageProgressIndicatorBuilder: () => null,
    },
  );
  // The estimate of 92 is one value for all kinds of row, although the card, the title and the
  // albums differ in height.
  return (
    <RirPagedListView
      pagingController={paging}
      builderDelegate={delegate}
      fillsScreenNotifier={fillsScreenNotifier}
      estimateSize={() => 92 * s}
      enablePullDown={false}
    />
  );
});
