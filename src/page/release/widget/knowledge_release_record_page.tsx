/*
 * Hosts the personal panel in a scrolling page and takes on what reaches beyond the panel: the
 * title bar, the scroll position, deletion and leaving. Mounting switches the host's pop gesture
 * off and raises a shared flag; unmounting reverses both. The panel calls back into the page when
 * its height changes or a delete is requested. Work that outlives an await or a timer checks the
 * mounted ref before it touches the page.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { PageContext, usePageNavigator } from '@/platform/container/page_context';
import { type RouteTransitionCompletedNotifier, UtilsRouter } from '@/platform/container/utils_router';
import { QeloAlertDialog } from '@/ui_common/dialog/qelo_alert_dialog';
import { showQeloDialog } from '@/ui_common/dialog/qelo_dialog';
import { ONE_LINE, textCss } from '@/ui_common/release/release_info_styles';
import { QeloTitleBar } from '@/ui_common/title_bar/qelo_title_bar';
import { CustomElement, TitleBarStyle } from '@/ui_common/title_bar/title_bar_element';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { MiniBarWrapper } from '@/widgets/floating_minibar/mini_bar_wrapper';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { releasePageFlags } from '../knowledge_release_flags';
import { KnowledgeReleasePersonal, type PersonalPanelSlots } from './knowledge_release_personal';
import './knowledge_archive.css';

// The full-page archive editor: the release row and the personal panel in its full-page form.
// It shares the release page's controller and changes the archives only through it; the host's
// own swipe-back is off while it is open.

export const RECORD_PAGE_TITLE = '唱片档案';
/**
 * Used for the exposure event and handed to the panel as its page name, so both carry the same
 * value.
 */
export const RECORD_PAGE_NAME = '详情-便签';
/** Scrolled this far (design units), the title bar shows the release title. */
export const RELEASE_TITLE_OFFSET = 50;
export const DELETE_ARCHIVE_TITLE = '删除档案';
export const DELETE_ARCHIVE_CONTENT = '删除后，当前已记录的档案信息将无法恢复，确定删除吗？';

export interface KnowledgeReleaseRecordPageProps {
  controller: ReleaseDetailsController;
  initialInsertedArchiveId?: string;
  transitionCompletedNotifier?: RouteTransitionCompletedNotifier;
  /** The editors and the remark row of the panel. */
  panelSlots: PersonalPanelSlots;
}

/**
 * Sends the flag as the string '1' or '0'. The call is not awaited, so mounting and unmounting do
 * not wait for the host.
 */
function setPopGesture(enabled: boolean): void {
  UtilsException.guard(
    RirMethodChannel.invokeMethod('interactivePopGestureRecognizer', { isEnable: enabled ? '1' : '0' }),
  );
}

/** The delete confirmation of an archive; true when the user confirmed. */
export async function confirmArchiveDelete(page: Parameters<typeof showQeloDialog>[0]): Promise<boolean> {
  // Only the confirm button sets this, so closing the dialog in another way resolves to false.
  let confirmed = false;
  await showQeloDialog(
    page,
    () => (
      <QeloAlertDialog
        title={DELETE_ARCHIVE_TITLE}
        content={DELETE_ARCHIVE_CONTENT}
        cancelText="取消"
        confirmText="确定"
        onConfirm={() => {
          confirmed = true;
        }}
      />
    ),
    { navigator: UtilsRouter.navigator },
  );
  return confirmed;
}

export const KnowledgeReleaseRecordPage = observer(function KnowledgeReleaseRecordPage({
  controller: c,
  initialInsertedArchiveId,
  transitionCompletedNotifier,
  panelSlots,
}: KnowledgeReleaseRecordPageProps) {
  const s = UtilsScreen.scale;
  const context = useContext(PageContext);
  const navigator = usePageNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const [showReleaseTitle, setShowReleaseTitle] = useState(false);
  // Insertion may start at once unless there is both an archive to insert and a transition still
  // running. With an id and a notifier whose value is false it starts as false, and the effect
  // below raises it.
  const [startInitialInsertion, setStartInitialInsertion] = useState(
    () => !initialInsertedArchiveId || !transitionCompletedNotifier || transitionCompletedNotifier.value,
  );

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect anew on the same
    // instance, as Strict Mode does; the ref would otherwise stay false.
    mounted.current = true;
    setPopGesture(false);
    UtilsAnalytics.track('PopExposure', { page_name: RECORD_PAGE_NAME });
    releasePageFlags.isArchiveRecordPageShowing = true;
    return () => {
      mounted.current = false;
      setPopGesture(true);
      releasePageFlags.isArchiveRecordPageShowing = false;
    };
  }, []);

  useEffect(() => {
    if (startInitialInsertion || !transitionCompletedNotifier) return;
    // The returned disposer is the effect's cleanup. Firing immediately catches a transition that
    // finished between the first render and this effect. Once the state is true, the effect reruns
    // and stops at the guard.
    return reaction(
      () => transitionCompletedNotifier.value,
      (done) => {
        if (done) setStartInitialInsertion(true);
      },
      { fireImmediately: true },
    );
  }, [startInitialInsertion, transitionCompletedNotifier]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    // Clamps rubber-band overscroll to the real range: with a scrollHeight of 900 and a
    // clientHeight of 700, a scrollTop of 230 counts as 200 and -15 as 0.
    const offset = Math.max(0, Math.min(el.scrollTop, el.scrollHeight - el.clientHeight));
    // The threshold is in design units, so at scale 1.2 the title changes at 60 px.
    const show = offset >= RELEASE_TITLE_OFFSET * UtilsScreen.scale;
    setShowReleaseTitle((was) => (was === show ? was : show));
  };

  // Waits one frame and another 300 ms, then reads scrollHeight, so the target is the height at
  // that moment and not at the time of the call. The timer is not cancelled on unmount, hence the
  // mounted check.
  const scrollToEnd = () => {
    requestAnimationFrame(() => {
      setTimeout(() => {
        const el = scrollRef.current;
        if (mounted.current && el) el.scrollTop = el.scrollHeight;
      }, 300);
    });
  };

  const deleteCurrentArchive = async () => {
    // Taken before the dialog opens, so the deletion applies to the archive that was selected when
    // the user asked, even if the selection changes meanwhile.
    const id = c.selectedArchiveId;
    if (!id) return;
    if (!(await confirmArchiveDelete(context?.entry ?? null))) return;
    const result = await c.deleteArchive(id);
    // The page may have closed during the await, and popping then would remove a different page. A
    // missing result or one without removal leaves everything as it is.
    if (!mounted.current || !result?.removed) return;
    // Counted after the deletion: going from 2 archives to 1 stays and scrolls to the top, going
    // from 1 to 0 leaves the page.
    if (c.archives.length > 0) {
      scrollRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
    } else {
      navigator.pop();
    }
  };

  // Falls back to the fixed title while the release info or its title is missing.
  const title = showReleaseTitle ? (c.releaseAlbumInfo?.title ?? RECORD_PAGE_TITLE) : RECORD_PAGE_TITLE;
  // The key follows the scroll flag, so crossing the threshold mounts a new element and replays
  // the fade-in animation.
  const center = new CustomElement(() => (
    <div
      key={showReleaseTitle ? 'album' : 'default'}
      data-testid="record-page-title"
      className="knowledge-record-title"
      style={{
        ...textCss('medium', 16, 24),
        ...ONE_LINE,
        animation: 'knowledge-archive-fade-in 250ms ease-in-out',
      }}
    >
      {title}
    </div>
  ));

  return (
    <MiniBarWrapper backgroundColor="#FFFFFF">
      <div
        data-testid="knowledge-release-record-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
      >
        <QeloTitleBar
          barStyle={TitleBarStyle.light}
          showBack
          title=""
          center={center}
          backgroundColor="#FFFFFF"
          navigationBarColor="#FFFFFF"
          colorDuration={250}
        />
        <div
          ref={scrollRef}
          onScroll={onScroll}
          data-testid="record-page-scroll"
          style={{
            flex: '1 1 auto',
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            padding: `0 ${28 * s}px ${UtilsScreen.standardBottomPadding}px`,
          }}
        >
          <KnowledgeReleasePersonal
            controller={c}
            isFullPage
            pageName={RECORD_PAGE_NAME}
            popName=""
            initialInsertedArchiveId={initialInsertedArchiveId}
            startInitialInsertion={startInitialInsertion}
            onHeightChanged={scrollToEnd}
            onDeleteArchive={deleteCurrentArchive}
            panelSlots={panelSlots}
          />
        </div>
      </div>
    </MiniBarWrapper>
  );
});
