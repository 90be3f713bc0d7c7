/*
 * Defines three pages that turn an outside event into text on the screen. Each page makes one MobX
 * controller when it mounts, the event changes an observable field of that controller, and the
 * observer wrapper redraws the text. The relation page holds a subscription and the user page a
 * registered handler, and both give them up in an effect's cleanup. The echo page does nothing
 * until its button is clicked.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { RirMethodChannel } from '../../src/channel/rir_method_channel';
import { RecordRelationSyncDispatcher } from '../../src/domain/relation_sync/record_relation_sync_dispatcher';
import type { RecordRelationSyncEvent } from '../../src/domain/relation_sync/record_relation_sync_event';
import {
  LoginRefreshHelper,
  type UserChangeHandler,
  useContainerName,
} from '../../src/helper/login_refresh_helper';
import { NetBaseInfo } from '../../src/net/net_base_info';
import { RIRBaseApi } from '../../src/net/rir_base_api';
import { usePageVisibility } from '../../src/platform/container/page_context';

// Test pages that listen to relation changes, send a request through the pipeline, and reload
// on a user change.

// ---- relation changes -------------------------------------------------------------------

class RelationController {
  traces: string[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  /**
   * Repeats are kept, in order of arrival: events with traces a, b, a show as "events a,b,a". The
   * push changes the observable array in place, which is enough to redraw the page because the
   * page reads the array through join.
   */
  add(event: RecordRelationSyncEvent): void {
    this.traces.push(event.traceId);
  }
}

export const RelationPage = observer(function RelationPage() {
  const controller = useMemo(() => new RelationController(), []);
  useEffect(() => {
    // The subscription belongs to the mounted page. Without the unsubscribe in the cleanup, the
    // shared dispatcher would go on calling the controller of a page that is gone.
    const sub = RecordRelationSyncDispatcher.instance.listen((e) => controller.add(e));
    return () => sub.unsubscribe();
  }, [controller]);
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => RirMethodChannel.registerLocalOriginTrace('local-trace-1')}>
        register local-trace-1
      </button>
      <p data-testid="e2e-relation-events">events {controller.traces.join(',') || 'none'}</p>
    </div>
  );
});

// ---- a request through the pipeline ------------------------------------------------------

interface EchoData {
  headers: Record<string, string>;
  query: Record<string, string>;
}

class EchoApi extends RIRBaseApi<EchoData> {
  override requestUrl(): string {
    return '/qelo-tonalog/test/echo';
  }
  override requestParams(): Record<string, unknown> {
    return { authCookie: NetBaseInfo.authCookie, probe: 'e2e' };
  }
  /**
   * The cast checks nothing at run time, so the page prints the echoed data as it came.
   */
  override parseData(data: unknown): EchoData {
    return data as EchoData;
  }
}

class EchoController {
  result = 'idle';
  constructor() {
    makeAutoObservable(this);
  }
  async send(): Promise<void> {
    const response = await new EchoApi().request();
    // Code after an await no longer runs inside the action that makeAutoObservable makes of send,
    // so the write needs an action of its own.
    runInAction(() => {
      this.result = response.isSuccess ? JSON.stringify(response.data) : `failed ${response.errorCode}`;
    });
  }
}

export const EchoPage = observer(function EchoPage() {
  const controller = useMemo(() => new EchoController(), []);
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => void controller.send()}>
        send echo
      </button>
      <pre data-testid="e2e-echo" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {controller.result}
      </pre>
    </div>
  );
});

// ---- reload on a user change -------------------------------------------------------------

class UserPageController {
  reloads = 0;
  constructor() {
    makeAutoObservable(this);
  }
  /**
   * Adds to the count before any await, so the change still falls inside the action. It is async
   * because the handler passes its promise on to the helper.
   */
  async clearAndRefresh(): Promise<void> {
    this.reloads += 1;
  }
}

export const UserPage = observer(function UserPage() {
  const controller = useMemo(() => new UserPageController(), []);
  const name = useContainerName('UserPage');
  // The handler's identity matters: the same object goes to the checks and to cleanupContainer. It
  // is memoised so that a redraw caused by the reload count does not make a new one, which would
  // run the effect's cleanup and check again. A new name does replace it, and the old handler is
  // then cleaned up first.
  const handler = useMemo<UserChangeHandler>(
    () => ({ getContainerName: () => name, clearAndRefresh: () => controller.clearAndRefresh() }),
    [name, controller],
  );
  useEffect(() => {
    void LoginRefreshHelper.checkUserChangeOnResume(handler);
    return () => LoginRefreshHelper.cleanupContainer(handler);
  }, [handler]);
  usePageVisibility({
    onPageShow: () => void LoginRefreshHelper.checkUserChangeOnResume(handler),
    onForeground: () => void LoginRefreshHelper.checkUserChangeOnResume(handler),
  });
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="e2e-user-reloads">reloads {controller.reloads}</p>
    </div>
  );
});
