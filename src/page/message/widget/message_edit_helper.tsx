import type { ReactNode } from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { usePageEntry } from '@/platform/container/page_context';
import { AssetImage } from '@/ui_common/image/asset_image';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { showQeloBottomSheet } from '@/ui_common/sheet/qelo_bottom_sheet';
import { UtilsScreen } from '@/utils/utils_screen';

// A list row's tap, and its long press that offers "删除消息" in a bottom sheet over a dim layer.

export const DELETE_ICON = 'lib/assets/images/message_center_delete.webp';

export interface MessageEditHelperProps {
  children: ReactNode;
  onTap: () => void;
  onDelete: () => void;
  canDelete: boolean;
}

function DeleteSheet({ onDelete, close }: { onDelete: () => void; close: () => void }) {
  const s = UtilsScreen.scale;
  return (
    <div style={{ background: '#F7F7F7', borderRadius: `${3 * s}px ${3 * s}px 0 0`, width: '100%' }}>
      <RIRPressContainer
        pressStyle={RIRPressStyle.btn}
        delayedTap={false}
        onTap={() => {
          onDelete();
          close();
        }}
        style={{
          height: 108 * s + UtilsScreen.bottomAndroidBarHeight,
          paddingBottom: UtilsScreen.bottomAndroidBarHeight,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage path={DELETE_ICON} width={30 * s} height={30 * s} />
        <span style={{ marginTop: 6 * s, ...toCss(RIRTextStyle.regular('rgba(1, 5, 13, 0.85)', 14 * s)) }}>
          删除消息
        </span>
      </RIRPressContainer>
    </div>
  );
}

/** The finger that held the row lifts over the sheet's dim layer: a browser may turn that lift
 * into a click there, which would close the sheet at once. That one click is dropped. */
function dropClickOfThisPress(): void {
  const drop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const lifted = () => {
    window.removeEventListener('pointerup', lifted, true);
    setTimeout(stop, 400);
  };
  const stop = () => window.removeEventListener('click', drop, true);
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerup', lifted, true);
}

export function MessageEditHelper({ children, onTap, onDelete, canDelete }: MessageEditHelperProps) {
  const page = usePageEntry();
  return (
    <RIRPressContainer
      throttle
      pressStyle={RIRPressStyle.btn}
      role="group"
      onTap={onTap}
      onLongPress={() => {
        if (!canDelete) return;
        dropClickOfThisPress();
        showQeloBottomSheet(page, (close) => <DeleteSheet onDelete={onDelete} close={() => close()} />);
      }}
    >
      {children}
    </RIRPressContainer>
  );
}
