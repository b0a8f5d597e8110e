/*
 * Draws a form field that shows the label of the chosen entry, or the hint. A press pushes a sheet
 * page listing the choices as radio rows, and picking a row closes that page and hands its value
 * to the caller's callback. The selection is not stored here: the field changes only when the
 * caller passes a new value back in.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { nav, usePageHandle } from '../navigation';
import { controlState } from './a11y_state';
import { pressOnSpace } from './space_key';
import { lineLimit } from '../text_fit';
import {
  colors,
  fieldFrame,
  fontSize,
  minTouchTarget,
  radius,
  spacing,
  useScreenSize,
} from '../theme';

/** One entry of a picker: the id in its text form and the label shown. */
export interface Choice {
  /**
   * Must be unique within one list, since it is also the row's React key and the end of its test
   * id.
   */
  readonly value: string;
  readonly label: string;
}

export interface DropDownProps {
  hint: string;
  choices: readonly Choice[];
  /** The current value; the hint shows while it matches no entry. */
  value: string | undefined;
  /**
   * Called for every row pressed, including the one already chosen.
   */
  onChoose: (value: string) => void;
  /**
   * The field carries this id itself and each row extends it: `city` with the value `7` gives
   * `city-option-7`.
   */
  testID: string;
}

/** A form picker: the field shows the chosen entry, a press lists the entries in a sheet. */
export function DropDown({ hint, choices, value, onChoose, testID }: DropDownProps) {
  // An exact text match, so a value whose entry has left the list falls back to the hint, just as
  // undefined does.
  const chosen = choices.find((choice) => choice.value === value);
  const open = (): void => {
    // The sheet gets the props of the render in which the press happened; choices or a value that
    // change later do not reach a sheet already open.
    nav.push(
      () => (
        <ChoiceSheet
          hint={hint}
          choices={choices}
          value={value}
          onChoose={onChoose}
          testID={testID}
        />
      ),
      { kind: 'sheet', title: hint },
    );
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={chosen === undefined ? hint : `${hint}: ${chosen.label}`}
      onPress={open}
      style={styles.field}
    >
      <Text style={chosen === undefined ? styles.hint : styles.value} numberOfLines={lineLimit(1)}>
        {chosen === undefined ? hint : chosen.label}
      </Text>
      <Text style={styles.arrow} aria-hidden importantForAccessibility="no">
        ▾
      </Text>
    </Pressable>
  );
}

/**
 * Calls usePageHandle from inside the pushed page, so that closing acts on the sheet and not on
 * the form beneath.
 */
function ChoiceSheet({
  hint,
  choices,
  value,
  onChoose,
  testID,
}: DropDownProps): React.ReactElement {
  const sheet = usePageHandle();
  const choose = (chosen: string): void => {
    // The close is requested before the caller is told, so a page that onChoose opens comes after
    // it.
    sheet.close();
    onChoose(chosen);
  };
  const { sh } = useScreenSize();
  return (
    <View style={[styles.sheet, { maxHeight: sh(0.6) }]}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {hint}
      </Text>
      <ScrollView accessibilityRole="radiogroup" accessibilityLabel={hint}>
        {choices.map((choice) => (
          <Pressable
            key={choice.value}
            testID={`${testID}-option-${choice.value}`}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            {...controlState({ checked: choice.value === value })}
            onPress={() => choose(choice.value)}
            {...pressOnSpace(() => choose(choice.value))}
            style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : undefined]}
          >
            <Text style={styles.value}>{choice.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { ...fieldFrame, flexDirection: 'row', alignItems: 'center', minWidth: minTouchTarget },
  hint: { flex: 1, fontSize: fontSize.body, color: colors.textSecondary },
  value: { flex: 1, fontSize: fontSize.body, color: colors.text },
  arrow: { fontSize: fontSize.body, color: colors.textSecondary, marginLeft: spacing.sm },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingVertical: spacing.md,
  },
  sheetTitle: {
    fontSize: fontSize.medium,
    fontWeight: '600',
    color: colors.text,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
  },
  option: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    minHeight: minTouchTarget,
    justifyContent: 'center',
  },
  optionPressed: { backgroundColor: colors.grey200 },
});
