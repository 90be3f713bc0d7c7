import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import checkSelected from '@/assets/images/icon_check_box_selected.svg';
import checkUnselected from '@/assets/images/icon_check_box_unselected.svg';
import arrowRight from '@/assets/images/icon_item_arrow_right.svg';
import { UtilsToast } from '@/channel/utils_toast';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import {
  ALBUM_STATUS_UNDER_REVIEW,
  ALBUM_STATUS_WITHDRAWN,
  type KnowledgeAlbumInfo,
} from '@/domain/release/knowledge_album_info';
import { UtilsScreen } from '@/utils/utils_screen';
import { warmAssetImages } from '../image/asset_image';
import { paintPicturesAhead } from '../image/paint_pictures_ahead';
import { PictureBox, warmPictures } from '../image/picture_class';
import { RIRPressContainer } from '../press/rir_press_container';
import { BACK_ICON } from '../title_bar/title_bar_element';
import { ROW_COVER_PICTURES, rowCoverPicturesAtSize } from './qelo_record_cover';
import { QeloReleaseCard } from './qelo_release_card';
import { ReleaseCardData, ReleaseCardViewStyle } from './release_card_data';
import './release_row.css';

// The list row of one release: an optional edit checkbox, the release card, and a trailing
// element by the list's mode (owned/wanted text or an arrow in plain lists, a checkbox in the
// record picker). The row takes no taps itself except on the picker checkbox.

export const TOAST_RELEASE_WITHDRAWN = '您添加的唱片已下架';
export const TOAST_RELEASE_UNDER_REVIEW = '不支持添加审核中的唱片';
export const TOAST_PICK_LIMIT_REACHED = '唱片选择数量已达到上限';

const MARK_LABEL_COLOR = '#01050D59';
const DIMMED = 0.3;
const ROW_COVER_SIZE = 56;

export interface KnowledgeReleaseItemViewProps {
  albumInfo: KnowledgeAlbumInfo;
  keyword?: string;
  isEditMode?: boolean;
  isSelected?: boolean;
  isDimmed?: boolean;
  isChoiceMode?: boolean;
  isChosen?: boolean;
  showMarkLabel?: boolean;
  isDisabled?: boolean;
  isLimitReached?: boolean;
  showAction?: boolean;
  style?: ReleaseCardViewStyle;
  /** Called when the picker checkbox is toggled. */
  onAction?: (albumInfo: KnowledgeAlbumInfo) => void;
}

/** Prepares while the module is idle the pictures a page of release rows under a title bar draws
 * first: the rows' covers, ticks and arrow, the back arrow and the page's own `assets`. Run by
 * such a page when it is loaded ahead of its first push. */
export function warmReleaseRowPage(assets: readonly string[] = []): void {
  warmPictures([...ROW_COVER_PICTURES, checkUnselected, checkSelected, arrowRight]);
  warmAssetImages([BACK_ICON, ...assets]);
}

/** Paints ahead, at the sizes a plain list's rows draw them, the pictures of those rows: the
 * cover's decorations, placeholders and masks and the arrow. */
export function paintReleaseRowPicturesAhead(): void {
  const s = UtilsScreen.scale;
  paintPicturesAhead([
    ...rowCoverPicturesAtSize(ROW_COVER_SIZE),
    { url: arrowRight, width: 20 * s, height: 20 * s, asPicture: true },
  ]);
}

/** Whether the row is drawn dimmed. */
export function needShowOpacityState(
  p: Pick<
    KnowledgeReleaseItemViewProps,
    'isDimmed' | 'isChoiceMode' | 'isDisabled' | 'isLimitReached' | 'isChosen'
  >,
): boolean {
  return Boolean(p.isDimmed || (p.isChoiceMode && p.isDisabled) || (p.isLimitReached && !p.isChosen));
}

export const KnowledgeReleaseItemView = observer(function KnowledgeReleaseItemView(
  props: KnowledgeReleaseItemViewProps,
) {
  const {
    albumInfo,
    keyword,
    isEditMode = false,
    isSelected = false,
    isChoiceMode = false,
    showMarkLabel = false,
    showAction = true,
    style = ReleaseCardViewStyle.fiveLineStyle,
  } = props;
  const s = UtilsScreen.scale;
  const dimmed = needShowOpacityState(props);
  const data = useMemo(() => new ReleaseCardData(albumInfo), [albumInfo]);
  return (
    <div
      className="knowledge-release-item"
      data-dimmed={dimmed ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: isEditMode ? 'flex-start' : 'center', minWidth: 0 }}
    >
      {isEditMode ? (
        <PictureBox
          url={isSelected ? checkSelected : checkUnselected}
          testId={isSelected ? 'release-edit-checked' : 'release-edit-unchecked'}
          width={20 * s}
          height={20 * s}
          style={{ marginTop: 22 * s, marginRight: 12 * s }}
        />
      ) : null}
      <div style={{ flex: '1 1 0', minWidth: 0, opacity: dimmed ? DIMMED : 1 }}>
        <QeloReleaseCard
          style={style}
          data={data}
          keyword={keyword}
          coverSize={ROW_COVER_SIZE}
          showCollectWantTag={isChoiceMode && showMarkLabel}
          coverPictureFromSecondFrame
        />
      </div>
      {showAction ? <Trailing {...props} dimmed={dimmed} /> : null}
    </div>
  );
});

const Trailing = observer(function Trailing(props: KnowledgeReleaseItemViewProps & { dimmed: boolean }) {
  const {
    albumInfo,
    isEditMode = false,
    isChoiceMode = false,
    isChosen = false,
    showMarkLabel = false,
    isDisabled = false,
    isLimitReached = false,
    onAction,
    dimmed,
  } = props;
  const s = UtilsScreen.scale;
  const opacity = dimmed ? DIMMED : 1;
  const markLabel = (text: string) => (
    <span
      style={{
        ...toCss(QeloTextStyles.bodySmall),
        color: MARK_LABEL_COLOR,
        marginLeft: 12 * s,
        opacity,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
  if (showMarkLabel && !isChoiceMode && albumInfo.isOwned) return markLabel('已拥有');
  if (showMarkLabel && !isChoiceMode && albumInfo.isWanted) return markLabel('想要');

  // The checkbox is a press area of its own, so its tap never reaches the press container
  // that the page puts around the row.
  const checkbox = (checked: boolean, onTap: () => void) => (
    <RIRPressContainer
      onTap={onTap}
      pressEffect={false}
      delayedTap={false}
      role="checkbox"
      ariaChecked={checked}
      ariaLabel={albumInfo.title ?? ''}
      ariaDisabled={isDisabled}
      testId="release-pick-checkbox"
      style={{ height: 60 * s, paddingLeft: 12 * s, display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <img
        src={checked ? checkSelected : checkUnselected}
        alt=""
        draggable={false}
        data-checked={checked ? 'true' : 'false'}
        style={{ width: 20 * s, height: 20 * s, display: 'block' }}
      />
    </RIRPressContainer>
  );
  if (isChosen) {
    return checkbox(true, () => {
      if (!isDisabled) onAction?.(albumInfo);
    });
  }
  if (isChoiceMode) {
    return checkbox(false, () => {
      if (isDisabled) return;
      if (albumInfo.status === ALBUM_STATUS_WITHDRAWN) {
        UtilsToast.showToast(TOAST_RELEASE_WITHDRAWN);
        return;
      }
      if (albumInfo.status === ALBUM_STATUS_UNDER_REVIEW) {
        UtilsToast.showToast(TOAST_RELEASE_UNDER_REVIEW);
        return;
      }
      if (!isLimitReached || isChosen) {
        onAction?.(albumInfo);
        return;
      }
      UtilsToast.showToast(TOAST_PICK_LIMIT_REACHED);
    });
  }
  if (!isEditMode && albumInfo.action?.uri !== '') {
    return (
      <PictureBox
        url={arrowRight}
        testId="release-item-arrow"
        width={20 * s}
        height={20 * s}
        style={{ marginLeft: 12 * s, opacity }}
      />
    );
  }
  return null;
});
