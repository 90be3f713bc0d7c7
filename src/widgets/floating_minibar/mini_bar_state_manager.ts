import { RirMethodChannel } from '@/channel/rir_method_channel';
import { UtilsException } from '@/utils/utils_exception';
import { UtilsLog } from '@/utils/utils_log';
import { UtilsScreen } from '@/utils/utils_screen';

// The one holder of the floating mini bar's state. It mirrors the host's music player (cover,
// playing flag, enabled buttons, visibility, the host's bar position), keeps the module's own
// bar state (dragged position, expanded flag, cover angle), tells every bar view when
// something changed and sends the user's actions to the host as "miniBarEvent".

export type MiniBarListener = () => void;

export interface NativeMiniBarState {
  cover: string;
  isNextEnabled: boolean;
  isPlayEnabled: boolean;
  isPlaying: boolean;
  isVisible: boolean;
  yPosition?: number | null;
}

/** The highest the host may place the bar, in design units from the top of the page. */
export const MIN_NATIVE_Y_DESIGN = 116;

const TAG = 'minibar-> ';

export class MiniBarStateManager {
  private static _instance: MiniBarStateManager | null = null;

  static get instance(): MiniBarStateManager {
    MiniBarStateManager._instance ??= new MiniBarStateManager();
    return MiniBarStateManager._instance;
  }

  /** Test support: the next use creates a manager with the initial values. */
  static resetForTest(): void {
    MiniBarStateManager._instance = null;
  }

  cover = '';
  isPlaying = false;
  isPlayEnabled = true;
  isNextEnabled = true;
  isVisible = false;
  /** The bar's top edge as placed inside the module; negative until placed. */
  draggedY = -1;
  /** The host's last usable position, after raising it to the minimum. */
  nativeY: number | null = null;
  /** Angle of the turning cover in degrees; written by the bar views, notifies nobody. */
  rotation = 0;
  isExpanded = false;

  private readonly listeners = new Set<MiniBarListener>();
  private _version = 0;

  private constructor() {}

  /** Bumped on every notification, for snapshot-based subscribers. */
  get version(): number {
    return this._version;
  }

  /** The position in use: the module's once placed, else the host's, else negative. */
  get effectiveY(): number {
    if (this.draggedY >= 0) return this.draggedY;
    if (this.nativeY !== null && this.nativeY >= 0) return this.nativeY;
    return this.draggedY;
  }

  addListener(listener: MiniBarListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: MiniBarListener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version += 1;
    // A failing listener is recorded and the others are still told; the caller never fails.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        UtilsException.recordError(error);
      }
    }
  }

  /** The host's state, from its "updateMiniBarState". */
  updateFromNative(state: NativeMiniBarState): void {
    let changed = false;
    if (String(state.cover) !== this.cover) {
      this.cover = String(state.cover);
      changed = true;
    }
    if (state.isPlaying !== this.isPlaying) {
      this.isPlaying = state.isPlaying;
      changed = true;
    }
    if (state.isPlayEnabled !== this.isPlayEnabled) {
      this.isPlayEnabled = state.isPlayEnabled;
      changed = true;
    }
    if (state.isNextEnabled !== this.isNextEnabled) {
      this.isNextEnabled = state.isNextEnabled;
      changed = true;
    }
    if (state.isVisible !== this.isVisible) {
      this.isVisible = state.isVisible;
      changed = true;
    }

    const y = state.yPosition;
    // The raw value is compared with the stored one, which may have been raised.
    if (typeof y === 'number' && Number.isFinite(y) && y >= 0 && y !== this.nativeY) {
      const min = MIN_NATIVE_Y_DESIGN * UtilsScreen.scale;
      const usable = Math.max(y, min);
      if (usable !== y) UtilsLog.d(`${TAG}原生位置被修正: 原始=`, y, ', 修正后=', usable);
      this.nativeY = usable;
      if (!(this.draggedY >= 0 && !changed)) this.notifyListeners();
      return;
    }
    if (changed) this.notifyListeners();
  }

  setExpanded(value: boolean): void {
    if (value === this.isExpanded) return;
    UtilsLog.d(`${TAG}setExpanded = `, value, ' (从 ', this.isExpanded, ' 变为 ', value, ')');
    this.isExpanded = value;
    UtilsLog.d(`${TAG}即将调用notifyListeners()`);
    this.notifyListeners();
    UtilsLog.d(`${TAG}notifyListeners()已完成`);
  }

  /** Places the bar from inside the module and reports the position to the host. */
  updatePosition(y: number): void {
    if (y === this.draggedY) return;
    this.draggedY = y;
    RirMethodChannel.sendMiniBarEvent('updateY', { y });
    this.notifyListeners();
  }

  /** The play state shown changes only with the host's next update. */
  togglePlay(): void {
    RirMethodChannel.sendMiniBarEvent('togglePlay');
  }

  playNext(): void {
    RirMethodChannel.sendMiniBarEvent('playNext');
  }

  syncRotationToNative(): void {
    RirMethodChannel.sendMiniBarEvent('updateRotation', { angle: this.rotation });
  }
}
