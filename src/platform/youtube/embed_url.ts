import type { PlayerOptions } from './types';
import { isVideoId } from './video_id';

// YouTube's privacy-enhanced embed: no cookies until the player is used.
const EMBED_BASE = 'https://www.youtube-nocookie.com/embed/';

/** The address of the embedded player for `videoId`; undefined when it is no identifier. */
export function embedUrl(videoId: string, options: PlayerOptions): string | undefined {
  if (!isVideoId(videoId)) return undefined;
  const params: [string, string][] = [
    ['autoplay', options.autoPlay ? '1' : '0'],
    ['mute', options.mute ? '1' : '0'],
    ['controls', options.showControls === false ? '0' : '1'],
    ['playsinline', '1'],
    ['rel', '0'],
  ];
  if (options.captions) params.push(['cc_load_policy', '1']);
  if (options.captionLanguage !== undefined) params.push(['cc_lang_pref', options.captionLanguage]);
  if (options.startSeconds !== undefined) {
    params.push(['start', String(Math.max(0, Math.floor(options.startSeconds)))]);
  }
  // The embed only loops a playlist, so the video is made a playlist of one.
  if (options.loop) params.push(['loop', '1'], ['playlist', videoId]);
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${EMBED_BASE}${videoId}?${query}`;
}
