import React, { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

export interface SafePictureProps {
  /** The picture's address; anything but a non-empty text shows the empty circle. */
  uri: unknown;
  /** Radius of the picture itself. */
  radius: number;
  /** A ring around the picture: its outer radius and colour. */
  ring?: { radius: number; color: string };
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A picture from the web in a circle. A picture that cannot be loaded leaves only the circle's
 * background: never a broken-image mark, never an error for the screen.
 */
export function SafePicture({
  uri,
  radius,
  ring,
  background = colors.grey300,
  style,
  testID,
}: SafePictureProps): React.ReactElement {
  const address = typeof uri === 'string' && uri.trim() !== '' ? uri : undefined;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = address !== undefined && failed !== address;
  const size = radius * 2;
  const circle = (
    <View
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: radius, backgroundColor: background },
        ring === undefined ? style : undefined,
      ]}
    >
      {showPicture ? (
        <Image
          testID={testID === undefined ? undefined : `${testID}-image`}
          source={{ uri: address }}
          style={{ width: size, height: size, borderRadius: radius }}
          resizeMode="cover"
          onError={() => setFailed(address)}
        />
      ) : null}
    </View>
  );
  if (ring === undefined) return circle;
  const outer = ring.radius * 2;
  return (
    <View
      style={[
        styles.circle,
        { width: outer, height: outer, borderRadius: ring.radius, backgroundColor: ring.color },
        style,
      ]}
    >
      {circle}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
