import { View } from 'react-native';

import type { YouTubePlayerProps } from './types';

/** Test stand-in: remembers the props of every drawing; shows an empty frame. */
class FakeYouTube {
  readonly rendered: YouTubePlayerProps[] = [];

  get last(): YouTubePlayerProps | undefined {
    return this.rendered[this.rendered.length - 1];
  }

  reset(): void {
    this.rendered.length = 0;
  }
}

export const youTubeFake = new FakeYouTube();

export function YouTubePlayerView(props: YouTubePlayerProps) {
  youTubeFake.rendered.push(props);
  return (
    <View
      testID={props.testID ?? 'youtube-player'}
      accessibilityLabel={props.videoId}
      style={{ width: props.width, height: props.height }}
    />
  );
}
