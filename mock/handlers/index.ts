import type { HttpHandler } from 'msw';
import { beginnerTaskHandlers } from './beginner_task_handlers';
import { behaviorHandlers } from './behavior_handlers';
import { demoLoginHandlers } from './demo_login_handlers';
import { discographyHandlers } from './discography_handlers';
import { feedHandlers } from './feed_handlers';
import { footprintHandlers } from './footprint_handlers';
import { imageHandlers } from './image_handlers';
import { kitListHandlers } from './kit_list_handlers';
import { mediaHandlers } from './media_handlers';
import { pipelineHandlers } from './pipeline_handlers';
import { releaseFeedHandlers } from './release_feed_handlers';
import { releaseHandlers } from './release_handlers';

// One file per area, each exporting an array built with `defineHandler`; add new areas here.
export const areaHandlers: HttpHandler[] = [
  ...pipelineHandlers,
  ...beginnerTaskHandlers,
  ...behaviorHandlers,
  ...mediaHandlers,
  ...releaseFeedHandlers,
  ...releaseHandlers,
  ...demoLoginHandlers,
  ...kitListHandlers,
  ...feedHandlers,
  ...footprintHandlers,
  ...imageHandlers,
  ...discographyHandlers,
];
