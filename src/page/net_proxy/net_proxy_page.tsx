/*
 * Shows the form for the proxy's switch, address and port on top of a MobX controller that lives
 * as long as the mounted page. Edits go to the controller and come back as observed values, so the
 * component must stay wrapped in `observer` to redraw. The button hands the controller two
 * callbacks, one to close the page and one to ask whether it is still mounted.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { toCss } from '@/constants/qelo_text_styles';
import { RIRTextStyle } from '@/constants/rir_text_style';
import { DemoAppBar } from '@/page/test/demo_app_bar';
import { DemoLabelledField } from '@/page/test/demo_labelled_field';
import { usePageNavigator } from '@/platform/container/page_context';
import { RIRButton } from '@/ui_common/button/rir_button';
import { RirSwitch } from '@/ui_common/button/rir_switch';
import { UtilsScreen } from '@/utils/utils_screen';
import { NetProxyPageController } from './net_proxy_page_controller';

/** The developer page of the debug proxy: switch, address, port and "确定". */
export const NetProxyPage = observer(function NetProxyPage() {
  // The initializer function keeps one controller across redraws; its fields are copied from the
  // current settings at mount.
  const [controller] = useState(() => new NetProxyPageController());
  const nav = usePageNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more in development; otherwise the flag would stay false and a save would never close the
    // page.
    mounted.current = true;
    return () => {
      // If the user goes back while a save runs, this keeps its end from popping a second time.
      mounted.current = false;
    };
  }, []);
  const label = toCss(RIRTextStyle.regular('#111111', 20 * UtilsScreen.scale));
  const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, minHeight: 48 };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <DemoAppBar title="代理设置" onBack={() => nav.pop()} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={row}>
          <span style={label}>开启代理</span>
          <RirSwitch
            value={controller.enabled}
            onChange={(v) => controller.setEnabled(v)}
            ariaLabel="开启代理"
          />
        </div>
        <DemoLabelledField
          rowStyle={row}
          label="IP地址:"
          placeholder="请输入IP地址"
          value={controller.ipAddress}
          onChange={(v) => controller.setIpAddress(v)}
        />
        <DemoLabelledField
          rowStyle={row}
          label="端口号:"
          placeholder="请输入端口号"
          numeric
          value={controller.port}
          onChange={(v) => controller.setPort(v)}
        />
        <div style={{ height: 24 }} />
        <RIRButton
          text="确定"
          onTap={() =>
            void controller.saveSettings(
              () => nav.pop(),
              () => mounted.current,
            )
          }
        />
      </div>
    </div>
  );
});

export default NetProxyPage;
