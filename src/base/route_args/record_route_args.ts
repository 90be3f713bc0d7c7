/*
 * Turns the untyped argument map of a route into the typed props of the record list, search,
 * selection, tag, group, edit and scan pages. The exported readers take a null map as an empty one
 * and fetch their keys through the shared typed readers, so defaults and type errors follow one
 * rule. Tags and rows need decoding as well, and that runs inside `decodeArg`. The readers hold no
 * state and leave the given map unchanged. This matters because the route table may run a reader
 * for the first requests and again whenever the page renders.
 */
import { RecordTag } from '@/domain/custom_tags/record_tag';
import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import { RouteArgumentError, type RouteArguments } from '@/platform/container/page_route';
import { isMap, type JsonObject } from '@/utils/json_read';
import { type ChoiceModeProps, readChoiceModeArgs } from './knowledge_route_args';
import {
  decodeArg,
  flag,
  hasArg,
  int,
  optAnyText,
  optIdList,
  optInt,
  optMap,
  optText,
  requiredText,
  text,
} from './route_arg_reader';

// Arguments of the record collection pages and of record search.

export interface RecordListPageProps {
  uid: string;
  nickname: string;
}

export interface RecordSearchPageProps extends ChoiceModeProps {
  searchKey?: string;
}

export interface RecordsCollectionPageProps {
  /** Always set when the page is opened as the record selector. */
  isSelectorMode: boolean;
  showRelateTitle: boolean;
  isFromRecordsWall: boolean;
  singleSelect: boolean;
  /**
   * Undefined when the route brings no list, which stays distinct from a given empty list.
   */
  selectedIds?: string[];
  maxSelectedCount?: number;
  title?: string;
  confirmRoutePath?: string;
  confirmRouteSource?: string;
  popSelectorOnClose: boolean;
}

export interface RecordsWantPageProps {
  id?: string;
  nickname?: string;
}

export interface RecordEvaluationEditPageProps {
  id: string;
  commentId: string;
  rating: number;
}

export interface RecordTagEditPageProps {
  id: string;
  tags: RecordTag[];
}

export interface RecordsGroupsPageProps {
  /** The groups as JSON text. */
  groups: string;
}

/** The groups page's props and the group-count limit the route brings along. */
export interface RecordsGroupsRouteArgs extends RecordsGroupsPageProps {
  /**
   * `applyRecordsGroupsPageArgs` takes this out of the props and hands it to the process-wide
   * limit, so the page itself does not receive it.
   */
  groupCountLimit?: number;
}

export interface MyTagsManagePageProps {
  /** The tags as JSON text. */
  tags: string;
}

export interface RecordsEditPageProps {
  /** Holds "recordsListCacheId" when the rows come from the host's cache. */
  params: JsonObject;
  recordsList: KnowledgeAlbumInfo[];
  pageName?: string;
  cardName?: string;
  cardOffset?: string;
}

export interface RecordScanResultPageProps {
  recordsList: KnowledgeAlbumInfo[];
  /**
   * Empty text when the route gives none; a number is taken in its text form, so 12 becomes "12".
   */
  feedbackUri: string;
}

export function readRecordListPageArgs(args: RouteArguments | null): RecordListPageProps {
  const a = args ?? {};
  return { uid: text(a, 'uid'), nickname: text(a, 'nickname') };
}

/** In choice mode the search never searches the user's own collection. */
export function readRecordSearchPageArgs(args: RouteArguments | null): RecordSearchPageProps {
  const a = args ?? {};
  const choice = readChoiceModeArgs(a);
  // The `isFavorite` entry has to follow the spread, or the value inside `choice` would win. With
  // `{ choiceMode: true, isFavorite: true }` the result is false; without `choiceMode` it stays
  // true.
  return {
    ...choice,
    isFavorite: choice.choiceMode ? false : choice.isFavorite,
    searchKey: optText(a, 'searchKey'),
  };
}

export function readRecordsCollectionPageArgs(args: RouteArguments | null): RecordsCollectionPageProps {
  const a = args ?? {};
  return {
    isSelectorMode: true,
    showRelateTitle: flag(a, 'showRelateTitle'),
    isFromRecordsWall: flag(a, 'isFromRecordsWall'),
    singleSelect: flag(a, 'singleSelect'),
    selectedIds: optIdList(a, 'selectedIds'),
    maxSelectedCount: optInt(a, 'maxSelectedCount'),
    title: optText(a, 'title'),
    confirmRoutePath: optText(a, 'confirmRoutePath'),
    confirmRouteSource: optText(a, 'confirmRouteSource'),
    popSelectorOnClose: flag(a, 'popSelectorOnClose'),
  };
}

/**
 * A missing key stays undefined here, whereas the record list reader turns it into empty text.
 */
export function readRecordsWantPageArgs(args: RouteArguments | null): RecordsWantPageProps {
  const a = args ?? {};
  return { id: optText(a, 'id'), nickname: optText(a, 'nickname') };
}

export function readRecordEvaluationEditPageArgs(args: RouteArguments | null): RecordEvaluationEditPageProps {
  const a = args ?? {};
  return { id: text(a, 'id'), rating: int(a, 'rating'), commentId: text(a, 'commentId') };
}

/**
 * Called inside `decodeArg` for both a given list and decoded JSON, so a failure in `fromJson`
 * also surfaces as a `RouteArgumentError`.
 */
function tagsFromList(list: unknown[]): RecordTag[] {
  // Returns the very same array, not a copy, so the page shares it with the opener. An empty list
  // also takes this way, since `every` is true for it.
  if (list.every((e) => e instanceof RecordTag)) return list as RecordTag[];
  return list.map((e) => {
    if (!isMap(e)) throw new RouteArgumentError('argument "tags" should be a list of tags');
    return RecordTag.fromJson(e);
  });
}

/** "tags": a list of tags taken as it is, or JSON text of a list of tag objects. */
export function readRecordTagEditPageArgs(args: RouteArguments | null): RecordTagEditPageProps {
  const a = args ?? {};
  const value = a.tags;
  let tags: RecordTag[] = [];
  if (Array.isArray(value)) {
    tags = decodeArg('tags', () => tagsFromList(value));
  } else if (typeof value === 'string') {
    tags = decodeArg('tags', () => {
      // Blank text means no tags; without this check `JSON.parse` would throw on it.
      if (value.trim() === '') return [];
      const decoded: unknown = JSON.parse(value);
      // Text such as "{}" is valid JSON and parses without error, so the list shape needs its own
      // check.
      if (!Array.isArray(decoded))
        throw new RouteArgumentError('argument "tags" should be the JSON text of a list');
      return tagsFromList(decoded);
    });
  } else if (value !== undefined && value !== null) {
    // Reached by a number, a boolean or a plain object. A missing or null value skips all branches
    // and leaves the list empty.
    throw new RouteArgumentError('argument "tags" should be a list of tags or its JSON text');
  }
  return { id: text(a, 'id'), tags };
}

/** "groups" is required; "groupCountLimit" must be an integer when given. */
export function readRecordsGroupsPageArgs(args: RouteArguments | null): RecordsGroupsRouteArgs {
  const a = args ?? {};
  return { groups: requiredText(a, 'groups'), groupCountLimit: optInt(a, 'groupCountLimit') };
}

export function readMyTagsManagePageArgs(args: RouteArguments | null): MyTagsManagePageProps {
  return { tags: requiredText(args ?? {}, 'tags') };
}

function readRecordsList(a: RouteArguments): KnowledgeAlbumInfo[] {
  const value = a.recordsList;
  return decodeArg('recordsList', () => KnowledgeAlbumInfo.rowsFromTransfer(value, 'recordsList'));
}

/** With "recordsListCacheId" the rows come from the host's cache: the id goes into a copy of
 * "params" and "recordsList" is not read. */
export function readRecordsEditPageArgs(args: RouteArguments | null): RecordsEditPageProps {
  const a = args ?? {};
  const given = optMap(a, 'params');
  // Only a missing or null map fails here; an empty map is enough.
  if (!given) throw new RouteArgumentError('argument "params" is required');
  // The cache id is written into this object below, so it must be a copy or the opener's own map
  // would change.
  const params: JsonObject = { ...given };
  const cacheId = optAnyText(a, 'recordsListCacheId');
  let recordsList: KnowledgeAlbumInfo[] = [];
  if (cacheId !== undefined) {
    params.recordsListCacheId = cacheId;
  } else if (hasArg(a, 'recordsList')) {
    // With neither key given the list stays empty, while the scan result reader treats a missing
    // list as an error.
    recordsList = readRecordsList(a);
  }
  return {
    params,
    recordsList,
    pageName: optText(a, 'page_name'),
    cardName: optText(a, 'card_name'),
    cardOffset: optText(a, 'card_offset'),
  };
}

export function readRecordScanResultPageArgs(args: RouteArguments | null): RecordScanResultPageProps {
  const a = args ?? {};
  // A null value counts as missing too, because `hasArg` asks for a non-null value.
  if (!hasArg(a, 'recordsList')) throw new RouteArgumentError('argument "recordsList" is required');
  return { recordsList: readRecordsList(a), feedbackUri: optAnyText(a, 'feedbackUri') ?? '' };
}
