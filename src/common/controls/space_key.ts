import { Platform } from 'react-native';

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * Space presses a radio or option row in the web build, as it does a button: browsers do
 * this for their own controls, react-native-web only for the button role. Spread into the
 * control's props; on a phone there is no Space key to handle.
 */
export function pressOnSpace(onPress: () => void): { onKeyDown?: (event: KeyEventLike) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // Space would scroll the page otherwise.
      event.preventDefault?.();
      onPress();
    },
  };
}
