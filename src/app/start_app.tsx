import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { RirPlayerManager } from '@/base/rir_player_manager';
import { RirRouter } from '@/base/rir_router';
import { FlutterChannel } from '@/channel/flutter_channel';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsDevice } from '@/channel/utils_device';
import { LoginRefreshHelper } from '@/helper/login_refresh_helper';
import { NetProxySettings } from '@/net/net_proxy_settings';
import { containerNavigator } from '@/platform/container/container_navigator';
import type { RouteFactory } from '@/platform/container/page_route';
import { HostTransport } from '@/platform/host/host_transport';
import { UtilsException } from '@/utils/utils_exception';
import { runWhenIdleAfterFrame } from '@/utils/utils_idle';
import { UtilsLog } from '@/utils/utils_log';
import { screenMetrics } from '@/utils/utils_screen';
import { AppGlobalPageVisibilityObserver } from './app_global_page_visibility_observer';
import { CustomAppBinding } from './custom_app_binding';
import { CustomInterceptor1 } from './custom_interceptor1';
import { registerHostMethodHandlers } from './host_method_handlers';
import { MyApp } from './my_app';

// The application behind the first frame: the page containers, the host links and the route
// table. Start-up loads it once the first frame has been drawn and hands it the React root that
// drew that frame.

export interface AppOptions {
  /** Extra routes looked up before the table (test pages of the development host). */
  extraRoutes?: RouteFactory;
}

let preloadsStarted = false;

/** Once the first page has been committed (called from the root's first effect, so nothing of it
 * runs before the first page's frame): the route table's lines after that frame, since a push
 * needs them; then, once the main thread is idle, the HTTP client's code and the chunks of the
 * pages a user is likely to open first, so their first push need not wait. */
function preloadAfterFirstPage(): void {
  if (preloadsStarted) return;
  preloadsStarted = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      RirRouter.loadLines().catch((error: unknown) => UtilsLog.e('start: route lines did not load: ', error));
    }, 0),
  );
  runWhenIdleAfterFrame(() => {
    void import('@/net/net_manager').then(({ NetManager }) =>
      NetManager.shared.preloadHttpClient({ warmUp: true }),
    );
    for (const name of RirRouter.preloadedRouteNames) void RirRouter.preloadRoute(name);
  });
}

/**
 * Observer, binding, proxy restore, then the root application into `root` (the module's element
 * `container`); without a root, everything but the drawing. The transport was installed by
 * start-up and holds what the host sent meanwhile: it is opened once the handlers are in place.
 */
export async function startApp(
  root: Root | null,
  container: HTMLElement | null,
  options: AppOptions = {},
): Promise<Root | null> {
  try {
    containerNavigator.addGlobalObserver(new AppGlobalPageVisibilityObserver());
    CustomAppBinding.ensureInitialized();
    try {
      await NetProxySettings.restore();
    } catch (error) {
      UtilsLog.e('代理配置恢复失败: ', error, '\n', error instanceof Error ? (error.stack ?? '') : '');
    }
    return runApp(root, container, options);
  } catch (error) {
    UtilsException.recordError(error);
    return null;
  }
}

function runApp(root: Root | null, container: HTMLElement | null, options: AppOptions): Root | null {
  const table = RirRouter.routeFactory;
  const extra = options.extraRoutes;
  const factory: RouteFactory = extra ? (settings, id) => extra(settings, id) ?? table(settings, id) : table;
  containerNavigator.configure(factory, [new CustomInterceptor1()]);

  // Host links first; what the host sent meanwhile is delivered once they are in place.
  HostTransport.setContainerHandler((message) => containerNavigator.handleHostMessage(message));
  HostTransport.addLifecycleHandler((state) => containerNavigator.handleLifecycle(state));
  registerHostMethodHandlers();
  void RirMethodChannel.setMethodChannelCallHandler();
  UtilsException.guard(UtilsDevice.getDeviceModel());
  FlutterChannel.addAppInfoEventName();
  LoginRefreshHelper.initialize();
  RirPlayerManager.registerController();

  void containerNavigator.push(RirRouter.initialRouteName, null, { isRoot: true });

  if (!root || !container) {
    UtilsLog.e('start: no #halvern-root element');
    return null;
  }
  // Measured before the application's first render, so the scaling root does not draw the tree
  // a second time.
  const box = container.getBoundingClientRect();
  screenMetrics.set({ width: box.width, height: box.height }, screenMetrics.insets);
  root.render(
    <StrictMode>
      <MyApp onFirstCommit={preloadAfterFirstPage} />
    </StrictMode>,
  );
  HostTransport.open();
  return root;
}
