// The route names of the developer pages (development builds) and of the bench's reference pages
// (the bench's own build); the product pages have theirs in `route_names.ts`.

export const PROJECT_HOME_ROUTE_NAME = 'projectHomePage';
export const TEST_MAIN_ROUTE_NAME = 'mainPage';
/** Developer routes of the state-management and video demonstrations. */
export const STATE_DEMO_ROUTE_NAME = 'stateDemoPage';
export const STATE_DEMO_SECOND_ROUTE_NAME = 'stateDemoSecondPage';
export const VIDEO_DEMO_ROUTE_NAME = 'videoPlayerDemoPage';
export const NET_PROXY_ROUTE_NAME = 'proxy';
export const TEST_VIDEO_PLAYER_ROUTE_NAME = 'videoPlayerPage';
export const KNOWLEDGE_ALBUM_LIST_ROUTE_NAME = 'knowledgeAlbumListPage';
export const BENCH_PLAIN_INPUT_ROUTE_NAME = 'benchPlainInput';
export const BENCH_BADGE_FLIGHT_ROUTE_NAME = 'benchBadgeFlight';
export const BENCH_FIRST_CONTENT_REFERENCE_ROUTE_NAME = '/bench/first_content_reference';
