import React, { useCallback } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { SafePicture } from '../common/controls/safe_picture';
import { useEntrance, type Entrance } from '../common/controls/use_entrance';
import { cardShadow, colors, fontSize, radius, spacing } from '../common/theme';
import { db } from '../db/db';
import { playerPictureUrl } from '../home/picture';
import { hasListData, recordList, shownText, type JsonRecord } from '../home/record';
import { useReply } from '../home/use_reply';
import { CouldNotLoad } from './reply_view';
import { lineLimit } from '../common/text_fit';

/** The participant list is asked for again at this interval while it is shown. */
export const teamRefreshMs = 30_000;

const cardFade: Entrance = { durationMs: 300, stepMs: 80 };

export interface TeamProps {
  eventId: string;
}

/** The players of one event with their ranks, kept current by asking again every 30 seconds. */
export function Team({ eventId }: TeamProps): React.ReactElement | null {
  const request = useCallback(() => db.eventPlayes(eventId), [eventId]);
  const state = useReply('Event players', request, eventId, {
    refreshMs: teamRefreshMs,
    usable: hasListData,
  });
  if (state.kind === 'pending') return null;
  // The next tick asks again as well; the button spares the player the wait.
  if (state.kind === 'failed') return <CouldNotLoad onRetry={state.retry} testID="team-failed" />;
  const players = recordList(state.reply.data);
  return (
    <View testID="team">
      {players.map((player, index) => (
        <PlayerCard key={index} player={player} index={index} />
      ))}
    </View>
  );
}

function PlayerCard({ player, index }: { player: JsonRecord; index: number }): React.ReactElement {
  // Each card fades in once, a little after the one above it; later refreshes keep it shown.
  const opacity = useEntrance(index, cardFade);
  return (
    <Animated.View testID={`team-player-${index}`} style={[styles.card, { opacity }]}>
      <SafePicture uri={playerPictureUrl(player.player_id)} radius={24} />
      <Text style={styles.name} numberOfLines={lineLimit(1)}>
        {shownText(player.first_name)}
      </Text>
      <Text style={styles.rank}>Rank {shownText(player.rank)}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    padding: spacing.sm,
    ...cardShadow,
  },
  name: {
    flex: 1,
    marginLeft: spacing.md,
    fontSize: fontSize.medium,
    fontWeight: '600',
    color: colors.text,
  },
  rank: { fontSize: fontSize.body, color: colors.primary, fontWeight: '600' },
});
