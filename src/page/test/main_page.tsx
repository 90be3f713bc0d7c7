/*
 * Lays out press containers, text buttons and a switch in one wrapping row, so their look and
 * behaviour can be tried by hand. The press samples get a style but no tap handler here. The
 * dialog button opens a confirm dialog whose confirm callback is empty, the toast button shows a
 * short message, and the switch logs the value it reports. The page keeps no state of its own.
 */
import { UtilsToast } from '@/channel/utils_toast';
import { UtilsRouter } from '@/platform/container/utils_router';
import { RirSwitch } from '@/ui_common/button/rir_switch';
import { QeloAlertDialog } from '@/ui_common/dialog/qelo_alert_dialog';
import { useShowQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import { RIRDecoration } from '@/ui_common/press/rir_decoration';
import { RIRPressContainer, RIRPressStyle } from '@/ui_common/press/rir_press_container';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { DemoAppBar } from './demo_app_bar';
import { DemoTextButton } from './demo_text_button';

/** The developer page of the kit's base components: press looks, a dialog, a toast, a switch. */
export default function MainPage() {
  // A hook, so it has to run on every render, before any condition; the function it returns is
  // what the tap handler calls later.
  const showDialog = useShowQeloDialog();
  const s = UtilsScreen.scale;
  // Shared by the first and third press samples. `padding` and `color` follow the spread, so they
  // win over the same keys from the decoration.
  const redBox = { ...RIRDecoration.bgDecoration('red', { radius: 3 * s }), padding: 10, color: '#ffffff' };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <DemoAppBar title="UI基础组件" onBack={() => void UtilsRouter.pop()} />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, padding: 16 }}>
        <RIRPressContainer pressStyle={RIRPressStyle.btn}>
          <div style={redBox}>按钮按压态</div>
        </RIRPressContainer>
        <RIRPressContainer pressStyle={RIRPressStyle.list}>
          <div style={{ padding: 10 }}>列表按压态</div>
        </RIRPressContainer>
        <RIRPressContainer pressStyle={RIRPressStyle.special}>
          <div style={redBox}>特殊按压态</div>
        </RIRPressContainer>
        <DemoTextButton
          text="确定取消弹框"
          onTap={() =>
            void showDialog(() => (
              <QeloAlertDialog
                title="连接音箱"
                content="连接音箱会暂停播放当前内容，是否确定添加"
                cancelText="取消"
                confirmText="确定"
                onConfirm={() => {}}
              />
            ))
          }
        />
        <DemoTextButton text="toast" onTap={() => UtilsToast.showToast('我是toast')} />
        <RirSwitch value ariaLabel="switch" onChange={(value) => UtilsLog.d(`===== ${value}`)} />
      </div>
    </div>
  );
}
