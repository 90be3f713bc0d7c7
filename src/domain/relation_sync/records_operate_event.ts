import type { KnowledgeAlbumInfo } from '../release/knowledge_album_info';

// Collection changes announced on the process-wide event bus.

export enum RIRGroupOperateType {
  /** Records were put into groups. */
  add = 'add',
  /** Records were taken out of a group. */
  moveOut = 'moveOut',
  /** Records left the collection or the want list. */
  deleteRecord = 'deleteRecord',
}

export class RecordsOperateEvent {
  readonly type: RIRGroupOperateType;
  /** The group list itself changed (a group was created while adding). */
  readonly isRefreshGroup: boolean;
  /** The group the change was made from; -1 is all records. */
  readonly orgGroupId?: number;
  readonly targetGroupIds?: number[];
  /** The release ids concerned, joined with ",". */
  readonly entityIds?: string;
  /** 1 when the change covered every record of the list. */
  readonly isAll?: number;

  constructor(init: {
    type: RIRGroupOperateType;
    isRefreshGroup?: boolean;
    orgGroupId?: number;
    targetGroupIds?: number[];
    entityIds?: string;
    isAll?: number;
  }) {
    this.type = init.type;
    this.isRefreshGroup = init.isRefreshGroup ?? false;
    this.orgGroupId = init.orgGroupId;
    this.targetGroupIds = init.targetGroupIds;
    this.entityIds = init.entityIds;
    this.isAll = init.isAll;
  }

  toString(): string {
    const ids = this.targetGroupIds ? `[${this.targetGroupIds.join(', ')}]` : 'null';
    return (
      `type:RIRGroupOperateType.${this.type}, isRefreshGroup:${this.isRefreshGroup}, orgGroupId:${this.orgGroupId ?? 'null'}` +
      `, targetGroupId:${ids}, entityIds:${this.entityIds ?? 'null'},isAll:${this.isAll ?? 'null'} `
    );
  }
}

/** Fired after the collect or uncollect animation of the release page. */
export class RecordsCollectionCompleteEvent {
  constructor(readonly isFavorite: boolean) {}

  toString(): string {
    return `isFavorite:${this.isFavorite}`;
  }
}

/** Asks the record selector to tick or untick one record in its chosen pool. */
export class RecordsRelateOperateEvent {
  readonly entityId?: string;
  readonly album: KnowledgeAlbumInfo;

  constructor(init: { entityId?: string; album: KnowledgeAlbumInfo }) {
    this.entityId = init.entityId;
    this.album = init.album;
  }

  toString(): string {
    return `entityId:${this.entityId ?? 'null'}`;
  }
}
