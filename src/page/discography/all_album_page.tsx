import { observer } from 'mobx-react-lite';
import type { AllAlbumPageProps } from '@/base/route_args/knowledge_route_args';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { useRelationSync } from '@/domain/relation_sync/use_relation_sync';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { usePageController } from '@/platform/use_page_controller';
import { FEEDBACK_ICON, FeedbackButton } from '@/ui_common/release/discography_feedback';
import { warmReleaseRowPage } from '@/ui_common/release/knowledge_release_item_view';
import { warmFonts } from '@/ui_common/text/warm_fonts';
import { UtilsScreen } from '@/utils/utils_screen';
import { AllAlbumController } from './controller/all_list_controllers';
import { DiscographyCompleteList, DiscographyListFrame } from './widget/discography_complete_list';
import { DiscographyReleaseRow, releaseListFonts } from './widget/discography_release_row';

// Every release of an entity (an artist), or every release that contains a work: 50 rows a
// request, the next page 40 rows before the end, marks that follow changes made elsewhere.

export const ALL_ALBUM_DEFAULT_TITLE = '全部唱片';

const buildRow = (row: KnowledgeAlbumInfo) => <DiscographyReleaseRow row={row} />;

const Feedback = observer(function Feedback({
  controller,
  title,
}: {
  controller: AllAlbumController;
  title: string;
}) {
  const action = controller.feedbackAction;
  const rows = controller.pagingController.itemList?.length ?? 0;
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

/** Run when the page is loaded ahead of its first push: what its first frame draws (pictures and
 * fonts) is prepared while the module is idle. */
export function warmUp(): void {
  warmReleaseRowPage([FEEDBACK_ICON]);
  warmFonts(releaseListFonts());
}

export default function AllAlbumPage({ id, name, releaseId, targetType }: AllAlbumPageProps) {
  const title = name === '' ? ALL_ALBUM_DEFAULT_TITLE : name;
  const controller = usePageController(() => new AllAlbumController(id, releaseId, targetType));

  // Relation changes reach the list for as long as the page exists, also under a page it opened.
  useRelationSync(controller !== null, (event) => controller?.onRelationEvent(event));

  return (
    <div className="all-album-page" style={{ position: 'absolute', inset: 0 }}>
      <DiscographyListFrame title={title}>
        {controller ? (
          <>
            <DiscographyCompleteList
              pagingController={controller.pagingController}
              itemBuilder={buildRow}
              rowHeight={96 * UtilsScreen.scale}
              keyOf={(row) => row.entityId}
              className="all-album-list"
            />
            <Feedback controller={controller} title={title} />
          </>
        ) : null}
      </DiscographyListFrame>
    </div>
  );
}
