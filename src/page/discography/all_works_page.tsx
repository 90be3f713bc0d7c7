import type { KnowledgeIdPageProps } from '@/base/route_args/knowledge_route_args';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { usePageController } from '@/platform/use_page_controller';
import { warmAssetImages } from '@/ui_common/image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { BACK_ICON } from '@/ui_common/title_bar/title_bar_element';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import type { AllWorksInfo } from './bean/all_release_lists';
import { AllWorksController } from './controller/all_list_controllers';
import { DiscographyCompleteList, DiscographyListFrame } from './widget/discography_complete_list';
import { KnowledgeWorkItemWidget, WORK_ARROW } from './widget/knowledge_work_item_widget';

// Every work of an artist, 50 a request. Each page has a controller of its own in the registry,
// under a tag made for it, so two open lists never share one.

export const ALL_WORKS_TITLE = '全部作品';
function WorkRow({ work }: { work: AllWorksInfo }) {
  const s = UtilsScreen.scale;
  return (
    <RIRPressContainer
      throttle
      pressStyle={RIRPressStyle.list}
      onTap={() => void RirMethodChannel.openNativeRouter(work.action?.uri ?? '')}
      role="button"
      style={{ padding: `0 ${28 * s}px` }}
    >
      <KnowledgeWorkItemWidget title={work.title?.trim() ?? ''} text={work.relateAlbumNum ?? ''} />
    </RIRPressContainer>
  );
}

const buildRow = (work: AllWorksInfo) => <WorkRow work={work} />;

/** Run when the page is loaded ahead of its first push: what its first frame draws is prepared
 * while the module is idle. */
export function warmUp(): void {
  warmAssetImages([BACK_ICON, WORK_ARROW]);
}

export default function AllWorksPage({ id }: KnowledgeIdPageProps) {
  const controller = usePageController(() => new AllWorksController(id), { registry: {} });

  return (
    <div className="all-works-page" style={{ position: 'absolute', inset: 0 }}>
      <MiniBarWrapper backgroundColor="#FFFFFF">
        <DiscographyListFrame title={ALL_WORKS_TITLE}>
          <DiscographyCompleteList
            pagingController={controller.pagingController}
            itemBuilder={buildRow}
            rowHeight={48 * UtilsScreen.scale}
            keyOf={(work) => work.entityId}
            className="all-works-list"
          />
        </DiscographyListFrame>
      </MiniBarWrapper>
    </div>
  );
}
