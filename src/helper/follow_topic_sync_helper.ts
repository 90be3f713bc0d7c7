import { BroadcastStream } from '@/platform/broadcast';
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

/** Host changes as a broadcast stream of `FollowTopicChangeEvent` (`listen`, `stream`). */
export class FollowTopicSyncHelper extends BroadcastStream<FollowTopicChangeEvent> {
  private static _instance: FollowTopicSyncHelper | null = null;

  static get instance(): FollowTopicSyncHelper {
    FollowTopicSyncHelper._instance ??= new FollowTopicSyncHelper();
    return FollowTopicSyncHelper._instance;
  }

  /** The host's "syncFollowTopicNumber". Throws when "isFollow" is not a bool. */
  onReceiveFromNative(map: Record<string, unknown>): void {
    this.add(new FollowTopicChangeEvent(readBool(map, 'isFollow', false)));
  }
}
