import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { COULD_NOT_LOAD_PULL_TEXT, COULD_NOT_LOAD_TEXT, TRY_AGAIN_LABEL } from '../common/messages';
import { colors, fontSize, radius, spacing } from '../common/theme';
import type { Result } from '../db/result';
import type { Reply } from '../home/use_reply';

export interface CouldNotLoadProps {
  /** Asks again; the screen goes back to its loading state meanwhile. */
  onRetry: () => void;
  /** The screen also reloads on a pull; the web build has no pull, so it is not offered there. */
  pull?: boolean;
  /** Drawn on the primary colour (a band of figures) rather than on the page. */
  onPrimary?: boolean;
  testID?: string;
}

/**
 * What every screen shows once its request has ended without anything to show: a short
 * honest line and a button to ask again, instead of "Loading..." for ever or a blank page.
 * The button is there even where a pull reloads, since not every player can pull.
 */
export function CouldNotLoad({
  onRetry,
  pull = false,
  onPrimary = false,
  testID = 'could-not-load',
}: CouldNotLoadProps): React.ReactElement {
  const text = pull && Platform.OS !== 'web' ? COULD_NOT_LOAD_PULL_TEXT : COULD_NOT_LOAD_TEXT;
  return (
    <View
      testID={testID}
      style={[styles.box, onPrimary ? styles.boxOnPrimary : undefined]}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, onPrimary ? styles.textOnPrimary : undefined]}>{text}</Text>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        accessibilityLabel={TRY_AGAIN_LABEL}
        onPress={onRetry}
        hitSlop={8}
        style={({ pressed }) => [
          styles.button,
          onPrimary ? styles.buttonOnPrimary : undefined,
          pressed ? (onPrimary ? styles.pressedOnPrimary : styles.pressed) : undefined,
        ]}
      >
        <Text style={[styles.buttonText, onPrimary ? styles.buttonTextOnPrimary : undefined]}>
          {TRY_AGAIN_LABEL}
        </Text>
      </Pressable>
    </View>
  );
}

export interface ReplyViewProps {
  /** From `useReply`. */
  state: Reply;
  /** How this screen sets "Loading...". */
  loadingStyle: StyleProp<TextStyle>;
  /** The page also reloads on a pull (see `CouldNotLoad`). */
  pull?: boolean;
  /** What the screen shows of the reply once it has come. */
  children: (reply: Result) => React.ReactNode;
}

/**
 * One request's reply on screen: "Loading..." until it comes, then the reply, or the honest
 * failed state with "Try again" when none came or it cannot be shown.
 */
export function ReplyView({
  state,
  loadingStyle,
  pull,
  children,
}: ReplyViewProps): React.ReactElement {
  if (state.kind === 'pending') return <Text style={loadingStyle}>Loading...</Text>;
  if (state.kind === 'failed') return <CouldNotLoad onRetry={state.retry} pull={pull} />;
  return <>{children(state.reply)}</>;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: spacing.lg },
  text: { color: colors.text, fontSize: fontSize.body, textAlign: 'center' },
  button: {
    marginTop: spacing.md,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.primaryDark },
  buttonText: { color: colors.white, fontSize: fontSize.body, fontWeight: '600' },
  boxOnPrimary: { padding: spacing.sm },
  textOnPrimary: { color: colors.white },
  buttonOnPrimary: { backgroundColor: colors.white, marginTop: spacing.sm },
  pressedOnPrimary: { backgroundColor: colors.grey200 },
  buttonTextOnPrimary: { color: colors.primary },
});
