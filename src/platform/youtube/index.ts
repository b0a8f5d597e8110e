export { YouTubePlayerView } from './impl';
export { isVideoId, videoIdFromUrl } from './video_id';
export type { PlayerOptions, YouTubePlayerProps } from './types';
