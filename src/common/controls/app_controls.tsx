import React from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, fontSize, radius, spacing } from '../theme';
import { controlState } from './a11y_state';
import { AppTextBox, type AppTextBoxProps } from './app_text_box';
import { LabelButton } from './label_button';
import { PressBox } from './press_box';
import { minTarget } from './touch_target';

export type { AppTextBoxProps } from './app_text_box';

/** The standard controls. A button without an action is shown disabled and cannot be pressed. */
export class AppControls {
  /** Primary: filled indigo, white label, raised. */
  appButton(onPress: (() => void) | undefined, label: string, testID?: string): React.ReactElement {
    return actionButton(
      onPress,
      testID,
      label,
      { rest: styles.primary, pressed: styles.primaryPressed, disabled: styles.primaryDisabled },
      <Text style={styles.primaryLabel}>{label}</Text>,
    );
  }

  /**
   * Secondary: white, flat, thin light-grey outline, any content. Content other than a text
   * is read out as `label` when one is given, else as the texts inside it.
   */
  appButton2(
    onPress: (() => void) | undefined,
    content: React.ReactNode,
    testID?: string,
    label?: string,
  ): React.ReactElement {
    return actionButton(
      onPress,
      testID,
      typeof content === 'string' ? content : label,
      {
        rest: styles.secondary,
        pressed: styles.secondaryPressed,
        disabled: styles.secondaryDisabled,
      },
      typeof content === 'string' ? <Text style={styles.secondaryLabel}>{content}</Text> : content,
    );
  }

  /** Text only, orange label. */
  appFlatButton(onPress: () => void, label: string, testID?: string): React.ReactElement {
    return (
      <LabelButton
        label={label}
        onPress={onPress}
        testID={testID}
        style={styles.flat}
        textStyle={styles.flatLabel}
      />
    );
  }

  appTextBox(props: AppTextBoxProps): React.ReactElement {
    return <AppTextBox {...props} />;
  }
}

export const appControls = new AppControls();

/** A button's look at rest, while pressed, and without an action. */
interface ButtonLook {
  rest: ViewStyle;
  pressed: ViewStyle;
  disabled: ViewStyle;
}

/** A button that is shown disabled, and says so, while it has no action. */
function actionButton(
  onPress: (() => void) | undefined,
  testID: string | undefined,
  label: string | undefined,
  look: ButtonLook,
  content: React.ReactNode,
): React.ReactElement {
  const disabled = onPress === undefined;
  return (
    <PressBox
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ disabled })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        look.rest,
        disabled ? look.disabled : pressed ? look.pressed : undefined,
      ]}
    >
      {content}
    </PressBox>
  );
}

const styles = StyleSheet.create({
  primary: {
    backgroundColor: colors.primary,
    borderRadius: radius.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
    ...minTarget,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  primaryPressed: { backgroundColor: colors.primaryDark },
  primaryDisabled: { backgroundColor: colors.primaryDisabled, elevation: 0, shadowOpacity: 0 },
  primaryLabel: { color: colors.white, fontSize: fontSize.body, fontWeight: '600' },
  secondary: {
    backgroundColor: colors.white,
    borderColor: colors.grey300,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: radius.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    ...minTarget,
  },
  secondaryPressed: { backgroundColor: colors.grey100 },
  secondaryDisabled: { opacity: 0.5 },
  secondaryLabel: { color: colors.text, fontSize: fontSize.body },
  flat: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    ...minTarget,
  },
  flatLabel: { color: colors.accent, fontSize: fontSize.body, fontWeight: '600' },
});
