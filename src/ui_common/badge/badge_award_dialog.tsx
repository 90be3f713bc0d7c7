/*
 * Shows a modal for one badge and reports what the user chose. `showBadgeAwardDialog` opens it
 * over a live page, waits for the modal to close, and for the view choice then opens the badge's
 * link or the badge wall. Inside the component two animations run: a one-shot entry held in React
 * state, and a repeating sweep that bypasses React and paints a canvas from refs. The sweep begins
 * when both the entry has finished and the shine picture is decoded, whichever comes last. One
 * effect owns both animations and the decoded picture, and its cleanup stops and releases them.
 */
import { parseISO } from 'date-fns';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { QeloRouteChannel } from '@/channel/protocol/qelo_route_channel';
import { UtilsAnalytics } from '@/channel/utils_analytics';
import { QeloTextStyles, type TextStyle, toCss } from '@/constants/qelo_text_styles';
import type { BadgeInfo } from '@/domain/badge/badge_info';
import type { ContainerNavigator, PageEntry } from '@/platform/container/container_navigator';
import { pageNavigatorFor } from '@/platform/container/page_context';
import { UtilsRouter } from '@/platform/container/utils_router';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { screenMetrics, UtilsScreen } from '@/utils/utils_screen';
import {
  browserFrameClock,
  cubicBezier,
  RirAnimationController,
} from '../animation/rir_animation_controller';
import { QeloButton, QeloButtonSize, QeloButtonVariant } from '../button/qelo_button';
import { AssetImage, assetUrl } from '../image/asset_image';
import { RirCachedNetworkImage } from '../image/rir_cached_network_image';
import { RIRPressContainer, RIRPressStyle } from '../press/rir_press_container';
import './badge_award_dialog.css';
import { BADGE_WALL_ROUTE } from '@/base/route_names';

// The card that announces a newly won badge: the picture pops in with a slight overshoot and,
// once in place, a band of light sweeps across it every 3 s; below it the title, the date it was
// won, the description, a close button and "去查看". Shown over a module page by
// `showBadgeAwardDialog`, or by the host through the route page `BadgeAwardDialogPage`.

export enum BadgeAwardDialogResult {
  view = 'view',
  dismissed = 'dismissed',
}

const SHINE_ASSET = 'lib/assets/images/badge_award_shine.webp';
const CLOSE_ASSET = 'lib/assets/images/badge_award_close.webp';
export const ENTRY_MS = 300;
export const SHINE_CYCLE_MS = 3000;
/** The part of each shine cycle during which the shine is drawn (0.8 s of 3 s). */
export const SHINE_PROGRESS_END = 0.26666666666666666;
/**
 * Sizes are in design units and are multiplied by `UtilsScreen.scale` where they are used.
 */
const CARD_W = 362;
const CARD_H = 552;
/**
 * Side of the square box for the badge picture. Its left offset of 85 in the card centres it: (362
 * - 192) / 2.
 */
const ART = 192;
const SHINE_W = 250;
const SHINE_H = 400;
/**
 * The largest distance from the epoch, in milliseconds, that a JavaScript Date can hold; beyond it
 * a Date is invalid.
 */
const MAX_EPOCH_MS = 8.64e15;

const easeOut = cubicBezier(0, 0, 0.58, 1);
/**
 * The first control point's height of 1.39 lifts the curve above 1, to about 1.05, before it
 * settles at 1.
 */
const badgeScaleCurve = cubicBezier(0.32, 1.39, 0.64, 1.0);

/** A decoded picture the dialog owns until it releases it. */
export interface ShineImage {
  image: CanvasImageSource;
  width: number;
  height: number;
  /**
   * Whoever holds the picture calls this when done with it; the dialog does so in its effect
   * cleanup, or at once if the picture arrives too late.
   */
  release(): void;
}

/** Decodes the shine picture of the module's assets. */
async function decodeShine(): Promise<ShineImage> {
  const url = assetUrl(SHINE_ASSET);
  // Thrown inside an async function, so it reaches the caller as a rejection, just like a failed
  // decode.
  if (!url) throw new Error(`missing asset ${SHINE_ASSET}`);
  const image = new Image();
  image.src = url;
  // Waits until the picture can be painted, so the first sweep does not draw a half-loaded image.
  await image.decode();
  return {
    image,
    width: image.naturalWidth || SHINE_W,
    height: image.naturalHeight || SHINE_H,
    release: () => {
      image.src = '';
    },
  };
}

/** Replaceable in tests. */
export const badgeShineLoader: { load: () => Promise<ShineImage> } = { load: decodeShine };

/** Year, month and day of an acquisition time, without leading zeros; empty when there is none. */
export function formatAcquiredDate(ownTime: string | null | undefined): string {
  const text = (ownTime ?? '').trim();
  if (text === '') return '';
  let date: Date;
  // All digits with an optional sign means an epoch number; other text is parsed as an ISO date.
  if (/^[+-]?\d+$/.test(text)) {
    const n = Number(text);
    // Up to ten characters are read as seconds, longer text as milliseconds: "1700000000" becomes
    // 1700000000000, and "1700000000000" stays as it is.
    const ms = text.length <= 10 ? n * 1000 : n;
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return '';
    date = new Date(ms);
  } else {
    date = parseISO(text);
  }
  // `parseISO` answers unreadable text with an invalid Date instead of throwing, so that case ends
  // here as an empty string.
  if (Number.isNaN(date.getTime())) return '';
  // The getters use the device's time zone, and months count from 0, hence the + 1.
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

function titleOf(badge: BadgeInfo): string {
  return badge.badgeTitle ?? '';
}

export interface BadgeAwardDialogProps {
  badge: BadgeInfo;
  showViewButton: boolean;
  /**
   * Called by both the barrier and the close button.
   */
  onDismiss: () => void;
  onView: () => void;
}

/** A value from 0 to 1 repeating over a period, from its start. */
class RepeatingProgress {
  /**
   * Handle of the pending frame; null means stopped, so it doubles as the running flag.
   */
  private frame: number | null = null;
  private start = 0;
  constructor(
    private readonly periodMs: number,
    private readonly onTick: (value: number) => void,
  ) {}
  get isAnimating(): boolean {
    return this.frame !== null;
  }
  /**
   * Does nothing while already running, so two loops can't overlap. The value 0 is delivered
   * synchronously, before the first frame.
   */
  repeat(): void {
    if (this.frame !== null) return;
    this.start = browserFrameClock.now();
    this.onTick(0);
    this.frame = browserFrameClock.request(() => this.tick());
  }
  /**
   * Cancels the pending frame and clears the flag, after which `repeat` starts again from 0.
   */
  stop(): void {
    if (this.frame !== null) browserFrameClock.cancel(this.frame);
    this.frame = null;
  }
  private tick(): void {
    // Computed from the elapsed time, not summed per frame, so dropped frames don't slow the
    // cycle. After 7500 ms of a 3000 ms period the value is 1500 / 3000 = 0.5; it wraps to 0 and
    // never reaches 1.
    this.onTick(((browserFrameClock.now() - this.start) % this.periodMs) / this.periodMs);
    this.frame = browserFrameClock.request(() => this.tick());
  }
}

export function BadgeAwardDialog({ badge, showViewButton, onDismiss, onView }: BadgeAwardDialogProps) {
  // Entry progress as the controller reports it; the easing curves are applied during render.
  const [entry, setEntry] = useState(0);
  const [shine, setShine] = useState<ShineImage | null>(null);
  const [shineRunning, setShineRunning] = useState(false);
  const shineValue = useRef(0);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The same picture as the `shine` state, kept in a ref so that `drawShine` can read it without
  // being recreated.
  const shineRef = useRef<ShineImage | null>(null);
  const badgeImage = useRef<HTMLImageElement | null>(null);
  const iconUrl = (badge.iconUrl ?? '').trim();
  const s = UtilsScreen.scale;

  // Paints one frame of the sweep for cycle value `v`. It reads everything through refs and so
  // keeps one identity; a changing identity would rerun the effect below and replay the entry.
  const drawShine = useCallback((v: number) => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx) return;
    // Clearing comes before the early return, so the last band is wiped once `v` passes the end of
    // the sweep and the canvas stays blank for the rest of the cycle.
    ctx.clearRect(0, 0, el.width, el.height);
    const picture = badgeImage.current;
    const band = shineRef.current;
    if (!band || !picture?.complete || picture.naturalWidth === 0 || v > SHINE_PROGRESS_END) return;
    // Stretches the visible part of the cycle to 0..1: 400 ms into the cycle `v` is 0.1333 and `p`
    // is 0.5.
    const p = v / SHINE_PROGRESS_END;
    const s = UtilsScreen.scale;
    // Canvas pixels per CSS pixel. With a device ratio of 2 and s = 1 the canvas is 384 wide, so
    // 384 / 192 = 2, and the code below can work in CSS pixels.
    const ratio = el.width / (ART * s);
    ctx.save();
    ctx.scale(ratio, ratio);
    const box = ART * s;
    // The badge picture, fitted inside its box: the shine shows only where it is opaque.
    const fit = Math.min(box / picture.naturalWidth, box / picture.naturalHeight);
    // A 400 × 200 picture in a box of 192 gets fit 0.48 and is drawn 192 × 96, 48 from the top.
    const w = picture.naturalWidth * fit;
    const h = picture.naturalHeight * fit;
    ctx.drawImage(picture, (box - w) / 2, (box - h) / 2, w, h);
    // What is drawn next stays only where the canvas is already opaque and replaces what was
    // there. The badge copy thus acts as a mask, and the visible badge is the image element under
    // the canvas.
    ctx.globalCompositeOperation = 'source-in';
    const bw = SHINE_W * s;
    const bh = SHINE_H * s;
    const c = Math.SQRT1_2;
    // Half the extent of the band once turned by 45°: (250 + 400) × 0.7071 / 2 ≈ 229.8 at s = 1.
    // Width and height come out equal at this angle.
    const e = (bw * c + bh * c) / 2;
    const f = (bw * c + bh * c) / 2;
    // Moves the band's centre diagonally from just outside the top left to just outside the bottom
    // right. At s = 1 both coordinates run from -229.8 to 421.8 and pass the box centre, 96, at p
    // = 0.5. Translating before rotating keeps the path on the canvas axes and turns the band
    // about its own centre.
    ctx.translate(-e + (box + 2 * e) * p, -f + (box + 2 * f) * p);
    ctx.rotate(Math.PI / 4);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(band.image, -bw / 2, -bh / 2, bw, bh);
    // Undoes the scale, the transform and the blend mode; otherwise they would carry over into the
    // next frame.
    ctx.restore();
  }, []);

  // Runs again when the icon URL changes, which replays the entry and loads the shine anew.
  useEffect(() => {
    // Belongs to this run of the effect, so promises that settle after its cleanup see false and
    // change nothing.
    let mounted = true;
    let entryFinished = false;
    const progress = new RepeatingProgress(SHINE_CYCLE_MS, (v) => {
      shineValue.current = v;
      drawShine(v);
    });
    // Called when the entry ends and when the picture arrives; the first call finds one condition
    // missing, the second starts the loop.
    const startShineIfReady = () => {
      if (entryFinished && shineRef.current && !progress.isAnimating) {
        progress.repeat();
        setShineRunning(true);
      }
    };
    const entryController = new RirAnimationController(ENTRY_MS);
    entryController.addListener(setEntry);
    void entryController.forward().then((done) => {
      if (!done || !mounted) return;
      entryFinished = true;
      startShineIfReady();
    });
    if (iconUrl !== '') {
      void badgeShineLoader
        .load()
        .then((image) => {
          // The cleanup has already run and never saw this picture, so it has to be released here.
          if (!mounted) {
            image.release();
            return;
          }
          // The ref must be set before `startShineIfReady`, which checks it.
          shineRef.current = image;
          setShine(image);
          startShineIfReady();
        })
        .catch((error: unknown) => {
          // A missing shine is logged and leaves the dialog fully usable, just without the sweep.
          UtilsLog.e('BadgeAwardDialog 加载扫光资源失败: ', error);
        });
    }
    return () => {
      mounted = false;
      // The loop stops before the picture is released, so no later frame draws a released image.
      progress.stop();
      entryController.dispose();
      shineRef.current?.release();
      shineRef.current = null;
      setShineRunning(false);
      setEntry(0);
    };
  }, [iconUrl, drawShine]);

  const contentOpacity = easeOut(entry);
  const badgeOpacity = easeOut(entry);
  const badgeScale = badgeScaleCurve(entry);

  // The card at its design size, scaled down as a whole to fit the safe area with 16 around it.
  const insets = screenMetrics.insets;
  const availableW = UtilsScreen.screenWidth - 32 * s;
  const availableH = UtilsScreen.screenHeight - insets.top - insets.bottom - 32 * s;
  // The tighter side decides, and the card is never enlarged. At s = 1 without insets, a 402 × 500
  // screen leaves 370 × 468, so fit = 468 / 552 ≈ 0.85. The lower bound of 0 covers a screen
  // smaller than its margins.
  const fit = Math.max(0, Math.min(1, availableW / (CARD_W * s), availableH / (CARD_H * s)));
  const title = titleOf(badge);
  const date = formatAcquiredDate(badge.ownTime);

  // Style of one centred text line at a design-unit `top`; `extra` is spread last, so it overrides
  // the text style.
  const text = (style: TextStyle, top: number, extra: CSSProperties = {}): CSSProperties => ({
    ...toCss(style),
    position: 'absolute',
    top: top * s,
    left: 20 * s,
    right: 20 * s,
    margin: 0,
    textAlign: 'center',
    ...extra,
  });

  // The wrapper around the card takes the already scaled size, because a CSS transform does not
  // change the space an element occupies. At fit 0.5 it reserves 181 × 276 while the card inside
  // is still laid out at 362 × 552.
  return (
    <div className="badge-award" role="dialog" aria-modal="true" aria-label={title || '徽章'}>
      <div
        className="badge-award__barrier"
        data-testid="badge_award_barrier"
        style={{ opacity: contentOpacity }}
        onClick={onDismiss}
        aria-hidden="true"
      />
      <div
        className="badge-award__safe"
        style={{
          paddingTop: insets.top + 16 * s,
          paddingBottom: insets.bottom + 16 * s,
          paddingLeft: 16 * s,
          paddingRight: 16 * s,
        }}
      >
        <div
          style={{ width: CARD_W * s * fit, height: CARD_H * s * fit, position: 'relative', flex: 'none' }}
        >
          <div
            className="badge-award__card"
            data-testid="badge_award_card"
            data-fit={fit}
            style={{
              width: CARD_W * s,
              height: CARD_H * s,
              borderRadius: 8 * s,
              transform: fit < 1 ? `scale(${fit})` : undefined,
            }}
          >
            <div
              className="badge-award__body"
              data-testid="badge_award_card_fade"
              style={{ opacity: contentOpacity }}
            >
              <RIRPressContainer
                pressStyle={RIRPressStyle.btn}
                delayedTap={false}
                onTap={onDismiss}
                ariaLabel="关闭"
                testId="badge_award_close"
                style={{ position: 'absolute', top: 12 * s, right: 12 * s, width: 32 * s, height: 32 * s }}
              >
                <AssetImage path={CLOSE_ASSET} width={32 * s} height={32 * s} />
              </RIRPressContainer>
              <p className="badge-award__line" style={text(QeloTextStyles.titleLarge, 272)}>
                {title}
              </p>
              {date !== '' ? (
                <p
                  className="badge-award__line"
                  data-testid="badge_award_date"
                  style={text(QeloTextStyles.bodySmall, 304, { color: 'rgba(1, 5, 13, 0.502)' })}
                >
                  {`${date}获得`}
                </p>
              ) : null}
              <p
                className="badge-award__desc"
                style={text(QeloTextStyles.bodyMedium, 340, { color: 'rgba(1, 5, 13, 0.749)' })}
              >
                {badge.badgeDesc ?? ''}
              </p>
              {showViewButton ? (
                <div style={{ position: 'absolute', left: 20 * s, right: 20 * s, bottom: 40 * s }}>
                  <QeloButton
                    title="去查看"
                    onTap={onView}
                    size={VIEW_BUTTON_SIZE}
                    variant={QeloButtonVariant.filled}
                    block
                    testId="badge_award_view"
                  />
                </div>
              ) : null}
            </div>
            <div
              data-testid="badge_award_badge_fade"
              style={{
                position: 'absolute',
                top: 60 * s,
                left: 85 * s,
                width: ART * s,
                height: ART * s,
                opacity: badgeOpacity,
              }}
            >
              <div
                data-testid="badge_award_badge_scale"
                style={{ width: '100%', height: '100%', transform: `scale(${badgeScale})` }}
              >
                {iconUrl === '' ? null : (
                  <div
                    role="img"
                    aria-label={title || '徽章'}
                    style={{ position: 'relative', width: '100%', height: '100%' }}
                  >
                    <RirCachedNetworkImage
                      imageUrl={iconUrl}
                      width={ART * s}
                      height={ART * s}
                      fit="contain"
                      placeholder={() => null}
                      errorWidget={() => null}
                      // The shine is drawn through the picture the kit loaded, once it has.
                      onImageLoaded={(image) => {
                        // A ref is enough: the running loop picks the picture up at its next tick,
                        // with no render needed.
                        badgeImage.current = image;
                      }}
                    />
                    <canvas
                      ref={canvas}
                      className="badge-award__shine"
                      data-testid="badge_award_badge_shine"
                      data-shine={shine !== null && shineRunning ? 'running' : undefined}
                      width={Math.round(
                        ART * s * (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1),
                      )}
                      height={Math.round(
                        ART * s * (typeof devicePixelRatio === 'number' ? devicePixelRatio : 1),
                      )}
                    />
                  </div>
                )}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Declared below the component but read during render, when the module has already been evaluated.
 */
const VIEW_BUTTON_SIZE = new QeloButtonSize(40, 0, 20, () => QeloTextStyles._semibold(14, 24), 20, 4, 4);

export interface ShowBadgeAwardDialogOptions {
  navigator?: ContainerNavigator;
}

const RELEASE_PAGE_NAME = '详情-release';

/** The badge wall's arguments: "id" only when the badge has one. */
export function badgeWallArguments(badge: BadgeInfo): Record<string, unknown> {
  const id = badge.badgeId;
  return id !== undefined && id !== '' ? { id } : {};
}

/**
 * Shows the dialog over `page` (the page of the calling view). Completes with the user's choice,
 * or null when the back key closed it or the page is gone. After "去查看" it completes once the
 * host has answered the badge's link, or once the badge wall has been closed again.
 */
export async function showBadgeAwardDialog(
  badge: BadgeInfo,
  page: PageEntry | null,
  { navigator = UtilsRouter.navigator }: ShowBadgeAwardDialogOptions = {},
): Promise<BadgeAwardDialogResult | null> {
  // Checked before the exposure is tracked, so a dialog that can't be shown isn't counted.
  if (!page || page.status === 'exiting' || !navigator.pages.includes(page)) return null;
  const popName = titleOf(badge);
  UtilsAnalytics.track('PopExposure', { page_name: RELEASE_PAGE_NAME, pop_name: popName });
  const handle = pageNavigatorFor(page, navigator).openModal((close) => (
    <div className="badge-award__route">
      <BadgeAwardDialog
        badge={badge}
        showViewButton
        onDismiss={() => close(BadgeAwardDialogResult.dismissed)}
        onView={() => close(BadgeAwardDialogResult.view)}
      />
    </div>
  ));
  const closed = await handle.closed;
  // Any other closing value becomes null, so callers handle just the two choices and null.
  const result =
    closed === BadgeAwardDialogResult.view || closed === BadgeAwardDialogResult.dismissed ? closed : null;
  if (result === BadgeAwardDialogResult.view) {
    UtilsAnalytics.track('ClickAction', {
      page_name: RELEASE_PAGE_NAME,
      pop_name: popName,
      click_type: '按钮点击',
      button_name: '去查看',
    });
    // A missing or blank link falls through to the badge wall.
    const uri = (badge.action?.uri ?? '').trim();
    // Both calls are awaited inside the try, so a later rejection is recorded too and the function
    // still returns the choice.
    try {
      if (uri !== '') await QeloRouteChannel.openBackendUri(uri);
      else await UtilsRouter.push(BADGE_WALL_ROUTE, { arguments: badgeWallArguments(badge) });
    } catch (error) {
      // A host that fails to open the link leaves the user's choice standing.
      UtilsException.recordError(error);
    }
  }
  return result;
}
