import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appControls } from '../controls/app_controls';
import { usePageHandle } from '../nav/page_context';
import type { PageHandle } from '../nav/navigator_core';
import { textForm } from '../text_form';
import { colors, fontSize, radius, spacing, useScreenSize } from '../theme';

export interface AlertDialogProps {
  message: unknown;
  /** Decides what "Ok" does, closing the dialog included; without it "Ok" closes the dialog. */
  onOk?: (dialog: PageHandle) => void;
}

/** A message and one "Ok" button, drawn as a dialog page. */
export function AlertDialog({ message, onOk }: AlertDialogProps): React.ReactElement {
  const dialog = usePageHandle();
  const { sw } = useScreenSize();
  const ok = (): void => (onOk === undefined ? dialog.close() : onOk(dialog));
  return (
    <View style={[styles.panel, { width: sw(0.9) }]} accessibilityRole="alert">
      <Text style={styles.message} testID="alert-message">
        {textForm(message)}
      </Text>
      <View style={styles.actions}>{appControls.appButton(ok, 'Ok', 'alert-ok')}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: spacing.xl,
    elevation: 8,
  },
  message: { fontSize: fontSize.medium, color: colors.text, marginBottom: spacing.xl },
  actions: { alignItems: 'flex-end' },
});
