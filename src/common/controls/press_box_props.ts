import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** What the app's buttons ask of the box that takes their press, on either platform. */
export interface PressBoxProps extends Omit<ViewProps, 'style' | 'children'> {
  onPress?: () => void;
  /** A disabled box takes no press and is left out of the focus order. */
  disabled?: boolean;
  /** The look, or the look for whether the box is being pressed. */
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children?: React.ReactNode;
}
