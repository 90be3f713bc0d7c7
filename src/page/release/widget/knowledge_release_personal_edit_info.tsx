/*
 * Builds the body of a personal edit sheet from the controller's state: a loading view, an error
 * view with a retry, or a scroll area that holds the record cover, a title and the personal panel.
 * The scroll position lives in the controller, so it is read back on mount and written on every
 * scroll. After a change in the panel the area moves to its bottom, unless the selected archive
 * changed or is being deleted meanwhile. The save button below the body is drawn in all three
 * states.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import type { RirAnimationController } from '@/ui_common/animation/rir_animation_controller';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '@/ui_common/button/qelo_button';
import { AssetImage } from '@/ui_common/image/asset_image';
import { QeloRecordCover } from '@/ui_common/release/qelo_record_cover';
import { textCss } from '@/ui_common/release/release_info_styles';
import { RirBottomSheetHandBar } from '@/ui_common/sheet/rir_bottom_sheet_parts';
import { RirErrorWidget } from '@/ui_common/state_views/rir_error_widget';
import { RirLoadingWidget } from '@/ui_common/state_views/rir_loading_widget';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsScreen } from '@/utils/utils_screen';
import { CHECK_STATUS_OFFLINE } from '../bean/knowledge_release_info';
import type { ReleaseDetailsController } from '../controller/release_details_controller';
import { knowledgeArchiveSheetScrollPhysicsFor } from './knowledge_archive_sheet_scroll_physics';
import {
  deleteArchiveAndScrollSheetToTop,
  SAVE_ARCHIVE_LABEL,
} from './knowledge_release_archive_manage_sheet';
import { KnowledgeReleasePersonal, type PersonalPanelSlots } from './knowledge_release_personal';

// The personal edit sheet shown right after the release was marked owned: the record cover, an
// invitation to fill in the first archive, and the personal panel.

export const PERSONAL_EDIT_TITLE = '为它建立一份专属的「唱片档案」吧';

export interface KnowledgeReleasePersonalEditInfoProps {
  controller: ReleaseDetailsController;
  animationController?: RirAnimationController;
  popName: string;
  /**
   * Answers a boolean, while the panel's prop of the same name resolves to nothing; the wrapper
   * passed to the panel awaits the result and drops it.
   */
  onDeleteArchive: () => Promise<boolean>;
  close: (result?: unknown) => void;
  panelSlots: PersonalPanelSlots;
}

export const KnowledgeReleasePersonalEditInfo = observer(function KnowledgeReleasePersonalEditInfo({
  controller: c,
  animationController,
  popName,
  onDeleteArchive,
  close,
  panelSlots,
}: KnowledgeReleasePersonalEditInfoProps) {
  const s = UtilsScreen.scale;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Lets the delayed scroll in onHeightChanged see that the sheet has gone; its timer is not
  // cancelled on unmount.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const el = scrollRef.current;
    // The element is there only when the panel body is what was rendered, hence the null check;
    // the loading and error views have no scroll area.
    if (el) el.scrollTop = c.archiveSheetScrollController.offset;
    return () => {
      mounted.current = false;
    };
  }, [c]);
  // The value is a getter, so each read gets the animation's present position instead of the one
  // at render time. Without an animation controller it counts as 1.
  const physics = knowledgeArchiveSheetScrollPhysicsFor({
    get value() {
      return animationController?.value ?? 1;
    },
  });

  // Read for its effect alone: the observer renders again when the tick changes.
  void c.updateTick;
  const release = c.releaseInfo;
  let body: React.ReactNode;
  // The first-archive preview skips both this view and the error view and goes straight to the
  // panel, whatever the list's load state is. Otherwise loading wins over an earlier failure, so a
  // retry shows progress. An owned release with zero archives counts as failed, while an unowned
  // one with zero archives still gets the panel.
  if (c.isArchiveListLoading && !c.isFirstArchivePreview) {
    body = <RirLoadingWidget />;
  } else if (
    !c.isFirstArchivePreview &&
    (c.isArchiveListLoadFailed || (release?.isOwned === true && c.archives.length === 0))
  ) {
    body = <RirErrorWidget onRetry={() => void c.fetchPersonData()} />;
  } else {
    const onHeightChanged = () => {
      // Remembered now, because the selection can change before the frame and the 300 ms timer
      // have passed. If archive A's remark is saved and the user then switches to B, the
      // comparison below fails and B keeps its scroll position.
      const selected = c.selectedArchiveId;
      requestAnimationFrame(() => {
        setTimeout(() => {
          const el = scrollRef.current;
          if (!mounted.current || !el || c.selectedArchiveId !== selected) return;
          // A running deletion scrolls the sheet by itself, so this jump to the bottom must not
          // compete with it.
          if (c.isDeletingArchive(selected)) return;
          el.scrollTop = el.scrollHeight;
        }, 300);
      });
    };
    body = (
      <div
        ref={scrollRef}
        data-testid="personal-edit-scroll"
        onScroll={(e) => {
          c.archiveSheetScrollController.offset = e.currentTarget.scrollTop;
        }}
        style={{ flex: '1 1 auto', overflowY: 'auto', ...physics.style }}
      >
        <div style={{ position: 'relative', height: 100 * s }}>
          <AssetImage
            path="lib/assets/images/bg_knowledge_release_personal_header_decoration.webp"
            width={314 * s}
            height={100 * s}
            style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}
          />
          <AssetImage
            path="lib/assets/images/ic_knowledge_release_personal_header_shadow.webp"
            width={158 * s}
            height={42 * s}
            style={{
              position: 'absolute',
              bottom: 0,
              left: '50%',
              transform: `translateX(calc(-50% - ${4 * s}px))`,
            }}
          />
          <div style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)' }}>
            <QeloRecordCover
              coverUrl={release?.baseInfo.mainCover}
              isOffline={release?.checkStatus === CHECK_STATUS_OFFLINE}
              cornerRadius={2}
              size={84}
              formatType={release?.formatType ?? -1}
              subFormatType={release?.subFormatType}
              archiveNo={c.currentArchive?.archiveNo}
              archiveCount={c.archiveCount}
            />
          </div>
        </div>
        <div style={{ ...textCss('medium', 16, 24), textAlign: 'center', padding: `${12 * s}px 0` }}>
          {PERSONAL_EDIT_TITLE}
        </div>
        <div style={{ margin: `0 ${28 * s}px` }}>
          <KnowledgeReleasePersonal
            controller={c}
            pageName="详情-release"
            popName={popName}
            isFullPage={false}
            startInitialInsertion
            onHeightChanged={onHeightChanged}
            onDeleteArchive={async () => {
              await deleteArchiveAndScrollSheetToTop(onDeleteArchive, scrollRef);
            }}
            panelSlots={panelSlots}
          />
        </div>
      </div>
    );
  }

  return (
    <div
      data-testid="knowledge-personal-edit-info"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        maxHeight: '100%',
      }}
    >
      {body}
      <div style={{ margin: `${20 * s}px ${20 * s}px ${UtilsScreen.standardBottomPadding}px` }}>
        <QeloButton
          title={SAVE_ARCHIVE_LABEL}
          size={QeloButtonSize.medium}
          variant={QeloButtonVariant.filled}
          block
          testId="personal-edit-save"
          onTap={() => {
            // No save call is needed here for the panel's fields: their edits go to the controller
            // while the panel is open. The button only closes with true as the result.
            close(true);
            UtilsException.guard(RirMethodChannel.resetFloatingMiniBar(true));
          }}
        />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <RirBottomSheetHandBar />
      </div>
    </div>
  );
});
