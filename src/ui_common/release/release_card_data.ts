/*
 * Maps one release row to the strings and flags a card displays; values are read from the row on
 * each access, so the object holds no copy that could fall out of step with it.
 */
import { ALBUM_STATUS_WITHDRAWN, type KnowledgeAlbumInfo } from '@/domain/release/knowledge_album_info';

/** The five layouts of the release card. */
export enum ReleaseCardViewStyle {
  fiveLineStyle = 'fiveLineStyle',
  fourLinePriceStyle = 'fourLinePriceStyle',
  fourLineNoPriceStyle = 'fourLineNoPriceStyle',
  threeLineTimeRegionStyle = 'threeLineTimeRegionStyle',
  threeLineRecommendStyle = 'threeLineRecommendStyle',
}

/** The texts a release card shows, derived from one release row. */
export class ReleaseCardData {
  constructor(readonly albumInfo: KnowledgeAlbumInfo) {}

  get releaseCreator(): string {
    return this.albumInfo.artistNames.join('、');
  }

  /**
   * Only the first entry of catNoList is returned, not a joined list: ['A-1', 'B-2'] gives 'A-1',
   * and an empty list gives ''.
   */
  get releaseCatNoListStr(): string {
    return this.albumInfo.catNoList[0] ?? '';
  }

  get releaseRegion(): string {
    return this.albumInfo.country.join('、');
  }

  get releaseStyle(): string {
    return this.albumInfo.displayStyleText;
  }

  get releaseTimeStr(): string {
    return this.albumInfo.getReleaseYearStr();
  }

  get releasePrice(): string {
    return this.albumInfo.getReleasePrice();
  }

  /**
   * A row without formatDescs yields an empty array, so callers can iterate without a null check.
   */
  get releaseFormatDescs(): string[] {
    return this.albumInfo.formatDescs ?? [];
  }

  get isFavourite(): boolean {
    return this.albumInfo.isOwned;
  }

  get isWant(): boolean {
    return this.albumInfo.isWanted;
  }

  get isOffline(): boolean {
    return this.albumInfo.status === ALBUM_STATUS_WITHDRAWN;
  }
}
