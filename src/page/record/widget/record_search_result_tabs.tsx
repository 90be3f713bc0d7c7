/*
 * Turns a search mode and a tab index into the list element for that tab. The page's inputs are
 * passed down as props, and which of them a list gets depends on the mode. In the other direction,
 * each list receives a bindTab callback that stores its handle in the page's `tabs` array, through
 * which the page can send new terms and reloads.
 */
import type { ReactNode } from 'react';
import type { KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';
import type { SearchResultTab, SearchResultTabs } from '../search_result_tab';
import { SearchArtistList } from './search_artist_list';
import { SearchRecordList } from './search_record_list';
import { SearchUserList } from './search_user_list';

// What the search page hands its result lists, and which list each tab shows.

export interface SearchResultTabInputs {
  keywords: string;
  isFavorite: boolean;
  choiceMode: boolean;
  choiceModeMax: number;
  singleSelect: boolean;
  selectedIds: string[];
  originSelectedIds: string[];
  /**
   * Reaches just the second list of the choice mode.
   */
  currentAlbums: KnowledgeAlbumInfo[];
  /** The page's slots for the lists, by tab index. */
  tabs: SearchResultTabs;
  onPoolChanged: () => void;
  onWholeSiteSearch: () => void;
  /** 1 the sort popup, 2 the filter sheet. */
  onPopOpened: (which: number) => void;
  onPopClosed: (which: number) => void;
}

/**
 * Writes into the page's own array, so the page sees the handle without a render; null empties the
 * slot. Each call returns a new function, so bindTab changes identity whenever the body is built
 * again.
 */
function binder(tabs: SearchResultTabs, index: number) {
  return (tab: SearchResultTab | null) => {
    tabs[index] = tab;
  };
}

/**
 * The mode is checked before the index, so the same index can mean different lists: 1 is a plain
 * list in global mode and the master entry in choice mode.
 */
export function searchResultTabBody(
  mode: 'global' | 'local' | 'choice',
  index: number,
  inputs: SearchResultTabInputs,
): ReactNode {
  const common = {
    keywords: inputs.keywords,
    choiceModeMax: inputs.choiceModeMax,
    singleSelect: inputs.singleSelect,
    bindTab: binder(inputs.tabs, index),
  };
  // The index doesn't matter for the list chosen here, only for the slot it binds to.
  if (mode === 'local') {
    return (
      <SearchRecordList
        {...common}
        entityType={1}
        isFavorite
        choiceMode={false}
        selectedIds={inputs.selectedIds}
        onPoolChanged={inputs.onPoolChanged}
        onWholeSiteSearch={inputs.onWholeSiteSearch}
        onPopOpened={inputs.onPopOpened}
        onPopClosed={inputs.onPopClosed}
      />
    );
  }
  if (mode === 'choice') {
    if (index === 0) {
      return (
        <SearchRecordList
          {...common}
          entityType={1}
          isFavorite={false}
          choiceMode
          selectedIds={inputs.selectedIds}
          originSelectedIds={inputs.originSelectedIds}
          onPoolChanged={inputs.onPoolChanged}
          onWholeSiteSearch={inputs.onWholeSiteSearch}
          onPopOpened={inputs.onPopOpened}
          onPopClosed={inputs.onPopClosed}
        />
      );
    }
    // Any index but 0 ends here. Choice mode is off in this list, yet it still gets the selected
    // ids and reports pool changes.
    return (
      <SearchRecordList
        {...common}
        entityType={2}
        isFavorite={false}
        choiceMode={false}
        selectedIds={inputs.selectedIds}
        originSelectedIds={inputs.originSelectedIds}
        currentAlbums={inputs.currentAlbums}
        isMasterEntry
        onPoolChanged={inputs.onPoolChanged}
      />
    );
  }
  if (index === 2) return <SearchArtistList keywords={inputs.keywords} bindTab={common.bindTab} />;
  if (index === 3) return <SearchUserList keywords={inputs.keywords} bindTab={common.bindTab} />;
  // Index 0 gives entity type 1; index 1, like any other left over, gives 2.
  return (
    <SearchRecordList {...common} entityType={index === 0 ? 1 : 2} isFavorite={false} choiceMode={false} />
  );
}
