/*
 * Lists the awards of a release, each row opening its own link. KnowledgeReleaseAwardLabels
 * supplies the title, the sizes and the items, buildAwardLabelItem draws one row, and
 * ExpandableListSection puts them together and does the folding.
 */
import { AssetImage } from '@/ui_common/image/asset_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { ONE_LINE, openActionLink, textCss } from '@/ui_common/release/release_info_styles';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import type { LabelInfo } from '../bean/knowledge_release_info';
import { ExpandableListSection } from './expandable_list_section';

// "获奖信息": the release's awards as rows of cover, title and arrow, folded to 214.

export function buildAwardLabelItem(label: LabelInfo, index: number) {
  const s = UtilsScreen.scale;
  // The first row has 12 above it and later rows 6, with 6 below each. At scale 1 the first row is
  // 12 + 56 + 6 = 74 high and the others 68. The title takes the space that is left and may shrink
  // to nothing, so a long one cannot push the arrow out.
  return (
    <RIRPressContainer
      throttle
      onTap={() => openActionLink(label.action)}
      testId="release-award-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${(index === 0 ? 12 : 6) * s}px 0 ${6 * s}px`,
      }}
    >
      <RirCachedNetworkImage
        imageUrl={label.cover}
        width={56 * s}
        height={56 * s}
        fit="cover"
        style={{ borderRadius: 2 * s, flex: 'none' }}
      />
      <span
        style={{ ...textCss('medium', 14, 24), ...ONE_LINE, flex: '1 1 0', minWidth: 0, marginLeft: 12 * s }}
      >
        {label.title}
      </span>
      <AssetImage
        path="lib/assets/images/icon_work_arrow_right.webp"
        width={20 * s}
        height={20 * s}
        style={{ marginLeft: 20 * s }}
      />
    </RIRPressContainer>
  );
}

export function KnowledgeReleaseAwardLabels({ awardLabels }: { awardLabels?: readonly LabelInfo[] }) {
  UtilsLog.d('_build  ==KnowledgeReleaseAwardLabels  ');
  // The height and spacing are handed over as plain numbers, without the scale factor the row
  // builder applies to its own sizes. A missing list is passed on as it is.
  return (
    <ExpandableListSection<LabelInfo>
      title="获奖信息"
      collapsedHeight={214}
      items={awardLabels}
      itemSpacing={12}
      testId="release-award-section"
      itemBuilder={buildAwardLabelItem}
    />
  );
}
