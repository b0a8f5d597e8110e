import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BundledPicture } from '../common/controls/bundled_picture';
import { colors, fontSize, spacing } from '../common/theme';
import { db } from '../db/db';
import { medalOf } from '../home/rank';
import { hasListData, recordList, shownAmount, shownText } from '../home/record';
import { useReply } from '../home/use_reply';
import { ReplyView } from './reply_view';

const medals = {
  1: require('../../assets/1.png'),
  2: require('../../assets/2.png'),
  3: require('../../assets/3.png'),
} as const;

/**
 * The mark of a rank: the integers 1 to 3 get their medal in a light circle; anything else, a
 * rank sent as text included, reads "Rank " and the rank.
 */
export function showRank(rank: unknown): React.ReactElement {
  const medal = medalOf(rank);
  if (medal === undefined) {
    return <Text style={styles.rankText}>Rank {shownText(rank)}</Text>;
  }
  return (
    <View
      testID={`medal-${medal}`}
      style={styles.medalCircle}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Rank ${shownText(rank)}`}
    >
      <BundledPicture source={medals[medal]} style={styles.medal} resizeMode="contain" />
    </View>
  );
}

export interface PrizeListProps {
  eventId: string;
}

/**
 * The prize table of one event, by rank, in the order the service lists it; it scrolls itself
 * and draws only the rows on screen.
 */
export function PrizeList({ eventId }: PrizeListProps): React.ReactElement {
  const request = useCallback(() => db.prize(eventId), [eventId]);
  const state = useReply('Prizes', request, eventId, { usable: hasListData });
  return (
    <ReplyView state={state} loadingStyle={styles.status}>
      {(reply) => (
        <FlatList
          testID="prize-list"
          data={recordList(reply.data)}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <View testID={`prize-row-${index}`} style={styles.row}>
              {showRank(item.rank)}
              <Text style={styles.amount}>{`${shownAmount(item.amount)} ₹`}</Text>
            </View>
          )}
        />
      )}
    </ReplyView>
  );
}

const styles = StyleSheet.create({
  status: { color: colors.textSecondary, padding: spacing.md, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.grey200,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    marginBottom: 10,
    minHeight: 64,
  },
  medalCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.grey100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  medal: { width: 44, height: 44 },
  rankText: { color: colors.grey600, fontSize: fontSize.medium },
  amount: { color: colors.grey600, fontSize: fontSize.large, fontWeight: 'bold' },
});
