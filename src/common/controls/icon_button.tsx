import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { PressBox } from './press_box';
import { targetOutset } from './touch_target';

export interface IconButtonProps {
  onPress: () => void;
  /** What the press does, for screen readers: the icon itself is not read. */
  label: string;
  /** The icon's drawn size; the pressable box grows around it to a full target. */
  size: number;
  children: React.ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A small drawn mark (eye, home, menu) that acts as a button of full finger size. */
export function IconButton({
  onPress,
  label,
  size,
  children,
  testID,
  style,
}: IconButtonProps): React.ReactElement {
  return (
    <PressBox
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[targetOutset(size), style]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    </PressBox>
  );
}
