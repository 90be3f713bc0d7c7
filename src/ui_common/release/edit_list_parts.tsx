import type { ReactNode } from 'react';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import { AssetImage } from '../image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { QeloTitleBar } from '../title_bar/qelo_title_bar';
import { TextElement, TitleBarStyle } from '../title_bar/title_bar_element';

// The parts the groups page and the tag management page share: a white page under a title bar
// with "完成" and no back arrow, and the delete, name and rename controls of a row.

export function DoneEditPage({
  title,
  testId,
  onDone,
  children,
}: {
  title: string;
  testId: string;
  onDone: () => void;
  children: ReactNode;
}) {
  return (
    <MiniBarWrapper backgroundColor="#FFFFFF">
      <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <QeloTitleBar
          title={title}
          showBack={false}
          barStyle={TitleBarStyle.light}
          backgroundColor="#FFFFFF"
          navigationBarColor="#FFFFFF"
          right1={TextElement.text('完成', { onClick: onDone })}
        />
        {children}
      </div>
    </MiniBarWrapper>
  );
}

const DELETE_ICON = 'lib/assets/images/icon_item_delete.webp';
const RENAME_ICON = 'lib/assets/images/icon_item_edit.webp';
/** The icons `NameEditControls` draws, for a page that decodes them ahead. */
export const NAME_EDIT_ICONS: readonly string[] = [DELETE_ICON, RENAME_ICON];

/** The delete icon ("删除"), the name on one line and the rename icon ("重命名"). */
export function NameEditControls({
  name,
  maxWidth,
  onDelete,
  onRename,
}: {
  name: string;
  maxWidth?: number;
  onDelete: () => void;
  onRename: () => void;
}) {
  const s = UtilsScreen.scale;
  return (
    <>
      <RIRPressContainer pressStyle={RIRPressStyle.btn} ariaLabel="删除" onTap={onDelete}>
        <AssetImage path={DELETE_ICON} width={20 * s} height={20 * s} />
      </RIRPressContainer>
      <span
        style={{
          ...toCss(QeloTextStyles.bodyMedium),
          color: '#01050D',
          margin: `0 ${8 * s}px 0 ${12 * s}px`,
          minWidth: 0,
          maxWidth,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
      <RIRPressContainer pressStyle={RIRPressStyle.btn} ariaLabel="重命名" onTap={onRename}>
        <AssetImage path={RENAME_ICON} width={20 * s} height={20 * s} />
      </RIRPressContainer>
    </>
  );
}
