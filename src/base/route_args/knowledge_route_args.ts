import { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { RouteArguments } from '@/platform/container/page_route';
import { anyText, decodeArg, flag, hasArg, int, optIdList, optText, text } from './route_arg_reader';
import { normalizeStartId } from './start_id';

export { normalizeStartId };

// Arguments of the discography pages: release, master, artist, work and the release lists.

export interface KnowledgeReleasePageProps {
  id: string;
  /** Where the page starts: the trimmed, non-empty text form of "startId". */
  startId?: string;
}

export interface KnowledgeIdPageProps {
  id: string;
}

/** The choice a picking page carries between pages. */
export interface ChoiceModeProps {
  isFavorite: boolean;
  choiceMode: boolean;
  choiceModeMax: number;
  showRelateTitle: boolean;
  singleSelect: boolean;
  selectedIds?: string[];
  originSelectedIds?: string[];
  /** The rows chosen so far ("currentAlbums"). */
  currentAlbums: KnowledgeAlbumInfo[];
}

export interface KnowledgeCommonAllAlbumListPageProps extends ChoiceModeProps {
  id: string;
}

export interface AllAlbumPageProps {
  id: string;
  name: string;
  releaseId: string;
  targetType: string;
}

export function readKnowledgeReleasePageArgs(args: RouteArguments | null): KnowledgeReleasePageProps {
  const a = args ?? {};
  return { id: anyText(a, 'id'), startId: normalizeStartId(a.startId) };
}

/** Pages that take only an id in any text form (master, work, artist). */
export function readKnowledgeIdPageArgs(args: RouteArguments | null): KnowledgeIdPageProps {
  return { id: anyText(args ?? {}, 'id') };
}

/** The all-works list takes its id as text only. */
export function readAllWorksPageArgs(args: RouteArguments | null): KnowledgeIdPageProps {
  return { id: text(args ?? {}, 'id') };
}

/** "currentAlbums": JSON text of rows (or a list of rows); missing or empty gives no rows. */
export function readCurrentAlbums(a: RouteArguments): KnowledgeAlbumInfo[] {
  const value = a.currentAlbums;
  if (value === undefined || value === null) return [];
  return decodeArg('currentAlbums', () => KnowledgeAlbumInfo.rowsFromTransfer(value, 'currentAlbums'));
}

export function readChoiceModeArgs(a: RouteArguments): ChoiceModeProps {
  return {
    isFavorite: flag(a, 'isFavorite'),
    choiceMode: flag(a, 'choiceMode'),
    choiceModeMax: int(a, 'choiceModeMax'),
    showRelateTitle: flag(a, 'showRelateTitle'),
    singleSelect: flag(a, 'singleSelect'),
    selectedIds: optIdList(a, 'selectedIds'),
    originSelectedIds: optIdList(a, 'originSelectedIds'),
    currentAlbums: readCurrentAlbums(a),
  };
}

export function readKnowledgeCommonAllAlbumListPageArgs(
  args: RouteArguments | null,
): KnowledgeCommonAllAlbumListPageProps {
  const a = args ?? {};
  return { id: anyText(a, 'id'), ...readChoiceModeArgs(a) };
}

export function readAllAlbumPageArgs(args: RouteArguments | null): AllAlbumPageProps {
  const a = args ?? {};
  return {
    id: hasArg(a, 'id') ? anyText(a, 'id') : (optText(a, 'authorId') ?? ''),
    name: anyText(a, 'name'),
    releaseId: text(a, 'releaseId'),
    targetType: anyText(a, 'targetType'),
  };
}
