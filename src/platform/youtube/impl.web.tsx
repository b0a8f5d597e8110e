import { createElement } from 'react';
import { View } from 'react-native';

import { embedUrl } from './embed_url';
import type { YouTubePlayerProps } from './types';

export function YouTubePlayerView({
  videoId,
  width,
  height,
  testID,
  ...options
}: YouTubePlayerProps) {
  const src = embedUrl(videoId, options);
  return (
    <View style={{ width, height }} testID={testID}>
      {src === undefined
        ? null
        : createElement('iframe', {
            src,
            title: 'Video',
            width: '100%',
            height: '100%',
            style: { border: 0 },
            allow: 'autoplay; encrypted-media; picture-in-picture',
            allowFullScreen: true,
            referrerPolicy: 'strict-origin-when-cross-origin',
          })}
    </View>
  );
}
