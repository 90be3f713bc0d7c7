/*
 * Shows a list of releases received as page arguments, with a feedback button when a link came
 * along. The rows are put into the controller as it is created, and the page then works from the
 * controller: its row count decides the footer and whether the list and button are drawn. A tap on
 * the button opens the link through the native router and reports the click.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { RecordScanResultPageProps } from '@/base/route_args/record_route_args';
import { usePageExposureAnalyticsMixin } from '@/channel/page_exposure';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { usePageController } from '@/platform/use_page_controller';
import { RirPagedListView } from '@/ui_common/paging/rir_paged_list_view';
import { RirPagingFooterConfig } from '@/ui_common/paging/rir_paging_footer_config';
import { CollectionReleaseRow, TitledListPage } from '@/ui_common/release/collection_release_row';
import { FEEDBACK_ICON, FeedbackButton } from '@/ui_common/release/discography_feedback';
import { warmReleaseRowPage } from '@/ui_common/release/knowledge_release_item_view';
import { ReleaseCardViewStyle } from '@/ui_common/release/release_card_data';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { RecordsScanResultController } from './records_scan_result_controller';

// The releases a barcode scan found, as the host hands them over; nothing is loaded here.

export const SCAN_RESULT_PAGE_NAME = '条形码扫码结果列表';
/** From this many rows on the list shows its no-more footer. */
export const SCAN_FOOTER_MIN_ROWS = 9;

/**
 * Kept at module level so that the list receives the same itemBuilder on each render.
 */
const buildRow = (row: KnowledgeAlbumInfo, index: number) => (
  <CollectionReleaseRow row={row} index={index} cardStyle={ReleaseCardViewStyle.fiveLineStyle} immediateTap />
);

/** Run when the page is loaded ahead of its first push: what its first frame draws is prepared
 * while the module is idle. */
export function warmUp(): void {
  // The feedback icon is passed along because this page may draw it together with the rows.
  warmReleaseRowPage([FEEDBACK_ICON]);
}

/**
 * As a MobX observer, the component renders again when an observable it read during rendering
 * changes. Values it should follow therefore have to be read in its body.
 */
export default observer(function RecordScanResultPage({
  recordsList,
  feedbackUri,
}: RecordScanResultPageProps) {
  // initParams runs inside the factory, so the rows are in place before the count below is read.
  // This is the one place where recordsList is handed over; the rest of the component uses the
  // controller.
  const controller = usePageController(() => {
    const made = new RecordsScanResultController();
    made.initParams(recordsList);
    return made;
  });
  // The click event below reports the same page name, which ties it to this exposure.
  usePageExposureAnalyticsMixin(() => ({ pageName: SCAN_RESULT_PAGE_NAME }));
  const count = controller.rows.length;
  // A count of 8 hides the no-more footer and 9 forces it to show. The config depends on the count
  // alone, so other renders reuse the same object.
  const footer = useMemo(
    () =>
      new RirPagingFooterConfig(
        count >= SCAN_FOOTER_MIN_ROWS ? { alwaysShowNoMore: true } : { hideNoMore: true },
      ),
    [count],
  );
  // With no rows, the titled page stays but holds neither list nor button, even if a link was
  // given. The bottom padding keeps the content clear of the Android navigation bar. Pull-down is
  // off, as there is no request to repeat. A row without an id falls back to its index as the key.
  return (
    <MiniBarWrapper backgroundColor="#FFFFFF">
      <TitledListPage title="全部唱片" testId="record-scan-result-page">
        <div
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            paddingBottom: UtilsScreen.bottomAndroidBarHeight,
          }}
        >
          {count > 0 ? (
            <RirPagedListView
              pagingController={controller.pagingController}
              itemBuilder={buildRow}
              footerConfig={footer}
              enablePullDown={false}
              estimateSize={() => 120 * UtilsScreen.scale}
              getItemKey={(row, i) => row.entityId ?? i}
              style={{ height: '100%' }}
            />
          ) : null}
          {count > 0 && feedbackUri !== '' ? (
            <FeedbackButton
              onTap={() => {
                // The call is not awaited, so the click is reported without waiting for the native
                // side to finish opening the link.
                void RirMethodChannel.openNativeRouter(feedbackUri);
                UtilsAnalytics.track('ClickAction', {
                  page_name: SCAN_RESULT_PAGE_NAME,
                  click_type: '按钮点击',
                  button_name: '信息修正',
                });
              }}
            />
          ) : null}
        </div>
      </TitledListPage>
    </MiniBarWrapper>
  );
});
