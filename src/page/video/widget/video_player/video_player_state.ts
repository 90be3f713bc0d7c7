export enum VideoPlayerState {
  normal = 'normal',
  loading = 'loading',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
  error = 'error',
}

/** "VideoPlayerState." and the value's name, as the logs write it. */
export function videoPlayerStateText(state: VideoPlayerState): string {
  return `VideoPlayerState.${state}`;
}
