import { isMap } from '@/utils/json_read';
import { optionalTextForm } from '@/utils/typed_read';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { wholeNumber } from '../json/lenient_readers';
import {
  BehaviorMultiUploadApi,
  currentTrackCredentials,
  sameCredentials,
  type TrackCredentials,
} from './behavior_multi_upload_api';
import { newEventId, RecommendTrackData, type RecommendTrackFields } from './recommend_track_data';

// The one process-wide queue of behaviour events. Events are uploaded in batches of at most 20:
// at once when 20 are waiting, otherwise 30 s after the first waiting event, and whenever a
// flush is asked for. Only one upload runs at a time. After every upload the timer is started
// again while events remain, so nothing is left waiting without a trigger. Going to the
// background drains the queue batch after batch.
//
// Each event keeps the cookie and token of the user it was queued under; a batch holds events
// of one user only and goes out with that user's credentials, so a sign-out or a switch of user
// never sends one user's events as another's.
//
// Every failed upload (a server code, an HTTP error, a broken connection) puts its batch back
// at the head of the queue, ahead of the events queued meanwhile, and starts the timer again
// from the failure. Until an upload succeeds the queue counts as failing: a full queue no longer
// uploads at once but waits for that timer, so a backend that keeps failing is not asked again
// on every event. Explicit flushes (the host's "checkToUploadRecord", a page shown, the app
// going to the background) still upload at once.

export const BATCH_SIZE = 20;
export const UPLOAD_DELAY_MS = 30_000;

/** Behaviour kinds the module queues itself. */
export const BhvType = {
  click: 2,
  videoPlayedTime: 12,
  videoStopPosition: 13,
} as const;

type UploadOutcome = 'nothing' | 'sent' | 'failed';

interface QueuedEvent {
  readonly data: RecommendTrackData;
  readonly credentials: TrackCredentials;
}

export interface TrackClickOptions {
  cardId?: string | null;
  pageId?: string | null;
  routePath?: string | null;
}

function shown(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

class TrackQueue {
  private readonly queue: QueuedEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<UploadOutcome> | null = null;
  private draining: Promise<void> | null = null;
  /** The last upload failed; cleared by the next one that succeeds. */
  private failing = false;

  get isUploading(): boolean {
    return this.running !== null;
  }

  get length(): number {
    return this.queue.length;
  }

  enqueue(fields: RecommendTrackFields): void {
    const data = new RecommendTrackData(newEventId(), Date.now(), fields);
    this.queue.push({ data, credentials: currentTrackCredentials() });
    UtilsLog.d(
      'trackBehavior -> contentType=',
      shown(data.contentType),
      ', entityId=',
      shown(data.entityId),
      ', bhvType=',
      shown(data.bhvType),
      ', bhvValue=',
      shown(data.bhvValue),
      ', cardId=',
      shown(data.cardId),
      ', pageId=',
      shown(data.pageId),
      ', routePath=',
      shown(data.routePath),
    );
    // After a failure a full queue waits for the timer started at that failure.
    if (this.queue.length < BATCH_SIZE || this.failing) {
      if (this.timer === null) this.startTimer();
      return;
    }
    this.cancelTimer();
    this.startTimer();
    void this.upload();
  }

  /**
   * Sends the oldest batch: up to 20 events from the head of the queue that were queued under
   * the same user. Does nothing while an upload runs or when the queue is empty.
   */
  upload(): Promise<UploadOutcome> {
    if (this.running !== null || this.queue.length === 0) return Promise.resolve('nothing');
    const owner = this.queue[0].credentials;
    let count = 1;
    while (
      count < BATCH_SIZE &&
      count < this.queue.length &&
      sameCredentials(this.queue[count].credentials, owner)
    ) {
      count += 1;
    }
    const batch = this.queue.splice(0, count);
    const run = this.send(batch, owner).finally(() => {
      this.running = null;
      // Events that remain (queued meanwhile, or a batch put back) get a trigger of their own.
      if (this.queue.length > 0 && this.timer === null) this.startTimer();
    });
    this.running = run;
    return run;
  }

  /** Uploads batch after batch, one at a time, until the queue is empty or an upload fails. */
  drain(): Promise<void> {
    this.draining ??= this.drainLoop().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private async drainLoop(): Promise<void> {
    for (;;) {
      const current = this.running;
      if (current === null && this.queue.length === 0) return;
      const outcome = current !== null ? await current : await this.upload();
      if (outcome === 'failed' || outcome === 'nothing') return;
    }
  }

  private async send(batch: QueuedEvent[], owner: TrackCredentials): Promise<UploadOutcome> {
    const items = batch.map((event) => event.data);
    let failure: unknown;
    try {
      const response = await new BehaviorMultiUploadApi(items, owner).request();
      const error = response.error;
      if (error === null) {
        this.failing = false;
        UtilsLog.d(
          'Upload successful: ',
          items.map((item) => item.toJson()),
        );
        return 'sent';
      }
      failure = error;
    } catch (error) {
      failure = error;
    }
    UtilsLog.e('Upload failed: ', String(failure));
    // Back to the head of the queue, ahead of the events queued meanwhile; the next try without
    // an explicit flush is 30 s from now.
    this.queue.unshift(...batch);
    this.failing = true;
    this.cancelTimer();
    this.startTimer();
    return 'failed';
  }

  private startTimer(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.upload();
    }, UPLOAD_DELAY_MS);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  reset(): void {
    this.cancelTimer();
    this.queue.length = 0;
    this.running = null;
    this.draining = null;
    this.failing = false;
  }
}

let shared: TrackQueue | null = null;

function queue(): TrackQueue {
  shared ??= new TrackQueue();
  return shared;
}

/** Runs an entry point so that nothing it does fails towards the caller. */
function safely(work: () => void): void {
  try {
    work();
  } catch (error) {
    UtilsException.recordError(error);
  }
}

export class RecommendTrackUtils {
  /** Queues a click (kind 2, value 1). */
  static trackClick(
    contentType: string | null | undefined,
    entityId: string | null | undefined,
    options: TrackClickOptions = {},
  ): void {
    safely(() =>
      queue().enqueue({
        contentType,
        entityId,
        bhvType: BhvType.click,
        bhvValue: 1,
        cardId: options.cardId,
        pageId: options.pageId,
        routePath: options.routePath,
      }),
    );
  }

  /** Queues one event with the given values. */
  static trackEvent(
    bhvType: number | null | undefined,
    bhvValue: number | null | undefined,
    cardId: string | null | undefined,
    contentType: string | null | undefined,
    entityId: string | null | undefined,
    pageId: string | null | undefined,
    routePath: string | null | undefined,
  ): void {
    safely(() => queue().enqueue({ bhvType, bhvValue, cardId, contentType, entityId, pageId, routePath }));
  }

  /**
   * Queues the events of a JSON list of {contentType, entityId, bhvType, bhvValue}; elements
   * that are not objects are skipped. Text that is not a JSON list queues nothing.
   */
  static trackEventsBatch(jsonText: string): void {
    safely(() => {
      let decoded: unknown;
      try {
        if (typeof jsonText !== 'string') throw new TypeError('events must be JSON text');
        decoded = JSON.parse(jsonText);
        if (!Array.isArray(decoded)) throw new TypeError('events must be a JSON list');
      } catch (error) {
        UtilsLog.d('trackEventsBatch parse error: ', String(error));
        return;
      }
      const events = queue();
      for (const element of decoded) {
        if (!isMap(element)) continue;
        events.enqueue({
          contentType: optionalTextForm(element.contentType) ?? null,
          entityId: optionalTextForm(element.entityId) ?? null,
          bhvType: wholeNumber(element.bhvType),
          bhvValue: wholeNumber(element.bhvValue),
        });
      }
    });
  }

  /** Queues the time played (kind 12) and then the stop position (kind 13) of a video. */
  static trackVideoPlay(
    playedMilliseconds: number,
    contentType: string | null | undefined,
    positionMilliseconds: number,
    entityId: string | null | undefined,
  ): void {
    safely(() => {
      const events = queue();
      events.enqueue({
        contentType,
        entityId,
        bhvType: BhvType.videoPlayedTime,
        bhvValue: Math.trunc(playedMilliseconds),
      });
      events.enqueue({
        contentType,
        entityId,
        bhvType: BhvType.videoStopPosition,
        bhvValue: Math.trunc(positionMilliseconds),
      });
    });
  }

  /** Uploads the next batch now; nothing while an upload runs or when the queue is empty. */
  static checkUploadData(): void {
    UtilsException.guard(RecommendTrackUtils.uploadNextBatch());
  }

  /** `checkUploadData` for callers that wait: completes when that upload is done; never rejects. */
  static async uploadNextBatch(): Promise<void> {
    try {
      await queue().upload();
    } catch (error) {
      UtilsException.recordError(error);
    }
  }

  /**
   * The app went to the background: uploads batch after batch, one request at a time, until
   * the queue is empty or an upload fails.
   * Completes when done; never rejects.
   */
  static async flushOnBackground(): Promise<void> {
    try {
      await queue().drain();
    } catch (error) {
      UtilsException.recordError(error);
    }
  }

  /** Events waiting to be uploaded (not counting a batch in flight). */
  static get pendingCount(): number {
    return queue().length;
  }

  static get isUploading(): boolean {
    return queue().isUploading;
  }

  /** Test support: empties the queue and cancels the timer. */
  static resetForTest(): void {
    shared?.reset();
    shared = null;
  }
}
