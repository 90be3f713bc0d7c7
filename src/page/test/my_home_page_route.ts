// The route chunk of the video player's developer placeholder page.
export { MyHomePage as default } from './video_player_demo';
