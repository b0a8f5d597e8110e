import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageHandle } from '../../common/navigation';
import { colors, fontSize, radius, spacing } from '../../common/theme';
import { uploadUnavailable } from '../../platform/ftp';
import type { ImageSource } from '../../platform/image_picker';
import type { PageProps } from '../../common/nav/page_names';

const choices: { source: ImageSource; label: string }[] = [
  { source: 'camera', label: 'Camera' },
  { source: 'gallery', label: 'Gallery' },
];

/** Where the new picture comes from; the choice closes the dialog before anything else. */
export function PictureSourceDialog({ onChoose }: PageProps['pictureSource']): React.ReactElement {
  const dialog = usePageHandle();
  const unavailable = uploadUnavailable();
  if (unavailable !== undefined) {
    // Said before anything is picked: a picture chosen here could only be refused.
    return (
      <View style={styles.panel} testID="picture-source">
        <Text style={styles.notice} testID="picture-source-unavailable">
          {unavailable}
        </Text>
        <Pressable
          testID="picture-source-ok"
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={() => dialog.close()}
          style={({ pressed }) => [styles.choice, pressed ? styles.pressed : undefined]}
        >
          <Text style={styles.okLabel}>OK</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.panel} testID="picture-source">
      {choices.map(({ source, label }) => (
        <Pressable
          key={source}
          testID={`picture-source-${source}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => {
            dialog.close();
            onChoose(source);
          }}
          style={({ pressed }) => [styles.choice, pressed ? styles.pressed : undefined]}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    paddingVertical: spacing.sm,
    minWidth: 240,
    elevation: 8,
  },
  choice: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.xl },
  pressed: { backgroundColor: colors.grey200 },
  label: { fontSize: fontSize.medium, color: colors.text },
  notice: {
    fontSize: fontSize.medium,
    color: colors.text,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    maxWidth: 320,
  },
  okLabel: {
    fontSize: fontSize.medium,
    color: colors.primary,
    fontWeight: 'bold',
    textAlign: 'right',
  },
});
