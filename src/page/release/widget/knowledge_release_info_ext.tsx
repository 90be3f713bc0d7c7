/*
 * Shows a release's album information inside a section that can be folded. The list holds one
 * empty string merely to give the section a single entry; the builder ignores that value and draws
 * from releaseInfo.
 */
import { UtilsLog } from '@/utils/utils_log';
import type { KnowledgeReleaseInfo } from '../bean/knowledge_release_info';
import { ExpandableListSection } from './expandable_list_section';
import { KnowledgeReleaseAlbumInfo } from './knowledge_release_album_info';

// "唱片信息": the release information folded to 424 in an expandable section of one item.

const ONE_ITEM = [''];

export function KnowledgeReleaseInfoExt({ releaseInfo }: { releaseInfo: KnowledgeReleaseInfo }) {
  UtilsLog.d('_build  ==KnowledgeReleaseInfoExt  ');
  return (
    <ExpandableListSection<string>
      title="唱片信息"
      collapsedHeight={424}
      items={ONE_ITEM}
      itemSpacing={12}
      testId="release-info-section"
      itemBuilder={() => <KnowledgeReleaseAlbumInfo releaseInfo={releaseInfo} />}
    />
  );
}
