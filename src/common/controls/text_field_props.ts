import type { ColorValue, KeyboardTypeOptions, StyleProp, TextStyle } from 'react-native';

/** What the app's form fields ask of the one-line field they draw, on either platform. */
export interface TextFieldProps {
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  placeholder?: string;
  placeholderTextColor?: ColorValue;
  value?: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Masks what is typed. */
  secureTextEntry?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  spellCheck?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
}
