/*
 * Draws one entry of a track list in one of two shapes. An entry with a heading becomes a single
 * heading line and nothing else; any other becomes a header row followed by one row per track. The
 * header opens the work's link on a tap, and both the header and the track titles pass their text
 * to the same copy function on a long press. Missing texts are treated as empty ones throughout.
 */
import type { ReactNode } from 'react';
import { UtilsToast } from '@/channel/utils_toast';
import { AssetImage } from '@/ui_common/image/asset_image';
import { usePressGesture } from '@/ui_common/press/press_gesture';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import {
  INK_35,
  INK_50,
  INK_75,
  ONE_LINE,
  openActionLink,
  textCss,
} from '@/ui_common/release/release_info_styles';
import { UtilsClipboard } from '@/utils/utils_clipboard';
import { UtilsScreen } from '@/utils/utils_screen';
import type { KnowledgeWorkInfo, KnowledgeWorkListInfo } from '../bean/knowledge_release_info';

// One entry of the track list: a heading line, or a work's header (title and link) followed by
// its tracks. A long press on a work or track title copies it.

export const TRACK_COPIED_TOAST = '曲目名复制成功';

/** Copies a non-blank title as it is, surrounding spaces included, then confirms it. */
export async function copyTrackTitle(text: string | undefined): Promise<void> {
  // A missing or blank title ends here, leaving the clipboard as it was and showing no toast.
  if (!text || text.trim() === '') return;
  // A copy the clipboard refused is not confirmed.
  if (await UtilsClipboard.setText(text)) UtilsToast.showToast(TRACK_COPIED_TOAST);
}

/** A text that copies itself on a long press and takes no taps. */
function LongPressCopy({
  text,
  children,
  style,
}: {
  text?: string;
  children: ReactNode;
  style: React.CSSProperties;
}) {
  const { handlers } = usePressGesture({
    onTap: () => {},
    longPress: true,
    // Copies the text prop, not the children on screen, so a caller must pass the title in both
    // places.
    onLongPress: () => void copyTrackTitle(text),
  });
  return (
    <span
      data-testid="track-title"
      style={{ ...style, WebkitTouchCallout: 'none', userSelect: 'none' }}
      {...handlers}
    >
      {children}
    </span>
  );
}

function WorksHeader({ work }: { work: KnowledgeWorkListInfo }) {
  const s = UtilsScreen.scale;
  const title = work.title ?? '';
  // Without a title the whole header is left out, its link included; the card still draws the
  // tracks.
  if (title === '') return null;
  // Decides only between the arrow and an empty box of the same size, which keeps titles equally
  // wide with and without a link. The tap handler is attached in both cases.
  const hasLink = (work.action?.uri ?? '') !== '';
  return (
    <RIRPressContainer
      throttle
      onTap={() => openActionLink(work.action)}
      onLongPress={() => void copyTrackTitle(work.title)}
      testId="work-header"
      style={{ height: 48 * s, display: 'flex', alignItems: 'center' }}
    >
      <span
        style={{ ...textCss('medium', 14, 24), ...ONE_LINE, flex: '1 1 0', minWidth: 0, textAlign: 'left' }}
      >
        {title}
      </span>
      {hasLink ? (
        <AssetImage path="lib/assets/images/icon_work_arrow_right.webp" width={20 * s} height={20 * s} />
      ) : (
        <span style={{ width: 20 * s, height: 20 * s, flex: 'none' }} />
      )}
    </RIRPressContainer>
  );
}

function WorksItem({ track }: { track: KnowledgeWorkInfo }) {
  const s = UtilsScreen.scale;
  const body = textCss('regular', 14, 24, INK_75);
  // An empty position is left out together with its margin, so the title then starts at the row's
  // left edge.
  const position = track.position ?? '';
  // Position and duration are capped at 30% each so that long values cannot squeeze out the title.
  // In a row 300 wide at scale 1 the title keeps at least 300 - 90 - 90 - 12 = 108.
  return (
    <div data-testid="track-row" style={{ height: 48 * s, display: 'flex', alignItems: 'center' }}>
      {position !== '' ? (
        <span
          data-testid="track-position"
          style={{ ...body, ...ONE_LINE, flex: 'none', maxWidth: '30%', marginRight: 12 * s }}
        >
          {position}
        </span>
      ) : null}
      <LongPressCopy
        text={track.title}
        style={{ ...body, ...ONE_LINE, flex: '1 1 0', minWidth: 0, textAlign: 'left' }}
      >
        {track.title ?? ''}
      </LongPressCopy>
      <span
        style={{
          ...textCss('regular', 12, 16, INK_35),
          ...ONE_LINE,
          flex: 'none',
          maxWidth: '30%',
          textAlign: 'right',
        }}
      >
        {track.duration ?? ''}
      </span>
    </div>
  );
}

export function KnowledgeWorksCard({ work }: { work: KnowledgeWorkListInfo }) {
  const s = UtilsScreen.scale;
  const heading = work.heading ?? '';
  // The heading wins: a title or tracks on the same entry are not drawn.
  if (heading !== '') {
    return (
      <div
        data-testid="work-heading"
        style={{ ...textCss('semibold', 12, 16, INK_50), ...ONE_LINE, marginTop: 12 * s, textAlign: 'left' }}
      >
        {heading}
      </div>
    );
  }
  // A missing track list leaves just the header. Rows are keyed by position, so a track that moves
  // within the list is drawn by another row's instance.
  return (
    <div data-testid="works-card">
      <WorksHeader work={work} />
      {(work.trackList ?? []).map((track, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tracks have no id
        <WorksItem key={i} track={track} />
      ))}
    </div>
  );
}
