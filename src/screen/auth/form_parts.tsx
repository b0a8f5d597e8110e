import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../../common/theme';

/** The heading and sub-heading every account form starts with. */
export function FormHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/** A rule with a word in its middle. */
export function Divider({ word }: { word: string }) {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.word}>{word}</Text>
      <View style={styles.line} />
    </View>
  );
}

/** Vertical room between the controls of a form. */
export function Gap() {
  return <View style={styles.gap} />;
}

/** The room around a form inside its scrolling frame (`form_page.tsx`). */
export const formInset = { padding: spacing.xl } as const;

const styles = StyleSheet.create({
  heading: { marginBottom: spacing.lg },
  title: { fontSize: fontSize.large, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: fontSize.body, color: colors.textSecondary, marginTop: spacing.xs },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.md },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.grey300 },
  word: { marginHorizontal: spacing.md, color: colors.textSecondary, fontSize: fontSize.body },
  gap: { height: spacing.md },
});
