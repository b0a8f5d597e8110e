import React from 'react';
import { Text } from 'react-native';

/**
 * The dashboard is another screen's business: a test that only needs it to be the page shown
 * mocks `screen/dashboard` with this module.
 */
export function DashboardScreen(): React.ReactElement {
  return <Text>Dashboard</Text>;
}
