import React from 'react';
import { StyleSheet, View } from 'react-native';

import { formInset } from './form_parts';

/**
 * The scrolling frame of the account forms in the web build: a box the page scrolls itself,
 * with the styles react-native-web's ScrollView gives its own box. That ScrollView's
 * responder, scroll events and methods serve nothing on these forms, yet they were a
 * twentieth of the script the page runs before the log-in form shows. A tap outside a field
 * takes the keyboard away and one on a control reaches it at once, as browsers do anyway.
 */
export function FormPage({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.scroll}>
      <View style={styles.form}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Momentum scrolling needs no setting in today's mobile browsers.
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  },
  form: formInset,
});
