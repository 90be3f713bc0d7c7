import { FlutterChannel } from '@/channel/flutter_channel';
import { needToReLanding } from '@/net/need_to_re_landing';
import { NetErrorCode } from '@/net/net_exception';
import { isReLoginCode } from '@/net/rir_base_api';
import { isMap } from '@/utils/json_read';
import { optionalTextForm } from '@/utils/typed_read';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { wholeNumber } from '../json/lenient_readers';
import { BehaviorMultiUploadApi } from './behavior_multi_upload_api';
import { newEventId, RecommendTrackData, type RecommendTrackFields } from './recommend_track_data';
import {
  currentTrackCredentials,
  resetTrackCredentialsForTest,
  sameCredentials,
  type TrackCredentials,
} from './track_credentials';

// The one process-wide queue of behaviour events. Events are uploaded in batches of at most 20:
// at once when 20 are waiting, otherwise 30 s after the first waiting event, and whenever a
// flush is asked for. Only one upload runs at a time. After every upload the timer is started
// again while events remain, so nothing is left waiting without a trigger. Going to the
// background drains the queue batch after batch.
//
// Each event keeps the cookie and token of the user it was queued under (an event queued before
// the host's first app information, those that app information brings); a batch holds events of
// one user only and goes out with that user's credentials, so a sign-out or a switch of user
// never sends one user's events as another's. The signed-in user's oldest events go first, then
// those of earlier users, oldest first.
//
// A batch that did not reach the server (a broken connection, a time-out, an HTTP error) goes
// back to the head of the queue and the timer starts again from the failure; nothing is lost
// to a failing transport. Until an upload succeeds the queue counts as failing: a full queue no
// longer uploads at once but waits for that timer, so a backend that keeps failing is not asked
// again on every event. Explicit flushes (the host's "checkToUploadRecord", a page shown, the
// app going to the background) still upload at once.
//
// A batch the server refused: when its user is no longer the one signed in, it is logged and
// dropped (asking again would only be refused again, and the user is gone). When it is the
// signed-in user's and the code asks for a new sign-in, the host is asked to sign in once and
// that user's events wait for the next app information; other users' batches still go. Any
// other refusal of the signed-in user's batch counts as a failure, as above.

export const BATCH_SIZE = 20;
export const UPLOAD_DELAY_MS = 30_000;

/** Behaviour kinds the module queues itself. */
export const BhvType = {
  click: 2,
  videoPlayedTime: 12,
  videoStopPosition: 13,
} as const;

/** What one upload did: nothing to send, sent, refused and dropped, held until the next app
 * information, or failed (the batch is back in the queue). */
type UploadOutcome = 'nothing' | 'sent' | 'dropped' | 'held' | 'failed';

/** The pipeline's own codes: the batch never reached the server, or its answer was unreadable. */
const LOCAL_CODES: ReadonlySet<string> = new Set(Object.values(NetErrorCode));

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
  /** The signed-in user whose batch was refused with a re-login code: their events wait for the
   * next app information. */
  private waitingForSignIn: TrackCredentials | null = null;
  private readonly stopListening = FlutterChannel.addAppInfoUpdatedListener(() => this.onAppInfo());

  get isUploading(): boolean {
    return this.running !== null;
  }

  get length(): number {
    return this.queue.length;
  }

  enqueue(fields: RecommendTrackFields, credentials: TrackCredentials = currentTrackCredentials()): void {
    const data = new RecommendTrackData(newEventId(), Date.now(), fields);
    this.queue.push({ data, credentials });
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
    if (this.sendable().length < BATCH_SIZE || this.failing) {
      if (this.timer === null) this.startTimer();
      return;
    }
    this.cancelTimer();
    this.startTimer();
    void this.upload();
  }

  /**
   * Sends the next batch: up to 20 events of one user, the signed-in user's oldest first, else
   * the oldest waiting user's. Does nothing while an upload runs or when nothing can be sent.
   */
  upload(): Promise<UploadOutcome> {
    if (this.running !== null) return Promise.resolve('nothing');
    const batch = this.takeBatch();
    if (batch === null) return Promise.resolve('nothing');
    const run = this.send(batch, batch[0].credentials).finally(() => {
      this.running = null;
      // Events that remain (queued meanwhile, or a batch put back) get a trigger of their own.
      if (this.sendable().length > 0 && this.timer === null) this.startTimer();
    });
    this.running = run;
    return run;
  }

  /** Uploads batch after batch, one at a time, until nothing can be sent or an upload fails. */
  drain(): Promise<void> {
    this.draining ??= this.drainLoop().finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private async drainLoop(): Promise<void> {
    for (;;) {
      const current = this.running;
      if (current === null && this.sendable().length === 0) return;
      const outcome = current !== null ? await current : await this.upload();
      if (outcome === 'failed' || outcome === 'nothing') return;
    }
  }

  /** The events that may go now: all but those of a user waiting to sign in again. */
  private sendable(): QueuedEvent[] {
    const waiting = this.waitingForSignIn;
    if (waiting === null) return this.queue;
    return this.queue.filter((event) => !sameCredentials(event.credentials, waiting));
  }

  private takeBatch(): QueuedEvent[] | null {
    const sendable = this.sendable();
    if (sendable.length === 0) return null;
    const signedIn = currentTrackCredentials();
    const first = sendable.find((event) => sameCredentials(event.credentials, signedIn)) ?? sendable[0];
    const batch = sendable
      .filter((event) => sameCredentials(event.credentials, first.credentials))
      .slice(0, BATCH_SIZE);
    const taken = new Set(batch);
    const rest = this.queue.filter((event) => !taken.has(event));
    this.queue.length = 0;
    this.queue.push(...rest);
    return batch;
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
      if (!LOCAL_CODES.has(error.code)) {
        if (!sameCredentials(owner, currentTrackCredentials())) {
          UtilsLog.e('Upload refused for a user no longer signed in, dropped: ', String(error));
          return 'dropped';
        }
        if (isReLoginCode(error.code)) {
          UtilsLog.e('Upload refused until the user signs in again: ', String(error));
          this.queue.unshift(...batch);
          this.waitingForSignIn = owner;
          needToReLanding();
          return 'held';
        }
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

  /** New app information (a new sign-in, a sign-out, a refreshed token): a user's held events
   * may go again. */
  private onAppInfo(): void {
    if (this.waitingForSignIn === null) return;
    this.waitingForSignIn = null;
    if (this.queue.length > 0 && this.timer === null) this.startTimer();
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
    this.stopListening();
    this.queue.length = 0;
    this.running = null;
    this.draining = null;
    this.failing = false;
    this.waitingForSignIn = null;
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
  /** Queues a click (kind 2, value 1). `credentials`: the user it belongs to, when not the one
   * signed in now (an event the host sent before this code had loaded). */
  static trackClick(
    contentType: string | null | undefined,
    entityId: string | null | undefined,
    options: TrackClickOptions = {},
    credentials?: TrackCredentials,
  ): void {
    safely(() =>
      queue().enqueue(
        {
          contentType,
          entityId,
          bhvType: BhvType.click,
          bhvValue: 1,
          cardId: options.cardId,
          pageId: options.pageId,
          routePath: options.routePath,
        },
        credentials,
      ),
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
    credentials?: TrackCredentials,
  ): void {
    safely(() =>
      queue().enqueue({ bhvType, bhvValue, cardId, contentType, entityId, pageId, routePath }, credentials),
    );
  }

  /**
   * Queues the events of a JSON list of {contentType, entityId, bhvType, bhvValue}; elements
   * that are not objects are skipped. Text that is not a JSON list queues nothing.
   */
  static trackEventsBatch(jsonText: string, credentials?: TrackCredentials): void {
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
        events.enqueue(
          {
            contentType: optionalTextForm(element.contentType) ?? null,
            entityId: optionalTextForm(element.entityId) ?? null,
            bhvType: wholeNumber(element.bhvType),
            bhvValue: wholeNumber(element.bhvValue),
          },
          credentials,
        );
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
   * nothing can be sent or an upload fails.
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
    resetTrackCredentialsForTest();
  }
}
