import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { videoIdFromUrl, YouTubePlayerView } from '../../platform/youtube';
import { useScreenSize } from '../theme';

export interface VideoPlayerProps {
  /** A YouTube address; one without a video identifier leaves the space empty. */
  url: string;
  testID?: string;
}

/** An advertisement video: plays by itself from the start, captions in English, no controls. */
export function VideoPlayer({
  url,
  testID = 'video-player',
}: VideoPlayerProps): React.ReactElement {
  const [videoId] = useState(() => videoIdFromUrl(url));
  const { sw } = useScreenSize();
  const [width, setWidth] = useState<number | undefined>(undefined);
  const shownWidth = width ?? sw(1);
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  return (
    <View testID={testID} onLayout={onLayout} style={{ width: '100%' }}>
      {videoId === undefined ? null : (
        <YouTubePlayerView
          videoId={videoId}
          width={shownWidth}
          height={(shownWidth * 9) / 16}
          autoPlay
          captions
          captionLanguage="en"
          startSeconds={0}
          showControls={false}
          testID={`${testID}-frame`}
        />
      )}
    </View>
  );
}
