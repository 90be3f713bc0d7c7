import type { VideoEngine } from './video_engine';

// Helpers of the video player: which play addresses may be loaded, how an address is logged,
// and the release of the picture before the page is left.

/** The address when it is an absolute http(s) address, else the empty text. */
export function playableAddress(raw: string | null | undefined): string {
  if (!raw) return '';
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The address without its query and fragment (the signature stays out of the logs). */
export function addressForLog(raw: string): string {
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return `${url.protocol}…`;
    return `${url.origin}${url.pathname}`;
  } catch {
    return raw.replace(/[?#].*$/, '');
  }
}

/** Whatever owns an engine; the controller of one player. */
export interface VideoSurfaceOwner {
  readonly engine: VideoEngine | null;
}

export class UtilsVideo {
  /** Releases the player's picture before its page is left. */
  static async detachFromGLContext(owner: VideoSurfaceOwner | null): Promise<void> {
    owner?.engine?.detachSurface();
  }
}
