/** Developer routes of the state-management and video demonstrations (development builds). */
export const STATE_DEMO_ROUTE_NAME = 'stateDemoPage';
export const STATE_DEMO_SECOND_ROUTE_NAME = 'stateDemoSecondPage';
export const VIDEO_DEMO_ROUTE_NAME = 'videoPlayerDemoPage';
