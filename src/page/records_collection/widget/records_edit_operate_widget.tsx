/*
 * Draws a fixed-height bar from its props and keeps no state of its own. A constant table gives
 * each operation its type, label and icon; the props filter that table on every render, and what
 * is left becomes a row of buttons. A tap does not change any record here: it hands the
 * operation's type to `onAction`, and the owner carries it out. While nothing is selected, the
 * hint takes the place of the buttons.
 */
import iconGroupAdd from '@/assets/images/icon_group_add.svg';
import iconGroupDelete from '@/assets/images/icon_group_delete.svg';
import iconGroupMove from '@/assets/images/icon_group_move.svg';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { RIRGroupOperateType } from '@/domain/relation_sync/records_operate_event';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { UtilsScreen } from '@/utils/utils_screen';

// The bottom bar of batch edit: a hint until a row is ticked, then the operations the list
// allows.

export interface RecordsEditOperateWidgetProps {
  /** The list shows one group (not all records). */
  inGroup: boolean;
  /**
   * True takes the add operation out of the bar, whatever the other flags say.
   */
  isFromWant: boolean;
  /**
   * Switches between hint and buttons; it has no say in which operations are offered.
   */
  hasSelection: boolean;
  onAction: (type: RIRGroupOperateType) => void;
}

/**
 * The order here is the order on screen, since the filter below keeps it.
 */
const OPERATIONS = [
  { type: RIRGroupOperateType.add, label: '分组到', icon: iconGroupAdd },
  { type: RIRGroupOperateType.moveOut, label: '移出分组', icon: iconGroupMove },
  { type: RIRGroupOperateType.deleteRecord, label: '删除唱片', icon: iconGroupDelete },
] as const;

export function RecordsEditOperateWidget({
  inGroup,
  isFromWant,
  hasSelection,
  onAction,
}: RecordsEditOperateWidgetProps) {
  const s = UtilsScreen.scale;
  // Each condition restricts one type and lets the others through, so deleteRecord stays in every
  // case. With `inGroup` false and `isFromWant` true it is the one button left; with `inGroup`
  // true and `isFromWant` false all three show.
  const items = OPERATIONS.filter(
    (op) =>
      (op.type !== RIRGroupOperateType.add || !isFromWant) &&
      (op.type !== RIRGroupOperateType.moveOut || inGroup),
  );
  // The inner row has the same height with the hint as with the buttons, so the bar does not jump
  // when the first row is ticked; the bottom inset is added outside that height.
  return (
    <div
      data-testid="records-edit-operate-bar"
      style={{
        background: '#FFFFFF',
        paddingBottom: UtilsScreen.bottomBarHeightAll,
        boxShadow: '0 -0.5px 0 rgba(1, 5, 13, 0.08)',
        flex: 'none',
      }}
    >
      <div
        style={{
          height: 64 * s,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 56 * s,
        }}
      >
        {hasSelection ? (
          items.map((op) => (
            <RIRPressContainer
              key={op.type}
              pressStyle={RIRPressStyle.btn}
              throttle
              throttleMs={500}
              delayedTap={false}
              role="button"
              onTap={() => onAction(op.type)}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: `0 ${4 * s}px`,
              }}
            >
              <img src={op.icon} alt="" draggable={false} style={{ width: 24 * s, height: 24 * s }} />
              <span style={{ ...toCss(QeloTextStyles.bodySmall), color: '#01050D', marginTop: 4 * s }}>
                {op.label}
              </span>
            </RIRPressContainer>
          ))
        ) : (
          <span style={{ ...toCss(QeloTextStyles.bodyMedium), color: 'rgba(1, 5, 13, 0.5)' }}>
            请选择唱片
          </span>
        )}
      </div>
    </div>
  );
}
