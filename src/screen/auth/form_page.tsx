import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { formInset } from './form_parts';

/** The scrolling frame of the forms on the account card; taps reach the controls at once. */
export function FormPage({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ form: formInset });
