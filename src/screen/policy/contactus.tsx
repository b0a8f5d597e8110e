import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../../common/theme';
import { settings } from '../../config/settings';

/** A fixed line with the support address; it asks the service for nothing. */
export function ContactScreen(): React.ReactElement {
  return (
    <View style={styles.page} testID="contact">
      <Text style={styles.line} testID="contact-line" selectable>
        {`Contact us : ${settings.supportEmail}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  line: { fontSize: fontSize.medium, color: colors.text, textAlign: 'center' },
});
