/*
 * Lays out operations side by side under a sheet's hand bar and passes each tap to the item's own
 * callback. The bar holds no state: `RirOperateBottomBar` maps the item data to `OperateItem`s,
 * which turn the enabled flag into opacity, tap handler and press effect.
 */
import { QeloTextStyles, toCss } from '@/constants/qelo_text_styles';
import { UtilsScreen } from '@/utils/utils_screen';
import { AssetImage } from '../image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import { RirBottomSheetHandBar } from '../sheet/rir_bottom_sheet_parts';

// The content of a short sheet offering a row of operations, each an image over a label. The bar
// never closes its sheet: that is the business of the page's action.

export class RirOperateItemData {
  constructor(
    /** Design path of the operation's image ("lib/assets/images/icon_share_wx.webp"). */
    readonly icon: string,
    readonly label: string,
    readonly onTap: () => void,
    /** Absent counts as true. */
    readonly enabled?: boolean,
  ) {}
}

/**
 * The row is as wide as its items but at least as wide as the bar, so a few items sit centred and
 * more of them scroll sideways. Label and icon together form the React key, so two items must not
 * share both.
 */
export function RirOperateBottomBar({ items }: { items: RirOperateItemData[] }) {
  const s = UtilsScreen.scale;
  return (
    <div
      className="rir-operate-bottom-bar"
      style={{ width: '100%', height: 152 * s + UtilsScreen.bottomBarHeightAll, background: '#fff' }}
    >
      <RirBottomSheetHandBar />
      <div style={{ height: 12 * s }} />
      <div style={{ overflowX: 'auto', width: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'center', minWidth: '100%', width: 'max-content' }}>
          {items.map((item) => (
            <OperateItem key={`${item.label}|${item.icon}`} item={item} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * A disabled item loses its tap handler and its press effect but stays in the row at 0.3 opacity.
 * The action runs on the tap itself, and a second tap within 500 ms is dropped.
 */
function OperateItem({ item }: { item: RirOperateItemData }) {
  const s = UtilsScreen.scale;
  // Only an explicit `false` disables the item.
  const enabled = item.enabled ?? true;
  return (
    <div style={{ opacity: enabled ? 1 : 0.3 }} data-testid="rir-operate-item">
      <RIRPressContainer
        pressStyle={RIRPressStyle.btn}
        onTap={enabled ? item.onTap : undefined}
        pressEffect={enabled}
        delayedTap={false}
        throttle
        throttleMs={500}
        ariaLabel={item.label}
        ariaDisabled={!enabled}
        role="button"
        style={{ padding: `0 ${20 * s}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <AssetImage path={item.icon} width={48 * s} height={48 * s} />
        <div style={{ height: 8 * s }} />
        <span style={toCss(QeloTextStyles.bodySmall)}>{item.label}</span>
      </RIRPressContainer>
    </div>
  );
}
