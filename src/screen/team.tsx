import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  Text,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SafePicture } from '../common/controls/safe_picture';
import { useEntrance, type Entrance } from '../common/controls/use_entrance';
import { cardShadow, colors, fontSize, radius, spacing } from '../common/theme';
import { db } from '../db/db';
import { playerPictureUrl } from '../home/picture';
import { CARD_FIELDS, playerCountText } from '../home/player_pages';
import { PlayerPoll, type PlayersState } from '../home/player_poll';
import { shownText, type JsonRecord } from '../home/record';
import { onAppStateChange } from '../platform/lifecycle';
import { CouldNotLoad } from './reply_view';
import { lineLimit } from '../common/text_fit';

const cardFade: Entrance = { durationMs: 300, stepMs: 80 };

export interface TeamProps {
  eventId: string;
  /** What scrolls above the players (the page around the list). */
  header?: React.ReactElement;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The moment (epoch ms) after which the list is not polled any more, if any. */
  pollsUntil?: () => number | undefined;
}

/**
 * The players of one event with their ranks. The first page is kept current while the list
 * is shown and the app is in the foreground (about every 30 s, jittered), and further pages
 * come as the player scrolls; the count shown is the service's own. The list scrolls itself
 * and draws only the cards on screen, so a page that shows it puts everything else in
 * `header` rather than wrapping it in a scroll view of its own.
 */
export function Team({
  eventId,
  header,
  refreshControl,
  contentContainerStyle,
  testID = 'team',
  pollsUntil,
}: TeamProps): React.ReactElement {
  const [shown, setShown] = useState<{ eventId: string; state: PlayersState }>({
    eventId,
    state: { kind: 'pending' },
  });
  const poll = useRef<PlayerPoll | undefined>(undefined);
  const latestPollsUntil = useRef(pollsUntil);
  useEffect(() => {
    latestPollsUntil.current = pollsUntil;
  }, [pollsUntil]);
  useEffect(() => {
    const next = new PlayerPoll({
      fetch: (page) => db.eventPlayes(eventId, { ...page, fields: CARD_FIELDS }),
      onChange: (state) => setShown({ eventId, state }),
      pollsUntil: () => latestPollsUntil.current?.(),
    });
    poll.current = next;
    next.start();
    const stopWatching = onAppStateChange((state) => {
      if (state === 'paused') next.pause();
      if (state === 'resumed') next.resume();
    });
    return () => {
      stopWatching();
      next.stop();
    };
  }, [eventId]);
  const state: PlayersState = shown.eventId === eventId ? shown.state : { kind: 'pending' };
  const list = state.kind === 'pending' ? undefined : state.list;
  const total = list?.total;
  return (
    <FlatList
      testID={testID}
      // No list before the first reply: nothing is drawn under the header meanwhile.
      data={list?.rows}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <PlayerCard player={item} index={index} />}
      ListHeaderComponent={
        <>
          {header}
          {total === undefined ? null : (
            <Text style={styles.count} testID="team-count">
              {playerCountText(total)}
            </Text>
          )}
        </>
      }
      onEndReached={() => poll.current?.more()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        // The next tick asks again as well; the button spares the player the wait.
        state.kind === 'failed' ? (
          <CouldNotLoad onRetry={() => poll.current?.retry()} testID="team-failed" />
        ) : null
      }
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
    />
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
  count: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.sm,
    fontSize: fontSize.body,
    color: colors.text,
  },
});
