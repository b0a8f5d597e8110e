import type React from 'react';
import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PressBox } from './press_box';

export interface LabelButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  style: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** A button whose visible text is its spoken name, so the two can never drift apart. */
export function LabelButton({
  label,
  onPress,
  testID,
  style,
  pressedStyle,
  textStyle,
}: LabelButtonProps): React.ReactElement {
  return (
    <PressBox
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [style, pressed ? pressedStyle : undefined]}
    >
      <Text style={textStyle}>{label}</Text>
    </PressBox>
  );
}
