import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { AppTextStyles } from '@/constants/app_text_styles';
import { loginRequiredOrUnknown } from '@/domain/login/login_gate';
import type { Images, KnowledgeNoteFeedDetailInfo } from '@/domain/release/knowledge_note_feed';
import { NoteNumberChangeEvent, NoteNumberSyncHelper } from '@/helper/note_number_sync_helper';
import { RirLottieView } from '@/ui_common/animation/rir_lottie_view';
import { AssetPicture } from '@/ui_common/image/asset_image';
import { RIRAvatarImage } from '@/ui_common/image/rir_avatar_image';
import { RirCachedNetworkImage } from '@/ui_common/image/rir_cached_network_image';
import { QeloCardPressContainer } from '@/ui_common/press/custom_press_containers';
import { RIRPressContainer } from '@/ui_common/press/rir_press_container';
import { useAfterFirstFrame } from '@/utils/use_after_first_frame';
import { type RowStateSetter, useRowState } from '@/utils/use_row_state';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';
import { UtilsString } from '@/utils/utils_string';
import { requestNoteReaction } from '../controller/release_note_reactions';
import { measureTextWidth } from './measure_text_width';
import { NoteNumberBook, type NoteNumbers, numbersOfNote } from './note_number_book';
import './knowledge_release_note_card.css';
import { WornBadgeSlot } from './worn_badge_slot';

// One note of the release's note feed: author, title, text, the first topic and store, up to six
// pictures and the like, comment and collect bar. Likes and collects change the card only after
// the backend said yes; the numbers go to the host and come back from it.

export const TOPIC_TYPE = 124;
export const STORE_TYPE = 129;
const MAX_PICTURES = 6;

const PICTURES = {
  likeOn: 'lib/assets/images/icon_note_feed_like_selected.webp',
  likeOff: 'lib/assets/images/icon_note_feed_like_grey.webp',
  comment: 'lib/assets/images/icon_note_feed_comment.webp',
  collectOn: 'lib/assets/images/ic_qelo_common_note_collection_on.webp',
  collectOff: 'lib/assets/images/ic_qelo_common_note_collection_off.webp',
  topic: 'lib/assets/images/icon_topic_pre_image.webp',
  store: 'lib/assets/images/icon_release_detail_record_store.webp',
  coverLogo: 'lib/assets/images/ic_image_record_cover_placeholder_logo_medium.webp',
} as const;

/** Every picture a card may draw. A picture's class added to the sheet while the page builds
 * makes the browser match the whole sheet again on the next frame; the page makes these while
 * its module is idle. */
export const NOTE_CARD_PICTURES: readonly string[] = Object.values(PICTURES);

export type NoteChangeCallback = (noteId: string, undone: boolean, count: number) => void;

export interface KnowledgeReleaseNoteCardProps {
  note: KnowledgeNoteFeedDetailInfo;
  /** After a like (false) or an unlike (true) succeeded, with the new like count. */
  onLikeChanged?: NoteChangeCallback;
  /** After a collect (false) or an un-collect (true) succeeded, with the new collect count. */
  onCollectChanged?: NoteChangeCallback;
  /** The numbers of every note of the card's list (the card keeps its own note's without). */
  book?: NoteNumberBook;
}

// ---- chips ----

/** Topic (124) and store (129) in the note's order, repeats and other values dropped, the
 * missing ones appended topic first. */
export function normalizedRelateTypeOrder(order: readonly number[] | undefined): number[] {
  const out: number[] = [];
  for (const t of order ?? []) {
    if ((t === TOPIC_TYPE || t === STORE_TYPE) && !out.includes(t)) out.push(t);
  }
  if (!out.includes(TOPIC_TYPE)) out.push(TOPIC_TYPE);
  if (!out.includes(STORE_TYPE)) out.push(STORE_TYPE);
  return out;
}

function chipTextStyle() {
  return { ...AppTextStyles._medium(), color: CHIP_BLUE };
}

/** The chips' link blue (the stylesheet's too). */
const CHIP_BLUE = '#3D7EFF';

/** Title width on one line plus icon and gap, rounded up to a pixel, plus 5. */
export function chipNaturalWidth(title: string): number {
  const s = UtilsScreen.scale;
  const text = title === '' ? 0 : measureTextWidth(title, chipTextStyle());
  return Math.ceil(text + 20 * s + 2 * s) + 5;
}

export interface ChipPlan {
  kind: 'topic' | 'store';
  title: string;
  width: number;
}

/** The chips in their order, their widths and whether they share one row. */
export function planChips(
  topicTitle: string | undefined,
  storeTitle: string | undefined,
  order: readonly number[] | undefined,
  offeredWidth: number,
): { chips: ChipPlan[]; oneRow: boolean } {
  const d = Math.min(offeredWidth, UtilsScreen.screenWidth - 64);
  const present: Record<number, ChipPlan | undefined> = {
    [TOPIC_TYPE]: topicTitle === undefined ? undefined : { kind: 'topic', title: topicTitle, width: 0 },
    [STORE_TYPE]: storeTitle === undefined ? undefined : { kind: 'store', title: storeTitle, width: 0 },
  };
  const chips = normalizedRelateTypeOrder(order)
    .map((t) => present[t])
    .filter((c): c is ChipPlan => c !== undefined);
  const natural = chips.map((c) => chipNaturalWidth(c.title));
  chips.forEach((c, i) => {
    c.width = d <= 0 ? 1 : Math.max(1, Math.min(natural[i], d));
  });
  const oneRow = chips.length < 2 || d >= natural[0] + 12 * UtilsScreen.scale + natural[1];
  return { chips, oneRow };
}

// ---- pictures ----

export interface PictureCell {
  /** "r1c2": row and column from 1. */
  slot: string;
  picture: Images | null;
}

/** Rows of grid cells (picture null for an empty cell), or 'single' for one big picture. More
 * than six pictures show the first six. */
export function pictureRows(images: readonly Images[] | undefined): 'single' | PictureCell[][] {
  const shown = (images ?? []).slice(0, MAX_PICTURES);
  const n = shown.length;
  if (n === 0) return [];
  if (n === 1) return 'single';
  const split =
    n <= 3 ? [shown] : n === 4 ? [shown.slice(0, 2), shown.slice(2)] : [shown.slice(0, 3), shown.slice(3)];
  return split.map((row, r) =>
    [0, 1, 2].map((c) => ({ slot: `r${r + 1}c${c + 1}`, picture: row[c] ?? null })),
  );
}

/** What the host's image viewer gets for a tap on the picture at `tappedAt` of the note's list. */
export function imageViewerArgs(
  images: readonly Images[],
  tappedAt: number,
): { images: string[]; index: number } {
  const valid = (p: Images | undefined) => typeof p?.url === 'string' && p.url !== '';
  const urls = images.filter(valid).map((p) => p.url as string);
  const index = images.slice(0, Math.max(0, tappedAt)).filter(valid).length;
  return { images: urls, index: index < urls.length ? index : 0 };
}

// ---- the card ----

type Numbers = NoteNumbers;

interface AnimState {
  /** The player is mounted: from the first tap on its cell on (a list of cards mounts none). */
  armed: boolean;
  loaded: boolean;
  playing: boolean;
  token: number;
}

const IDLE_ANIM: AnimState = { armed: false, loaded: false, playing: false, token: 0 };

function open(uri: string | undefined): void {
  UtilsException.guard(RirMethodChannel.openNativeRouter(uri ?? ''));
}

const countText = (n: number) => UtilsString.formatNumberWithoutRounding(Math.trunc(n));

/** What the card keeps of its note: seeded from the note's numbers in the list's book, changed
 * by its own requests and the host's pushes. */
interface CardState {
  numbers: Numbers;
  likeAnim: AnimState;
  collectAnim: AnimState;
}

const cardStateOf = (note: KnowledgeNoteFeedDetailInfo, book: NoteNumberBook): CardState => ({
  numbers: book.numbersOf(note),
  likeAnim: IDLE_ANIM,
  collectAnim: IDLE_ANIM,
});

/** The card's state belongs to its note: a slot of the list that takes another note starts it
 * again from that note. A note without id is its own key. */
const rowKeyOf = (note: KnowledgeNoteFeedDetailInfo): unknown => note.noteId || note;

/** The row a like or collect was tapped on: the card's render at the touch-down. */
interface TappedRow {
  rowKey: unknown;
  note: KnowledgeNoteFeedDetailInfo;
  setState: RowStateSetter<CardState>;
  onLikeChanged?: NoteChangeCallback;
  onCollectChanged?: NoteChangeCallback;
}

/** A card is drawn again only for another note, another version of its note (the page's copy
 * after a like) or other callbacks; its own numbers redraw its bar alone. */
export const KnowledgeReleaseNoteCard = memo(function KnowledgeReleaseNoteCard({
  note,
  onLikeChanged,
  onCollectChanged,
  book: listBook,
}: KnowledgeReleaseNoteCardProps) {
  const s = UtilsScreen.scale;
  // The card's first frame holds its texts and boxes of the final sizes; the avatar, the
  // pictures and the bar's icons follow from the next frame, built in slices (a list builds its
  // cards a few a frame, the hidden notes tab too: their later parts would otherwise be one task).
  const ready = useAfterFirstFrame(true, { interruptible: true });
  const rowKey = rowKeyOf(note);
  // What is on screen, for the host's pushes: set once committed (a row built ahead between
  // frames and not yet shown is not what they change).
  const shown = useRef<{ rowKey: unknown; note: KnowledgeNoteFeedDetailInfo; state: CardState | null }>({
    rowKey,
    note,
    state: null,
  });
  // A card outside a list keeps the numbers of its own note.
  const [ownBook] = useState(() =>
    listBook
      ? null
      : new NoteNumberBook((id) =>
          id === (shown.current.note.noteId ?? '') ? shown.current.note : undefined,
        ),
  );
  const book = listBook ?? (ownBook as NoteNumberBook);
  const [state, setState] = useRowState(rowKey, () => cardStateOf(note, book));
  const { numbers, likeAnim, collectAnim } = state;
  useLayoutEffect(() => {
    shown.current = { rowKey, note, state };
  });
  useEffect(() => ownBook?.follow(), [ownBook]);

  // The host's numbers for the note shown: flags and counts change, the animations jump,
  // nothing plays.
  useEffect(
    () =>
      book.listen((noteId) => {
        const current = shown.current.note;
        if (noteId !== (current.noteId ?? '')) return;
        setState((st) => ({
          numbers: book.numbersOf(current),
          likeAnim: { ...st.likeAnim, playing: false },
          collectAnim: { ...st.collectAnim, playing: false },
        }));
      }),
    [book, setState],
  );

  // The handlers belong to this render's note: a press keeps those of its touch-down.
  const [handleLike, handleCollect] = useMemo(() => {
    const tapped: TappedRow = { rowKey, note, setState, onLikeChanged, onCollectChanged };
    return [() => toggleNote('like', tapped, shown, book), () => toggleNote('collect', tapped, shown, book)];
  }, [rowKey, note, setState, onLikeChanged, onCollectChanged, book]);
  const setLikeAnim = useCallback(
    (f: (a: AnimState) => AnimState) => setState((st) => ({ ...st, likeAnim: f(st.likeAnim) })),
    [setState],
  );
  const setCollectAnim = useCallback(
    (f: (a: AnimState) => AnimState) => setState((st) => ({ ...st, collectAnim: f(st.collectAnim) })),
    [setState],
  );

  const commentUri = note.action?.uri;
  const handleComment = useCallback(async () => {
    if (await loginRequiredOrUnknown()) return;
    open(commentUri);
  }, [commentUri]);

  return (
    <div className="note-card" style={scaleVar(s)} data-testid="note-card" data-note-id={note.noteId ?? ''}>
      <QeloCardPressContainer onTap={() => open(commentUri)} role="group">
        <NoteBody note={note} ready={ready} />
        <div className="note-card__divider" />
        <NoteBar
          numbers={numbers}
          likeAnim={likeAnim}
          collectAnim={collectAnim}
          ready={ready}
          onLike={handleLike}
          onComment={handleComment}
          onCollect={handleCollect}
          setLikeAnim={setLikeAnim}
          setCollectAnim={setCollectAnim}
        />
      </QeloCardPressContainer>
    </div>
  );
});

/** Runs a like or a collect for the note tapped; its answer changes the card only while the card
 * still shows that note, and the page, the list's book and the host always hear of it. */
async function toggleNote(
  kind: 'like' | 'collect',
  tapped: TappedRow,
  shown: { current: { rowKey: unknown; state: CardState | null } },
  book: NoteNumberBook,
): Promise<void> {
  const noteId = tapped.note.noteId ?? '';
  const inFlight = book.inFlight[kind];
  // A note without id has no request to guard: it cannot be sent.
  if (inFlight.has(noteId)) return;
  inFlight.add(noteId);
  const animKey = kind === 'like' ? 'likeAnim' : 'collectAnim';
  tapped.setState((st) => (st[animKey].armed ? st : { ...st, [animKey]: { ...st[animKey], armed: true } }));
  const label = kind === 'like' ? '点赞' : '收藏';
  // The numbers of the tapped note now: the card's while it shows it, else the book's.
  const numbersNow = () => {
    const on = shown.current;
    return Object.is(on.rowKey, tapped.rowKey) && on.state ? on.state.numbers : book.numbersOf(tapped.note);
  };
  try {
    if (await loginRequiredOrUnknown()) return;
    const before = numbersNow();
    const undo = kind === 'like' ? before.liked : before.collected;
    if (kind === 'collect') {
      UtilsAnalytics.track('ClickAction', {
        page_name: '详情-release',
        click_type: '按钮点击',
        content_type: '105',
        content_name: tapped.note.title ?? '',
        content_id: noteId,
        button_name: undo ? '取消收藏' : '收藏',
        category_tab: '笔记tab',
      });
    }
    const response = await requestNoteReaction(kind, noteId, undo);
    if (response.error) {
      UtilsLog.w(`${undo ? `取消${label}失败` : `${label}失败`}: ${response.error.code}`);
      return;
    }
    // From the numbers of this note now: a host push during the request is taken in.
    const base = numbersNow();
    const count = Math.max(0, (kind === 'like' ? base.likeCount : base.collectCount) + (undo ? -1 : 1));
    const patch: Partial<Numbers> =
      kind === 'like' ? { liked: !undo, likeCount: count } : { collected: !undo, collectCount: count };
    const after = { ...base, ...patch };
    tapped.setState((st) => ({
      ...st,
      numbers: { ...st.numbers, ...patch },
      [animKey]: undo
        ? { ...st[animKey], playing: false }
        : { ...st[animKey], playing: true, token: st[animKey].token + 1 },
    }));
    (kind === 'like' ? tapped.onLikeChanged : tapped.onCollectChanged)?.(noteId, undo, count);
    // The page's copy of the note now holds the patch over the numbers of its bean.
    book.keep(noteId, after, { ...numbersOfNote(tapped.note), ...patch });
    NoteNumberSyncHelper.instance.syncToNative(
      new NoteNumberChangeEvent({
        noteId,
        likeStatus: after.liked ? 1 : 0,
        likeCount: Math.trunc(after.likeCount),
        commentCount: Math.trunc(after.commentCount),
        collectStatus: after.collected ? 1 : 0,
        totalCollect: Math.trunc(after.collectCount),
      }),
    );
  } catch (error) {
    UtilsLog.w(`${label}失败: ${error instanceof Error ? error.name : 'unknown'}`);
  } finally {
    inFlight.delete(noteId);
  }
}

/** The card's one inline style: the layout scale its stylesheet sizes are multiplied by. */
const scaleVars = new Map<number, CSSProperties>();
function scaleVar(s: number): CSSProperties {
  let style = scaleVars.get(s);
  if (!style) {
    style = { '--s': String(s) } as CSSProperties;
    scaleVars.set(s, style);
  }
  return style;
}

/** Author, title, text, chips and pictures: drawn again only for another note (or another
 * version of it) and in the frame the late parts come in. */
const NoteBody = memo(function NoteBody({
  note,
  ready,
}: {
  note: KnowledgeNoteFeedDetailInfo;
  ready: boolean;
}) {
  const s = UtilsScreen.scale;
  const owner = note.owner;
  const title = note.title ?? '';
  const text = note.text ?? '';
  const topic = note.topics?.[0];
  const store = note.recordStores?.[0];
  return (
    <div className="note-card__content">
      <RIRPressContainer
        throttle
        onTap={() => open(owner?.action?.uri)}
        className="note-card__author"
        testId="note-author"
      >
        {ready ? (
          <RIRAvatarImage
            avatarUrl={owner?.pic ?? ''}
            size={24 * s}
            tagSize={10 * s}
            showStoreOwnerTag={owner?.storeOwnerStatus === 1}
          />
        ) : (
          <div className="note-card__avatar-space" />
        )}
        <span className="note-card__name">{owner?.name ?? ''}</span>
        {ready ? <WornBadgeSlot badges={owner?.wearBadges} /> : null}
      </RIRPressContainer>
      {title !== '' ? <div className="note-card__title">{title}</div> : null}
      {text !== '' ? <div className="note-card__text">{text}</div> : null}
      {topic || store ? (
        <NoteChips
          topicTitle={topic ? (topic.topicTitle ?? '') : undefined}
          storeTitle={store ? (store.storeTitle ?? '') : undefined}
          order={note.relateTypeOrder}
          topicUri={topic?.action?.uri}
          storeUri={store?.action?.uri}
        />
      ) : null}
      {note.images && note.images.length > 0 ? <NotePictures images={note.images} ready={ready} /> : null}
    </div>
  );
});

interface NoteBarProps {
  numbers: Numbers;
  likeAnim: AnimState;
  collectAnim: AnimState;
  ready: boolean;
  onLike: () => void;
  onComment: () => void;
  onCollect: () => void;
  setLikeAnim: (f: (a: AnimState) => AnimState) => void;
  setCollectAnim: (f: (a: AnimState) => AnimState) => void;
}

/** The like, comment and collect bar: drawn again only when its numbers or animations change. */
const NoteBar = memo(function NoteBar({
  numbers,
  likeAnim,
  collectAnim,
  ready,
  onLike,
  onComment,
  onCollect,
  setLikeAnim,
  setCollectAnim,
}: NoteBarProps) {
  const s = UtilsScreen.scale;
  return (
    <div className="note-card__bar">
      <BarCell onTap={onLike} testId="note-like" label={numbers.liked ? '取消点赞' : '点赞'}>
        <div className="note-card__cell-row">
          <div className="note-card__like-anim">
            {likeAnim.loaded || !ready ? null : (
              <AssetPicture
                path={numbers.liked ? PICTURES.likeOn : PICTURES.likeOff}
                width={20 * s}
                height={20 * s}
                className="note-card__like-icon"
              />
            )}
            {likeAnim.armed ? (
              <RirLottieView
                name="note_like_anim_v2"
                width={48 * s}
                height={48 * s}
                playing={likeAnim.playing}
                playToken={likeAnim.token}
                holdFrame={numbers.liked ? 'end' : 'start'}
                loop={false}
                onLoad={() => setLikeAnim((a) => ({ ...a, loaded: true }))}
                onComplete={() => setLikeAnim((a) => ({ ...a, playing: false }))}
                style={ANIM_AT_ORIGIN}
              />
            ) : null}
          </div>
          <span className="note-card__count note-card__count--like" data-testid="note-like-count">
            {countText(numbers.likeCount)}
          </span>
        </div>
      </BarCell>
      <BarCell onTap={onComment} testId="note-comment" label="评论">
        <div className="note-card__cell-centre">
          {ready ? (
            <AssetPicture path={PICTURES.comment} width={20 * s} height={20 * s} />
          ) : (
            <span className="note-card__icon-space" />
          )}
          <span className="note-card__count note-card__count--comment">
            {countText(numbers.commentCount)}
          </span>
        </div>
      </BarCell>
      <BarCell onTap={onCollect} testId="note-collect" label={numbers.collected ? '取消收藏' : '收藏'}>
        <div className="note-card__cell-row">
          <div className="note-card__collect-anim">
            {(numbers.collected && collectAnim.loaded) || !ready ? null : (
              <AssetPicture
                path={numbers.collected ? PICTURES.collectOn : PICTURES.collectOff}
                width={20 * s}
                height={20 * s}
                className="note-card__collect-icon"
              />
            )}
            {collectAnim.armed ? (
              <RirLottieView
                name="note_collect_anim"
                width={45 * s}
                height={45 * s}
                playing={collectAnim.playing}
                playToken={collectAnim.token}
                holdFrame={numbers.collected ? 'end' : 'start'}
                loop={false}
                onLoad={() => setCollectAnim((a) => ({ ...a, loaded: true }))}
                onComplete={() => setCollectAnim((a) => ({ ...a, playing: false }))}
                style={numbers.collected ? ANIM_AT_ORIGIN : ANIM_HIDDEN}
              />
            ) : null}
          </div>
          <span className="note-card__count note-card__count--collect" data-testid="note-collect-count">
            {countText(numbers.collectCount)}
          </span>
        </div>
      </BarCell>
    </div>
  );
});

const ANIM_AT_ORIGIN: CSSProperties = { position: 'absolute', left: 0, top: 0 };
const ANIM_HIDDEN: CSSProperties = { ...ANIM_AT_ORIGIN, visibility: 'hidden' };

function BarCell({
  children,
  onTap,
  testId,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  testId: string;
  label: string;
}) {
  return (
    <RIRPressContainer onTap={onTap} testId={testId} ariaLabel={label} className="note-card__cell">
      {children}
    </RIRPressContainer>
  );
}

/** The list's 20 and the card's 12 on either side. */
const CHIP_AREA_INSET = 64;

const NoteChips = memo(function NoteChips({
  topicTitle,
  storeTitle,
  order,
  topicUri,
  storeUri,
}: {
  topicTitle: string | undefined;
  storeTitle: string | undefined;
  order: readonly number[] | undefined;
  topicUri: string | undefined;
  storeUri: string | undefined;
}) {
  const s = UtilsScreen.scale;
  const area = useRef<HTMLDivElement>(null);
  // The width the card's layout gives the chips (the list's and the card's insets off the
  // screen); a resize observer corrects it after the frame, without a layout read on mount.
  const [offered, setOffered] = useState(() => UtilsScreen.screenWidth - CHIP_AREA_INSET * s);
  useEffect(() => {
    const el = area.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      setOffered(width > 0 ? width : Number.POSITIVE_INFINITY);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { chips, oneRow } = planChips(topicTitle, storeTitle, order, offered);
  return (
    <div
      ref={area}
      data-testid="note-chips"
      data-layout={oneRow ? 'row' : 'column'}
      className={oneRow ? 'note-card__chips' : 'note-card__chips note-card__chips--column'}
    >
      {chips.map((c) => (
        <RIRPressContainer
          throttle
          key={c.kind}
          onTap={() => open(c.kind === 'topic' ? topicUri : storeUri)}
          testId={`note-chip-${c.kind}`}
          className="note-card__chip"
          style={{ width: c.width }}
        >
          <AssetPicture
            path={c.kind === 'topic' ? PICTURES.topic : PICTURES.store}
            width={20 * s}
            height={20 * s}
          />
          <span className="note-card__chip-title">{c.title}</span>
        </RIRPressContainer>
      ))}
    </div>
  );
});

function NotePicture({
  picture,
  size,
  onTap,
  ready,
}: {
  picture: Images;
  size: number;
  onTap: () => void;
  /** False in the card's first frame: a plain grey box stands in the picture's place. */
  ready: boolean;
}) {
  const s = UtilsScreen.scale;
  const url = picture.url;
  if (typeof url !== 'string' || url === '') return <div className="note-card__fill" />;
  if (!ready) return <div data-testid="note-picture-pending" className="note-card__picture-pending" />;
  return (
    <RIRPressContainer
      throttle
      onTap={onTap}
      ariaLabel="查看图片"
      testId="note-picture"
      className="note-card__fill"
    >
      <RirCachedNetworkImage
        imageUrl={url}
        fit="cover"
        className="note-card__picture"
        placeholder={() => (
          <div className="note-card__picture-placeholder">
            <AssetPicture
              path={PICTURES.coverLogo}
              width={size * 0.9 * s}
              height={size * 0.9 * s}
              className="note-card__placeholder-logo"
            />
          </div>
        )}
      />
    </RIRPressContainer>
  );
}

const NotePictures = memo(function NotePictures({
  images,
  ready,
}: {
  images: readonly Images[];
  ready: boolean;
}) {
  const rows = pictureRows(images);
  const tap = (picture: Images) => {
    const args = imageViewerArgs(images, images.indexOf(picture));
    UtilsException.guard(RirMethodChannel.invokeMethod('imageViewer', args));
  };
  if (rows === 'single') {
    return (
      <div className="note-card__single" data-testid="note-pictures">
        <NotePicture picture={images[0]} size={214} onTap={() => tap(images[0])} ready={ready} />
      </div>
    );
  }
  return (
    <div data-testid="note-pictures" className="note-card__grid">
      {rows.map((row) => (
        <div key={row[0].slot} data-testid="note-picture-row" className="note-card__grid-row">
          {row.map(({ slot, picture }) => (
            <div
              key={slot}
              data-testid={picture ? 'note-picture-cell' : 'note-picture-empty'}
              className="note-card__grid-cell"
            >
              {picture ? (
                <NotePicture picture={picture} size={110} onTap={() => tap(picture)} ready={ready} />
              ) : null}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});
