import { observer } from 'mobx-react-lite';
import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { LoginRefreshHelper, type UserChangeHandler, useContainerName } from '@/helper/login_refresh_helper';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { RirPagedListFillDetector } from '../paging/rir_paged_list_fill_detector';
import { DEFAULT_ROW_LEAD, RirPagedListView } from '../paging/rir_paged_list_view';
import { createFillsScreenNotifier, RirPagingFooterConfig } from '../paging/rir_paging_footer_config';
import { RirPagingStateWidget } from '../paging/rir_paging_state_widget';
import { RirEmptyWidget } from '../state_views/rir_empty_widget';
import { RirErrorWidget } from '../state_views/rir_error_widget';
import { RirLoadingWidget } from '../state_views/rir_loading_widget';
import { getTitleBarHeight } from '../title_bar/qelo_title_bar';
import { LIST_HIDDEN_CODE, type RelationListController } from './relation_list_controller';

// The shell the user, topic and store lists share: the nested paged list in its fill detector
// with the shared footers, the loading, empty and error views, and the user-change check.

export const EMPTY_PAPER_CRANE = 'lib/assets/images/ic_empty_white_paper_crane.webp';

/** What the page asks of each of its lists. */
export interface RelationListHandle {
  checkUserChangeIfNeeded(): void;
}

/** The empty and error views sit at the screen's optical centre: lifted by the title bar, the
 * inner tab strip when there is one, and the list's top inset. */
export function liftedBottom(extra: number): number {
  return getTitleBarHeight() + extra * UtilsScreen.scale;
}

export function RelationEmptyView({
  text,
  bottom,
  buttonText,
  onButtonTap,
}: {
  text: string;
  bottom: number;
  buttonText?: string;
  onButtonTap?: () => void;
}) {
  return (
    <RirEmptyWidget
      text={text}
      image={EMPTY_PAPER_CRANE}
      buttonText={buttonText}
      onButtonTap={onButtonTap}
      padding={`0 0 ${bottom}px`}
    />
  );
}

/** The list's empty view and its view for a hidden list ("B80002"), with the same button. */
export function useRelationEmptyViews({
  emptyText,
  hiddenText,
  bottom,
  onButtonTap,
}: {
  emptyText: string;
  hiddenText: string;
  bottom: number;
  /** "去看看" runs it; no button without it. */
  onButtonTap?: () => void;
}): { empty: () => ReactNode; hidden: () => ReactNode } {
  return useMemo(() => {
    const view = (text: string) => (
      <RelationEmptyView
        text={text}
        bottom={bottom}
        buttonText={onButtonTap ? '去看看' : undefined}
        onButtonTap={onButtonTap}
      />
    );
    return { empty: () => view(emptyText), hidden: () => view(hiddenText) };
  }, [emptyText, hiddenText, bottom, onButtonTap]);
}

export interface RelationPagedListProps<T> {
  controller: RelationListController<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  getItemKey: (item: T, index: number) => string | number;
  estimateSize: number;
  /** Every row is exactly `estimateSize` high (never measured). */
  fixedRowSize?: boolean;
  /** The type name for the user-change check. */
  typeName: string;
  /** Runs after every reload for another signed-in user, and after the first refresh. */
  onReloaded?: () => void;
  empty: () => ReactNode;
  /** The error view for a failed first page other than a hidden list. */
  hidden: () => ReactNode;
  errorKey: string;
  /** The error view's "重试"; the controller's refresh when left out. */
  onRetry?: () => void;
  bottom: number;
  paddingTop: number;
  paddingX?: number;
  testId: string;
  /** Log lines of the user-change check and the reload, when the list has its own. */
  logs?: RelationListLogs;
}

export interface RelationListLogs {
  check: string;
  reload: string;
  reloaded: string;
  failed: string;
  dispose: string;
}

function RelationPagedListInner<T>(
  {
    controller,
    itemBuilder,
    getItemKey,
    estimateSize,
    fixedRowSize,
    typeName,
    onReloaded,
    empty,
    hidden,
    errorKey,
    onRetry,
    bottom,
    paddingTop,
    paddingX = 0,
    testId,
    logs,
  }: RelationPagedListProps<T>,
  ref: React.ForwardedRef<RelationListHandle>,
) {
  const notifier = useMemo(() => createFillsScreenNotifier(), []);
  const containerName = useContainerName(typeName);
  const latest = useRef({ onReloaded, logs });
  latest.current = { onReloaded, logs };
  const handler = useMemo<UserChangeHandler>(
    () => ({
      getContainerName: () => containerName,
      clearAndRefresh: async () => {
        const lines = latest.current.logs;
        if (lines) UtilsLog.d(lines.reload);
        try {
          await controller.refreshAndWait();
          latest.current.onReloaded?.();
        } catch (error) {
          if (lines) UtilsLog.e(lines.failed, error);
          throw error;
        }
        if (lines) UtilsLog.d(lines.reloaded);
      },
    }),
    [containerName, controller],
  );
  useImperativeHandle(ref, () => ({
    checkUserChangeIfNeeded: () => {
      const lines = latest.current.logs;
      if (lines) UtilsLog.d(lines.check);
      UtilsException.guard(LoginRefreshHelper.checkUserChangeOnResume(handler));
    },
  }));

  // After the first frame: remember the user. Page 1 was asked when the list first appeared
  // (the answer the page's push asked for); asking it again would only drop that answer.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      UtilsException.guard(LoginRefreshHelper.checkUserChangeOnResume(handler));
    });
    return () => {
      cancelAnimationFrame(frame);
      const lines = latest.current.logs;
      if (lines) UtilsLog.d(lines.dispose);
      LoginRefreshHelper.cleanupContainer(handler);
    };
  }, [handler]);

  const paging = controller.pagingController;
  const delegate = useMemo(
    () =>
      RirPagingStateWidget.delegate(
        new RirPagingFooterConfig({ largeTopMargin: true, fillsScreenNotifier: notifier }),
        itemBuilder,
        paging,
        {
          firstPageProgressIndicatorBuilder: () => <RirLoadingWidget withBottomSpacer />,
          noItemsFoundIndicatorBuilder: empty,
          firstPageErrorIndicatorBuilder: () => (
            <FirstPageError
              paging={paging}
              hidden={hidden}
              errorKey={errorKey}
              bottom={bottom}
              onRetry={onRetry ?? (() => controller.onRefresh())}
            />
          ),
        },
      ),
    [itemBuilder, paging, notifier, empty, hidden, errorKey, bottom, controller, onRetry],
  );
  return (
    <div data-testid={testId} style={{ height: '100%' }}>
      <RirPagedListFillDetector
        fillsScreenNotifier={notifier}
        pagingController={paging}
        threshold={0.3}
        child={
          <RirPagedListView
            pagingController={paging}
            builderDelegate={delegate}
            fillsScreenNotifier={notifier}
            nested
            rowLead={DEFAULT_ROW_LEAD}
            estimateSize={() => estimateSize}
            fixedRowSize={fixedRowSize}
            getItemKey={getItemKey}
            leading={<div style={{ height: paddingTop }} />}
            style={{ height: '100%', padding: `0 ${paddingX}px`, boxSizing: 'border-box' }}
          />
        }
      />
    </div>
  );
}

const FirstPageError = observer(function FirstPageError({
  paging,
  hidden,
  errorKey,
  bottom,
  onRetry,
}: {
  paging: { error: unknown };
  hidden: () => ReactNode;
  errorKey: string;
  bottom: number;
  onRetry: () => void;
}) {
  if (paging.error === LIST_HIDDEN_CODE) return hidden();
  return (
    <div
      data-testid={errorKey}
      style={{ height: '100%', display: 'flex', paddingBottom: bottom, boxSizing: 'border-box' }}
    >
      <RirErrorWidget onRetry={onRetry} />
    </div>
  );
});

export const RelationPagedList = observer(forwardRef(RelationPagedListInner)) as <T>(
  props: RelationPagedListProps<T> & { ref?: React.Ref<RelationListHandle> },
) => ReactNode;
