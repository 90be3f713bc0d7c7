import type { KnowledgeAlbumInfo } from '../release/knowledge_album_info';

// The choice of records travelling between the selector and the pages it opens for picking.
// Each event carries the selector's own lists: a listener copies them, as the selector goes on
// changing them in place.

function listText(values: readonly unknown[]): string {
  return `[${values.map(String).join(', ')}]`;
}

/** Fired by the selector after every toggle. */
export class RecordsRelatePoolChangeEvent {
  readonly selectedIds: string[];
  readonly currentAlbums: KnowledgeAlbumInfo[];
  readonly isMaxSelected: boolean;

  constructor(
    init: { selectedIds?: string[]; currentAlbums?: KnowledgeAlbumInfo[]; isMaxSelected?: boolean } = {},
  ) {
    this.selectedIds = init.selectedIds ?? [];
    this.currentAlbums = init.currentAlbums ?? [];
    this.isMaxSelected = init.isMaxSelected ?? false;
  }

  toString(): string {
    return `selectedIds:${listText(this.selectedIds)} `;
  }
}

/** Fired by the strip on a drop; `newIndex` is counted in the list without the moved record. */
export class RecordsRelatePoolSortChangeEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {}

  toString(): string {
    return `oldIndex:${this.oldIndex},newIndex:${this.newIndex}`;
  }
}

/** Fired by the selector once it applied a move: the chosen rows in their new order. */
export class RecordsRelatePoolSortCompleteEvent {
  readonly currentAlbums: KnowledgeAlbumInfo[];

  constructor(currentAlbums: KnowledgeAlbumInfo[] = []) {
    this.currentAlbums = currentAlbums;
  }

  toString(): string {
    return `currentAlbums:${listText(this.currentAlbums)}`;
  }
}
