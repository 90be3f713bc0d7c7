import type { Observable, Subscription } from 'rxjs';
import { BroadcastStream } from '../platform/broadcast';
import { readBool } from './sync_value_readers';

// Whether the user follows a topic, as the host's topic pages report it.

export class FollowTopicChangeEvent {
  readonly isFollow: boolean;

  constructor(isFollow: boolean) {
    this.isFollow = isFollow;
  }

  toString(): string {
    return `FollowTopicChangeEvent(isFollow: ${this.isFollow})`;
  }
}

export class FollowTopicSyncHelper {
  private static _instance: FollowTopicSyncHelper | null = null;

  static get instance(): FollowTopicSyncHelper {
    FollowTopicSyncHelper._instance ??= new FollowTopicSyncHelper();
    return FollowTopicSyncHelper._instance;
  }

  private readonly controller = new BroadcastStream<FollowTopicChangeEvent>();

  get stream(): Observable<FollowTopicChangeEvent> {
    return this.controller.stream;
  }

  listen(listener: (event: FollowTopicChangeEvent) => void): Subscription {
    return this.controller.listen(listener);
  }

  /** The host's "syncFollowTopicNumber". Throws when "isFollow" is not a bool. */
  onReceiveFromNative(map: Record<string, unknown>): void {
    this.controller.add(new FollowTopicChangeEvent(readBool(map, 'isFollow', false)));
  }
}
