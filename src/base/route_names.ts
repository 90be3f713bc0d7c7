// The route names of the module's pages, written once: the route table's kinds and lines, and
// every page that pushes another, read them here. The host pushes the same names. The developer
// and bench pages have theirs in `developer_route_names.ts`.

/** The blank first page of a production build. */
export const EMPTY_PAGE_ROUTE = 'emptyPage';
export const VIDEO_DETAIL_ROUTE = '/post/video';
export const MAIN_FEATURED_RECOMMEND_ROUTE = 'mainFeaturedRecommendPage';
export const MAIN_FEATURED_FOLLOW_ROUTE = 'mainFeaturedFollowPage';
export const MAIN_FEATURED_ACTIVITIES_ROUTE = 'mainFeaturedActivitiesPage';
export const MASTER_DETAIL_ROUTE = '/knowledge/album_master_detail';
export const RELEASE_DETAIL_ROUTE = '/knowledge/album_release_detail';
export const FOOTPRINT_LIST_ROUTE = 'footprintListPage';
export const MASTER_ALL_ALBUM_ROUTE = 'masterAllAlbumListPage';
export const RECORDS_LIST_ROUTE = '/user/records_list';
export const RECORD_SEARCH_ROUTE = '/record/search';
export const MESSAGE_CENTER_ROUTE = '/message/center';
export const MESSAGE_LIST_ROUTE = '/message/center/list';
export const RECORD_SELECT_ROUTE = '/record/select';
export const RECORDS_WANT_ROUTE = '/user/records_want';
export const FILTER_DIALOG_ROUTE = '/records/filter_dialog';
export const SORT_DIALOG_ROUTE = '/records/sort_dialog';
export const ALL_ALBUM_ROUTE = '/knowledge/all_album';
export const ALL_WORKS_ROUTE = '/knowledge/all_works';
export const WORK_DETAIL_ROUTE = '/knowledge/work_detail';
export const COMMENT_EDIT_ROUTE = '/knowledge/evaluation/edit';
export const RECORD_TAG_EDIT_ROUTE = '/knowledge/record_tag/edit';
export const ARTIST_DETAIL_ROUTE = '/knowledge/artist_detail';
export const IMAGE_VIEWER_ROUTE = '/common/imageViewer';
export const IMAGE_VIEWER_FADE_ROUTE = '/common/imageViewer/fade';
export const IMAGE_VIEWER_FADE_WRAP_ROUTE = '/common/imageViewer/fadeWrap';
export const RECORDS_GROUP_ROUTE = '/user/records_collection/group';
export const RECORDS_TAGS_MANAGE_ROUTE = '/user/records_tags/manage';
export const RECORDS_EDIT_ROUTE = '/user/records_collection/edit';
export const RECORD_SCAN_RESULT_ROUTE = '/record/scan/result';
export const FOLLOW_FANS_ROUTE = '/user/followOrFans';
export const BADGE_WALL_ROUTE = '/user/badge_list';
export const BADGE_AWARD_DIALOG_ROUTE = '/user/badge_award_dialog';
export const MARK_RECORD_GUIDE_DIALOG_ROUTE = '/home/mark_record_guide_dialog';
export const ACHIEVEMENT_BADGE_DETAIL_ROUTE = '/user/achievement_badge_detail';
