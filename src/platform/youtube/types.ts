/** How the embedded player behaves; anything not given is YouTube's default. */
export interface PlayerOptions {
  autoPlay?: boolean;
  loop?: boolean;
  mute?: boolean;
  /** The player's own controls and progress bar; shown unless false. */
  showControls?: boolean;
  captions?: boolean;
  /** Language of the captions, for example "en". */
  captionLanguage?: string;
  startSeconds?: number;
}

export interface YouTubePlayerProps extends PlayerOptions {
  /** A video identifier (see `videoIdFromUrl`); anything else shows an empty frame. */
  videoId: string;
  width?: number;
  height: number;
  testID?: string;
}
