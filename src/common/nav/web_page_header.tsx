import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { TopBar } from '../controls/top_bar';
import { colors } from '../theme';
import { HeaderBack } from './header_back';

/** The titled bar of a page in the web build, with the way back when there is a page below. */
export function WebPageHeader({
  title,
  canGoBack,
}: {
  title: string;
  canGoBack: boolean;
}): React.ReactElement {
  return (
    <TopBar style={styles.bar}>
      {canGoBack ? <HeaderBack /> : null}
      <Text
        style={[styles.title, !canGoBack && styles.titleAlone]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
    </TopBar>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 64 },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '500', paddingRight: 16 },
  titleAlone: { paddingLeft: 16 },
});
