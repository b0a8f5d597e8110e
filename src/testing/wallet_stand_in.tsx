import React from 'react';
import { Text } from 'react-native';

/**
 * The wallet is another screen's business: a test that only needs it to be the page opened
 * mocks `screen/wallet/wallet_screen` with this module.
 */
export function WalletScreen(): React.ReactElement {
  return <Text>wallet page</Text>;
}
