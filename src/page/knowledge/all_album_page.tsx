/*
 * Renders a full-screen list page whose data lives in one AllAlbumController. The controller is
 * null at first, so the title bar shows alone; once it arrives, the paged list and the feedback
 * button mount and read the same pagingController. A fills-screen notifier, shared by the list and
 * its footer configuration, ties those two together. While there is a controller, relation events
 * from the dispatcher are forwarded to it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import type { AllAlbumPageProps } from '../../base/route_args/knowledge_route_args';
import { RirPagedListView } from '../../ui_common/paging/rir_paged_list_view';
import {
  createFillsScreenNotifier,
  RirPagingFooterConfig,
} from '../../ui_common/paging/rir_paging_footer_config';
import { UtilsAnalytics } from '../../utils/utils_analytics';
import { UtilsScreen } from '../../utils/utils_screen';
import { RecordRelationSyncDispatcher } from '../records_collection/sync/record_relation_sync_dispatcher';
import type { KnowledgeAlbumInfo } from './bean/knowledge_album_info';
import { AllAlbumController } from './controller/all_list_controllers';
import { usePageController } from './controller/use_page_controller';
import { FeedbackButton } from './widget/discography_feedback';
import { ALL_LIST_ROW_LEAD, DiscographyListTitleBar } from './widget/discography_list_title_bar';
import { DiscographyReleaseRow } from './widget/discography_release_row';

// Every release of an entity (an artist), or every release that contains a work: 50 rows a
// request, the next page 40 rows before the end, marks that follow changes made elsewhere.

export const ALL_ALBUM_DEFAULT_TITLE = '全部唱片';

/**
 * Kept outside the component so that the list receives the same function on each render.
 */
const buildRow = (row: KnowledgeAlbumInfo) => <DiscographyReleaseRow row={row} />;

/**
 * As an observer, this button renders again by itself when a MobX observable it reads changes; the
 * page around it is not an observer.
 */
const Feedback = observer(function Feedback({
  controller,
  title,
}: {
  controller: AllAlbumController;
  title: string;
}) {
  const action = controller.feedbackAction;
  const rows = controller.pagingController.itemList?.length ?? 0;
  // A list that has not loaded counts as 0 rows, so the button stays away before the first page as
  // well as for an empty result.
  if (rows === 0 || !action?.uri) return null;
  return (
    <FeedbackButton
      onTap={() => {
        action.handleRoute();
        UtilsAnalytics.track('ClickAction', {
          page_name: title,
          click_type: '按钮点击',
          content_type: '17',
          content_id: controller.id,
          button_name: '信息修正',
        });
      }}
    />
  );
});

export default function AllAlbumPage({ id, name, releaseId, targetType }: AllAlbumPageProps) {
  // Only the empty string takes the default title; a name made of spaces would be shown as it is.
  const title = name === '' ? ALL_ALBUM_DEFAULT_TITLE : name;
  // Memoised because the footer configuration and the list must hold the same notifier across
  // renders.
  const fills = useMemo(() => createFillsScreenNotifier(), []);
  const footer = useMemo(
    () => new RirPagingFooterConfig({ largeTopMargin: true, fillsScreenNotifier: fills }),
    [fills],
  );
  // The factory runs on mount only. Later changes of id, releaseId or targetType do not reach the
  // controller, so another entity needs a new page instance.
  const controller = usePageController(() => new AllAlbumController(id, releaseId, targetType));

  // Relation changes reach the list for as long as the page exists, also under a page it opened.
  useEffect(() => {
    // The first run finds no controller; the effect runs again once usePageController has set one.
    if (!controller) return;
    const subscription = RecordRelationSyncDispatcher.instance.listen((event) =>
      controller.onRelationEvent(event),
    );
    return () => subscription.unsubscribe();
  }, [controller]);

  return (
    <div
      className="all-album-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <DiscographyListTitleBar title={title} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {controller ? (
          <>
            <RirPagedListView
              pagingController={controller.pagingController}
              itemBuilder={buildRow}
              footerConfig={footer}
              fillsScreenNotifier={fills}
              rowLead={ALL_LIST_ROW_LEAD}
              enablePullDown={false}
              estimateSize={() => 96 * UtilsScreen.scale}
              getItemKey={(row, i) => `${row.entityId ?? ''}-${i}`}
              className="all-album-list"
              style={{ height: '100%' }}
            />
            <Feedback controller={controller} title={title} />
          </>
        ) : null}
      </div>
    </div>
  );
}
