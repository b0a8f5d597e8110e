import { screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

/**
 * Whether the participant list drawn as `testID` holds a reply's players (possibly none): it is
 * on screen from the start, empty until the first usable reply.
 */
export function teamShown(testID = 'team'): boolean {
  return screen
    .UNSAFE_queryAllByType(FlatList)
    .some((list) => list.props.testID === testID && list.props.data !== undefined);
}
