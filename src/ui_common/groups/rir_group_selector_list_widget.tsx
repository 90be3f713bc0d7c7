/*
 * Shows groups as tickable rows and edits the caller's `Set` directly, with a version counter to
 * make React draw the change. Disabled groups are drawn ticked but filtered out by `chosen`, which
 * builds the array for both the add and the confirm callback. "确定" takes a lock held in a ref,
 * starts `onConfirm`, and either closes at once or waits for the result and unlocks. Closing goes
 * through the sheet route and acts only while that route is current, so late or repeated closes do
 * nothing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsToast } from '@/channel/utils_toast';
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { groupCountLimit } from '@/domain/groups/group_count_limit';
import type { Items } from '@/domain/groups/my_records_group';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '../button/qelo_button';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { useQeloSheetRoute } from '../sheet/qelo_sheet_route';
import { RirBottomSheetTitleWidget } from '../sheet/rir_bottom_sheet_parts';

// The body of the sheet in which the user picks the groups records go into. It works on the
// caller's selection set itself (membership by object), sends no request and hands the chosen
// groups, without the disabled ones, to the caller's callbacks.

export const GROUP_LIMIT_REACHED_MESSAGE = '文件夹数量达到上限';

export interface RirGroupSelectorListWidgetProps {
  groups: readonly Items[];
  /** Shown ticked and dimmed, never tappable and never handed back. */
  disabledGroupIds: readonly number[];
  /** The selection; changed in place, so the caller sees every tick. */
  selectedGroups: Set<Items>;
  /**
   * Called after a tick or untick with the same live set, not a copy; a caller that needs a
   * snapshot must make one.
   */
  onSelectionChanged?: (selection: Set<Items>) => void;
  /**
   * Receives the enabled ticked groups after the picker has been told to close, so the caller can
   * open its next dialog.
   */
  onAddNewGroup?: (chosen: Items[]) => void;
  /**
   * While the promise is pending the buttons stay disabled; if the sheet stays open, they come
   * back whether it resolves or rejects.
   */
  onConfirm: (chosen: Items[]) => Promise<unknown>;
  /** Closes the sheet as soon as "确定" has started `onConfirm`. */
  closeOnConfirm: boolean;
}

/** The sheet's height with n groups at scale s and bottom padding P. */
export function groupSelectorHeight(n: number, s: number, P: number): number {
  // The padding is taken off the cap and added back, so the total never passes 768 × s. Two groups
  // at scale 1 with P = 30 give 300 + 30 = 330; from 12 groups on, the cap of 738 + 30 applies and
  // the list scrolls.
  return Math.min(s * (204 + 48 * n), 768 * s - P) + P;
}

function CheckBox({ size, checked }: { size: number; checked: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={checked ? 'icon_check_box_selected_24' : 'icon_check_box_unselected_24'}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {checked ? (
        <>
          <rect x={3} y={3} width={18} height={18} rx={4} fill="#E65245" />
          <path d="M7.5 12.2l3 3 6-6" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
        </>
      ) : (
        <rect
          x={3.6}
          y={3.6}
          width={16.8}
          height={16.8}
          rx={3.6}
          fill="none"
          stroke="rgba(1,5,13,0.25)"
          strokeWidth={1.2}
        />
      )}
    </svg>
  );
}

function AddIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="icon_records_group_add">
      <path d="M12 5v14M5 12h14" fill="none" stroke="#01050D" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

export const RirGroupSelectorListWidget = observer(function RirGroupSelectorListWidget({
  groups,
  disabledGroupIds,
  selectedGroups,
  onSelectionChanged,
  onAddNewGroup,
  onConfirm,
  closeOnConfirm,
}: RirGroupSelectorListWidgetProps) {
  const route = useQeloSheetRoute();
  const s = UtilsScreen.scale;
  const P = UtilsScreen.standardBottomPadding;
  // Pins the set received at mount. If the parent later passes another `Set`, ticks still go into
  // the first one.
  const [selection] = useState(() => selectedGroups);
  // Changing a `Set` in place is invisible to React, so bumping this number is what redraws the
  // ticks and the button.
  const [, setVersion] = useState(0);
  const [isConfirming, setConfirming] = useState(false);
  // State changes show up at the next render, so a quick second tap could still see the old value;
  // the ref blocks it immediately.
  const confirming = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs an effect's cleanup and setup once more
    // in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const n = groups.length;
  // One place below the limit is kept free: with a limit of 20, 18 groups may grow but 19 may not.
  const canAddGroup = n < groupCountLimit.value - 1;
  // A group without an id can never be disabled, since there is nothing to look up.
  const isDisabled = (g: Items) => g.id !== undefined && disabledGroupIds.includes(g.id);
  // A fresh array in the order of ticking; later changes to the set do not affect it.
  const chosen = () => [...selection].filter((g) => !isDisabled(g));

  // The mini bar is requested only if this call closed the sheet. Without a route, or once another
  // route is on top, nothing happens.
  const closeCurrentRoute = () => {
    if (!route?.isCurrent()) return;
    route.close(true);
    UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(true));
  };

  const toggle = (g: Items) => {
    // Membership is by object identity: a different `Items` object with the same id counts as not
    // selected, so callers must fill the set with objects taken from `groups`.
    if (selection.has(g)) selection.delete(g);
    else selection.add(g);
    setVersion((v) => v + 1);
    onSelectionChanged?.(selection);
  };

  const addNewGroup = async () => {
    if (!canAddGroup) {
      UtilsToast.showToast(GROUP_LIMIT_REACHED_MESSAGE);
      return;
    }
    UtilsLog.d('message == allowCreateNewGroup tap ');
    // Taken before closing, so the callback gets the selection as it stood at the tap.
    const picked = chosen();
    if (route?.isCurrent()) {
      route.close(true);
      // Gives work queued by the close a microtask to run before the caller is called; it does not
      // wait for a closing animation.
      await Promise.resolve();
    }
    onAddNewGroup?.(picked);
  };

  const confirm = async () => {
    // Size counts disabled groups as well, so a set holding just those may be confirmed and passes
    // an empty array.
    if (confirming.current || selection.size === 0) return;
    confirming.current = true;
    setConfirming(true);
    // Started before the close below, so the caller's work is already under way when the sheet
    // goes.
    const pending = onConfirm(chosen());
    if (closeOnConfirm) closeCurrentRoute();
    try {
      // A rejection still runs the `finally` block and then travels on to `UtilsException.guard`
      // at the button.
      await pending;
    } finally {
      // Unlocks just for a sheet that is still in use. With `closeOnConfirm`, after unmounting, or
      // if the caller closed the sheet meanwhile, the lock stays; with no route the widget counts
      // as current.
      if (!closeOnConfirm && mounted.current && (route?.isCurrent() ?? true)) {
        confirming.current = false;
        setConfirming(false);
      }
    }
  };

  return (
    <div
      data-testid="group-selector"
      style={{
        height: groupSelectorHeight(n, s, P),
        boxSizing: 'border-box',
        padding: `0 ${20 * s}px ${P}px`,
        background: '#fff',
        borderRadius: `${8 * s}px ${8 * s}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <RirBottomSheetTitleWidget title="选择分组" />
      <div data-testid="group-selector-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {groups.map((g, i) => {
          const disabled = isDisabled(g);
          // A disabled group looks ticked whether or not it is in the selection.
          const checked = disabled || selection.has(g);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: groups may lack an id
              key={i}
              style={{ opacity: disabled ? 0.3 : 1, pointerEvents: disabled ? 'none' : undefined }}
            >
              <RIRPressContainer
                pressStyle={RIRPressStyle.btn}
                pressEffect={!disabled}
                delayedTap
                onTap={disabled ? undefined : () => toggle(g)}
                ariaDisabled={disabled}
                style={{
                  height: 48 * s,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12 * s,
                }}
              >
                <div data-checked={checked ? 'true' : 'false'} style={{ display: 'contents' }}>
                  <CheckBox size={24 * s} checked={checked} />
                  <span
                    style={{
                      ...toCss(QeloTextStyles.titleSmall),
                      color: '#000',
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {g.groupName ?? ''}
                  </span>
                </div>
              </RIRPressContainer>
            </div>
          );
        })}
      </div>
      <div style={{ height: 6 * s, flexShrink: 0 }} />
      <div data-testid="group-selector-add" style={{ opacity: canAddGroup ? 1 : 0.3, flexShrink: 0 }}>
        <RIRPressContainer
          pressStyle={RIRPressStyle.btn}
          delayedTap
          onTap={() => void addNewGroup()}
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 4 * s,
            height: 40 * s,
          }}
        >
          <AddIcon size={20 * s} />
          <span style={{ ...toCss(QeloTextStyles.titleSmall), color: '#000' }}>添加新分组</span>
        </RIRPressContainer>
      </div>
      <div style={{ height: 20 * s, flexShrink: 0 }} />
      <div style={{ display: 'flex', gap: 12 * s, flexShrink: 0 }}>
        <div style={{ flex: 1 }}>
          <QeloButton
            title="取消"
            block
            size={QeloButtonSize.medium}
            variant={QeloButtonVariant.filledGray}
            enabled={!isConfirming}
            onTap={() => {
              // Checks the ref too, covering a tap that lands before the disabled look has been
              // rendered.
              if (!confirming.current) closeCurrentRoute();
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <QeloButton
            title="确定"
            block
            size={QeloButtonSize.medium}
            variant={QeloButtonVariant.filled}
            enabled={selection.size > 0 && !isConfirming}
            onTap={() => UtilsException.guard(confirm())}
          />
        </div>
      </div>
    </div>
  );
});
