import { View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { settings } from '../../config/settings';
import type { YouTubePlayerProps } from './types';
import { isVideoId } from './video_id';

export function YouTubePlayerView({
  videoId,
  autoPlay = false,
  loop = false,
  mute = false,
  showControls = true,
  captions = false,
  captionLanguage,
  startSeconds,
  width,
  height,
  testID,
}: YouTubePlayerProps) {
  if (!isVideoId(videoId)) return <View style={{ width, height }} testID={testID} />;
  return (
    <View style={{ width, height }} testID={testID}>
      {/*
        The player page is made here and opened on the operator's own origin, so the web view
        runs no page that a third party serves and can change; only YouTube's embedded frame
        inside it comes from YouTube, as it would on any site that embeds a video.
      */}
      <YoutubePlayer
        useLocalHTML
        baseUrlOverride={settings.videoPlayerBaseUrl}
        videoId={videoId}
        width={width}
        height={height}
        play={autoPlay}
        mute={mute}
        playList={loop ? [videoId] : undefined}
        initialPlayerParams={{
          controls: showControls,
          loop,
          showClosedCaptions: captions,
          cc_lang_pref: captionLanguage,
          start: startSeconds,
          rel: false,
          iv_load_policy: 3,
        }}
      />
    </View>
  );
}
