import { groupCountLimit } from '@/domain/groups/group_count_limit';
import type { RouteArguments } from '@/platform/container/page_route';
import { readRecordsGroupsPageArgs } from './record_route_args';

// Every argument reader of the route table, in one chunk that loads with the first page that
// needs one (never at start-up). The table names a reader by its export name here.

export {
  readAchievementBadgeDetailPageArgs,
  readBadgeAwardDialogArgs,
  readMessageCenterListPageArgs,
  readUserBadgeListPageArgs,
  readUserFollowFansPageArgs,
} from './community_route_args';
export {
  readAllAlbumPageArgs,
  readAllWorksPageArgs,
  readKnowledgeCommonAllAlbumListPageArgs,
  readKnowledgeIdPageArgs,
  readKnowledgeReleasePageArgs,
} from './knowledge_route_args';
export {
  readHomeMarkRecordGuideDialogArgs,
  readMainFeaturedRecommendPageArgs,
  readRirImageViewerArgs,
  readRirImageViewerWrapArgs,
  readVideoDetailPageArgs,
  readWholeArgumentsPageArgs,
} from './media_route_args';
export {
  readMyTagsManagePageArgs,
  readRecordEvaluationEditPageArgs,
  readRecordListPageArgs,
  readRecordScanResultPageArgs,
  readRecordSearchPageArgs,
  readRecordsCollectionPageArgs,
  readRecordsEditPageArgs,
  readRecordsWantPageArgs,
  readRecordTagEditPageArgs,
} from './record_route_args';

/** No arguments. */
export function readNoArgs(): Record<string, never> {
  return {};
}

/** The groups route: the route's group-count limit replaces the process-wide one before the
 * page is built (only for a value above 1); the page gets the groups. */
export function applyRecordsGroupsPageArgs(args: RouteArguments | null) {
  const { groupCountLimit: limit, ...props } = readRecordsGroupsPageArgs(args);
  groupCountLimit.replaceWith(limit);
  return props;
}
