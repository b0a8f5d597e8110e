import React from 'react';
import { Text } from 'react-native';

export default function App(): React.ReactElement {
  return <Text testID="blank">Open up App.tsx to start working on your app!</Text>;
}
