import type { ReactNode } from 'react';
import type { KnowledgeAlbumInfo } from '../../knowledge/bean/knowledge_album_info';
import type { SearchResultTabs } from '../search_result_tab';

// What the search page hands its result lists, and which list each tab shows.

export interface SearchResultTabInputs {
  keywords: string;
  isFavorite: boolean;
  choiceMode: boolean;
  choiceModeMax: number;
  singleSelect: boolean;
  selectedIds: string[];
  originSelectedIds: string[];
  currentAlbums: KnowledgeAlbumInfo[];
  /** The page's slots for the lists, by tab index. */
  tabs: SearchResultTabs;
  onPoolChanged: () => void;
  onWholeSiteSearch: () => void;
  /** 1 the sort popup, 2 the filter sheet. */
  onPopOpened: (which: number) => void;
  onPopClosed: (which: number) => void;
}

export function searchResultTabBody(
  mode: 'global' | 'local' | 'choice',
  index: number,
  inputs: SearchResultTabInputs,
): ReactNode {
  void mode;
  void inputs;
  return <div data-testid={`record-search-tab-${index}`} style={{ height: '100%' }} />;
}
