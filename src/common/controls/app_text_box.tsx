import React, { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { colors, fontSize, minTouchTarget, radius, spacing } from '../theme';
import { TextField } from './text_field';

export interface AppTextBoxProps {
  hint: string;
  /** What assistive technology reads for the field; the hint when not given. */
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: KeyboardTypeOptions;
  /** Masks what is typed. */
  hideInput?: boolean;
  /**
   * A password, masked or shown in clear: the keyboard never corrects, capitalises or
   * suggests words for it, since that would change the password or learn it.
   */
  password?: boolean;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
  testID?: string;
}

/** A single-line form field; it checks nothing itself, the form does. */
export function AppTextBox({
  hint,
  label,
  value,
  onChangeText,
  keyboard = 'default',
  hideInput = false,
  password = false,
  leading,
  trailing,
  testID,
}: AppTextBoxProps): React.ReactElement {
  const [focused, setFocused] = useState(false);
  const secret = password || hideInput;
  return (
    <View style={[styles.box, focused ? styles.focused : styles.resting]}>
      {leading}
      <TextField
        testID={testID}
        accessibilityLabel={label ?? hint}
        style={styles.input}
        placeholder={hint}
        placeholderTextColor={colors.textSecondary}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboard}
        secureTextEntry={hideInput}
        autoCapitalize="none"
        autoCorrect={!secret}
        spellCheck={!secret}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.grey100,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    marginVertical: spacing.sm,
    minHeight: 48,
  },
  // The outline is drawn a little stronger while the field is not being typed in.
  resting: { borderWidth: 1.5, borderColor: colors.outline },
  focused: { borderWidth: 1, borderColor: colors.primary },
  // The field itself takes the tap, so it spans the box's full height, over the outline
  // (it draws no background), without making the box taller.
  input: {
    flex: 1,
    minHeight: minTouchTarget,
    marginVertical: -2,
    fontSize: fontSize.body,
    color: colors.text,
    paddingVertical: spacing.sm,
  },
});
