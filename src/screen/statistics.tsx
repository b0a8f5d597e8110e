import React, { useCallback } from 'react';
import { Animated, Easing, FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppProvider } from '../shell/session_context';
import { useEntrance, type Entrance } from '../common/controls/use_entrance';
import { colors, fontSize, radius, spacing } from '../common/theme';
import { db } from '../db/db';
import { statisticsColour } from '../home/rank';
import { hasListData, recordList, shownAmount, shownText, type JsonRecord } from '../home/record';
import { useReply } from '../home/use_reply';
import { ReplyView } from './reply_view';
import { lineLimit } from '../common/text_fit';

const cardEntrance: Entrance = { durationMs: 450, stepMs: 90, easing: Easing.out(Easing.cubic) };
const entranceRise = 50;
/** The backdrop digits' line: a card with little text is still as tall as they are. */
const rankLineHeight = 84;

/** The player's result in each event played: rank, event, date and prize. */
export function StatisticScreen(): React.ReactElement {
  const session = useAppProvider();
  const playerId = session.currentPlayerId;
  const request = useCallback(() => db.playerGameResult(playerId), [playerId]);
  const state = useReply('Statistics', request, `${session.revision}:${playerId}`, {
    usable: hasListData,
  });
  return (
    <ReplyView state={state} loadingStyle={styles.status}>
      {(reply) => <StatisticsList results={reply.data} />}
    </ReplyView>
  );
}

export interface StatisticsListProps {
  /** The reply's data: a list of results; anything else shows no cards. */
  results: unknown;
}

export function StatisticsList({ results }: StatisticsListProps): React.ReactElement {
  return (
    // Only the cards on screen are drawn, so a long record opens as fast as a short one.
    <FlatList
      testID="statistics"
      // Nothing in the cards takes the focus, so the list does: arrow keys then scroll it.
      tabIndex={0}
      accessibilityLabel="Statistics"
      contentContainerStyle={styles.list}
      data={recordList(results)}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <ResultCard result={item} index={index} />}
    />
  );
}

function ResultCard({ result, index }: { result: JsonRecord; index: number }): React.ReactElement {
  // Each card rises into place while fading in, one after the other.
  const entrance = useEntrance(index, cardEntrance);
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [entranceRise, 0] });
  const rank = shownText(result.rank);
  return (
    <Animated.View
      testID={`statistic-${index}`}
      style={[
        styles.card,
        { backgroundColor: statisticsColour(result.rank) },
        { opacity: entrance, transform: [{ translateY }] },
      ]}
    >
      <View style={styles.left}>
        {/* The large digits are a backdrop too faint to read; the rank is also written out.
            The texts, not the digits, give the card its height, so large text grows the card
            instead of spilling out of it. */}
        <Text
          testID={`statistic-${index}-rank`}
          style={styles.rank}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {rank}
        </Text>
        <Text style={styles.name} numberOfLines={lineLimit(2)}>
          {shownText(result.event_name)}
        </Text>
        <Text style={styles.date}>{shownText(result.event_date)}</Text>
        {rank === '' ? null : (
          <Text testID={`statistic-${index}-rank-text`} style={styles.date}>
            {`Rank ${rank}`}
          </Text>
        )}
      </View>
      <Text testID={`statistic-${index}-prize`} style={styles.prize}>
        {`${shownAmount(result.prize)} ₹`}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  status: { color: colors.textSecondary, padding: spacing.md },
  list: { padding: spacing.md },
  card: {
    flexDirection: 'row',
    // With large text the prize moves below the event rather than squeezing its name.
    flexWrap: 'wrap',
    alignItems: 'center',
    borderRadius: radius.lg,
    marginBottom: spacing.md,
    padding: spacing.lg,
    minHeight: 110,
    // The backdrop digits grow with the player's text size; they stay inside the card.
    overflow: 'hidden',
  },
  left: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 150,
    justifyContent: 'center',
    minHeight: rankLineHeight,
  },
  rank: {
    position: 'absolute',
    top: 0,
    left: 0,
    fontSize: 80,
    fontWeight: 'bold',
    color: 'rgba(238, 238, 238, 0.6)',
    lineHeight: rankLineHeight,
  },
  // Teal and grey in the shades that still read on all four card colours.
  name: { fontSize: fontSize.medium + 2, color: '#004D40', fontWeight: '600' },
  date: { fontSize: fontSize.small, color: '#424242', marginTop: spacing.xs },
  prize: { fontSize: 34, fontWeight: 'bold', color: colors.textSecondary, marginLeft: 'auto' },
});
