import { action, makeObservable, observable, observableRef } from 'mobx';
import { FlutterChannel } from '@/channel/flutter_channel';
import { Controller, ControllerRegistry } from '@/platform/controller_registry';
import { isMap } from '@/utils/json_read';
import { UtilsLog } from '@/utils/utils_log';

// The host owns the music player; the module mirrors what it plays and whether the host app
// is active, so that the module's own media can react (a video pauses when music starts).

export const MUSIC_PLAYER_INFO_EVENT = 'musicPlayerInfo';
export const APP_IS_ACTIVE_EVENT = 'appIsActive';

export class RirPlayerInfoFormatError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'RirPlayerInfoFormatError';
  }
}

function optional<T>(
  map: Record<string, unknown>,
  key: string,
  expected: string,
  accept: (v: unknown) => v is T,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!accept(value)) throw new RirPlayerInfoFormatError(key, expected, value);
  return value;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';

/** The host player's state; every field may be absent. */
export class RirPlayerInfo {
  readonly sourceType?: number;
  readonly echoId?: string;
  readonly contentType?: number;
  readonly isPlaying?: boolean;

  constructor(
    fields: { sourceType?: number; echoId?: string; contentType?: number; isPlaying?: boolean } = {},
  ) {
    this.sourceType = fields.sourceType;
    this.echoId = fields.echoId;
    this.contentType = fields.contentType;
    this.isPlaying = fields.isPlaying;
  }

  /** Throws when the event is not a map or a value has another type. */
  static fromJson(data: unknown): RirPlayerInfo {
    if (!isMap(data)) throw new RirPlayerInfoFormatError('musicPlayerInfo', 'a map', data);
    return new RirPlayerInfo({
      sourceType: optional(data, 'sourceType', 'an integer', isInteger),
      echoId: optional(data, 'echoId', 'text', isText),
      contentType: optional(data, 'contentType', 'an integer', isInteger),
      isPlaying: optional(data, 'isPlaying', 'a flag', isFlag),
    });
  }

  toString(): string {
    const show = (v: unknown) => (v === undefined ? 'null' : String(v));
    return `RirPlayerInfo{sourceType: ${show(this.sourceType)}, echoId: ${show(this.echoId)}, contentType: ${show(this.contentType)}, isPlaying: ${show(this.isPlaying)}}`;
  }
}

/** Observable music-player state; pages find it in the controller registry by its type. */
export class RirMusicPlayerController extends Controller {
  playInfo: RirPlayerInfo = new RirPlayerInfo();
  appIsActive = true;

  constructor() {
    super();
    makeObservable(this, {
      playInfo: observableRef,
      appIsActive: observable,
      setPlayInfo: action,
      setAppIsActive: action,
    });
  }

  /** A new object every time, so watchers hear of every host report. */
  setPlayInfo(info: RirPlayerInfo): void {
    this.playInfo = info;
  }

  setAppIsActive(value: boolean): void {
    this.appIsActive = value;
  }
}

export class RirPlayerManager {
  private static _singleton: RirPlayerManager | null = null;

  static get instance(): RirPlayerManager {
    RirPlayerManager._singleton ??= new RirPlayerManager();
    return RirPlayerManager._singleton;
  }

  /** Registers the controller under its type (start-up); creates the manager when needed. */
  static registerController(): RirMusicPlayerController {
    return ControllerRegistry.put(RirPlayerManager.instance.controller, { as: RirMusicPlayerController });
  }

  /** Test support: ends the subscriptions; the next use creates a fresh manager. */
  static resetForTest(): void {
    const current = RirPlayerManager._singleton;
    RirPlayerManager._singleton = null;
    if (current) for (const remove of current.removers) remove();
  }

  readonly controller = new RirMusicPlayerController();
  private readonly removers: (() => void)[] = [];

  private constructor() {
    this.removers.push(
      FlutterChannel.addEventListener(MUSIC_PLAYER_INFO_EVENT, (_name, data) => this.onMusicPlayerInfo(data)),
      FlutterChannel.addEventListener(APP_IS_ACTIVE_EVENT, (_name, data) => this.onAppIsActive(data)),
    );
  }

  get playInfo(): RirPlayerInfo {
    return this.controller.playInfo;
  }

  get appIsActive(): boolean {
    return this.controller.appIsActive;
  }

  private onMusicPlayerInfo(data: unknown): void {
    let info: RirPlayerInfo;
    try {
      info = RirPlayerInfo.fromJson(data);
    } catch (error) {
      UtilsLog.w('RirPlayerManager: musicPlayerInfo rejected: ', String(error));
      return;
    }
    this.controller.setPlayInfo(info);
  }

  private onAppIsActive(data: unknown): void {
    // Only the integer 1 means active; a boolean true does not.
    this.controller.setAppIsActive(isMap(data) && data.appIsActive === 1);
  }
}
