// The video demonstration's route chunk.
export { VideoPlayerDemo as default } from './video_player_demo';
