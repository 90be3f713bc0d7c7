/*
 * Draws wrapping rows of buttons that open pages, sign in or send an event to the host, plus a box
 * with the controller's echo text. Pages known by a route name go through the local open helper,
 * while pages passed as elements go through pushWithPage together with this page's context. The
 * component holds no state of its own: the controller listens for the host's event and changes
 * echoText, and observer draws the page again with the new text.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import {
  NET_PROXY_ROUTE_NAME,
  STATE_DEMO_ROUTE_NAME,
  TEST_MAIN_ROUTE_NAME,
  VIDEO_DEMO_ROUTE_NAME,
} from '@/base/developer_route_names';
import { MAIN_FEATURED_RECOMMEND_ROUTE, RELEASE_DETAIL_ROUTE, VIDEO_DETAIL_ROUTE } from '@/base/route_names';
import { FlutterChannel } from '@/channel/flutter_channel';
import { DemoAppBar } from '@/page/test/demo_app_bar';
import { DemoTextButton } from '@/page/test/demo_text_button';
import { QeloButtonPreview } from '@/page/test/qelo_button_preview';
import { PageContext } from '@/platform/container/page_context';
import { UtilsRouter } from '@/platform/container/utils_router';
import { usePageController } from '@/platform/use_page_controller';
import { RirArchiveTabBarDemoEntry } from '@/ui_common/archive_tab_bar/rir_archive_tab_bar_demo_entry';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { quickDemoLogin } from './demo_login';
import { LoginPage } from './login_page';
import { ProjectDemoPageController } from './project_demo_page_controller';

/** The developer's entry page: demonstration pages, sample product pages and the test login. */
export const ProjectDemoPage = observer(function ProjectDemoPage() {
  // Passed as a factory so that the hook decides when the controller is built; a plain new here
  // would build another one at each render.
  const controller = usePageController(() => new ProjectDemoPageController());
  // Read here during render because hooks cannot run inside the tap handlers that need it.
  const context = useContext(PageContext);
  // Scales the font sizes only; the paddings and gaps below stay in fixed pixels.
  const s = UtilsScreen.scale;
  // Opens a route by name and drops the returned result with void. Missing args go out as an
  // explicit null and withContainer is off by default, so open(TEST_MAIN_ROUTE_NAME) pushes null
  // and false, while the video detail button passes an entityId and true.
  const open = (name: string, args?: Record<string, unknown>, withContainer = false) =>
    void UtilsRouter.push(name, { arguments: args ?? null, withContainer });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <DemoAppBar title="HALVERN" />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: 16,
        }}
      >
        <h2 style={{ color: 'red', fontSize: 26 * s, margin: 0, fontWeight: 400 }}>基础设置</h2>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
          <DemoTextButton text="登录" onTap={() => UtilsException.guard(quickDemoLogin())} />
          <DemoTextButton
            text="他人登录"
            onTap={() => void UtilsRouter.pushWithPage(context, <LoginPage />)}
          />
          <DemoTextButton text="代理设置页" onTap={() => open(NET_PROXY_ROUTE_NAME)} />
          <DemoTextButton text="跳转页面" onTap={() => open(TEST_MAIN_ROUTE_NAME)} />
          <DemoTextButton text="MobX状态管理" onTap={() => open(STATE_DEMO_ROUTE_NAME)} />
          <DemoTextButton
            text="视频详情页"
            onTap={() => open(VIDEO_DETAIL_ROUTE, { entityId: '100996864508' }, true)}
          />
          <DemoTextButton text="myPage" onTap={() => open(VIDEO_DEMO_ROUTE_NAME)} />
          <DemoTextButton
            text="给原生事件"
            onTap={() => FlutterChannel.sendEventToNative({ type: 'sure', title: '我是弹窗' })}
          />
          <div
            data-testid="demo-echo"
            style={{
              fontSize: 16 * s,
              color: '#111111',
              background: '#F7F7F7',
              padding: '4px 8px',
              wordBreak: 'break-all',
            }}
          >
            {controller.echoText}
          </div>
          <DemoTextButton text="视频播放器demo" onTap={() => open(MAIN_FEATURED_RECOMMEND_ROUTE)} />
          <DemoTextButton text="知识库" onTap={() => open(RELEASE_DETAIL_ROUTE, { id: '101362279770' })} />
          <DemoTextButton
            text="按钮样式"
            onTap={() => void UtilsRouter.pushWithPage(context, <QeloButtonPreview />)}
          />
          <RirArchiveTabBarDemoEntry />
        </div>
      </div>
    </div>
  );
});

export default ProjectDemoPage;
