import type { RouteArguments } from '@/platform/container/page_route';
import { isMap } from '@/utils/json_read';
import { textForm } from '@/utils/typed_read';
import { anyText, hasArg, int, optList, text, wholeMap } from './route_arg_reader';

// Arguments of the feed, video, image viewer and filter/sort pages.

export interface VideoDetailPageProps {
  entityId: string;
  controllerTag: string;
  /** The whole argument map of the route. */
  arguments: RouteArguments;
}

export const MAIN_FEATURED_RECOMMEND_STORAGE_KEY = 'MainFeaturedRecommendPage';

export interface MainFeaturedRecommendPageProps {
  arguments: RouteArguments;
  pageStorageKey: string;
}

/** Pages handed the whole argument map (the filter and sort dialogs). */
export interface WholeArgumentsPageProps {
  arguments: RouteArguments;
}

export interface RirImageViewerProps {
  /** Picture references: paths or URLs, optionally followed by "##" and the size. */
  images: unknown[];
  index: number;
}

export interface RirImageViewerWrapProps {
  arguments?: RouteArguments;
}

export interface HomeMarkRecordGuideDialogProps {
  pageName: string;
}

export const MARK_RECORD_GUIDE_DEFAULT_PAGE_NAME = '一级页0';

/** Entity id: "entityId" as text, else "id" in any text form, else the empty text. */
export function readVideoDetailPageArgs(args: RouteArguments | null): VideoDetailPageProps {
  const a = args ?? {};
  return {
    entityId: hasArg(a, 'entityId') ? text(a, 'entityId') : anyText(a, 'id'),
    controllerTag: text(a, 'controllerTag'),
    arguments: wholeMap(args),
  };
}

export function readMainFeaturedRecommendPageArgs(
  args: RouteArguments | null,
): MainFeaturedRecommendPageProps {
  return { arguments: wholeMap(args), pageStorageKey: MAIN_FEATURED_RECOMMEND_STORAGE_KEY };
}

export function readWholeArgumentsPageArgs(args: RouteArguments | null): WholeArgumentsPageProps {
  return { arguments: wholeMap(args) };
}

export function readRirImageViewerArgs(args: RouteArguments | null): RirImageViewerProps {
  const a = args ?? {};
  return { images: optList(a, 'images') ?? [], index: int(a, 'index') };
}

export function readRirImageViewerWrapArgs(args: RouteArguments | null): RirImageViewerWrapProps {
  return { arguments: args ? { ...args } : undefined };
}

/** Read leniently by the page itself: never fails. */
export function readHomeMarkRecordGuideDialogArgs(args: unknown): HomeMarkRecordGuideDialogProps {
  const raw = isMap(args) ? args.pageName : undefined;
  const pageName = raw === undefined || raw === null ? '' : textForm(raw).trim();
  return { pageName: pageName === '' ? MARK_RECORD_GUIDE_DEFAULT_PAGE_NAME : pageName };
}
