import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppProvider } from '../../shell/session_context';
import { SafePicture } from '../../common/controls/safe_picture';
import { cardShadow, colors, fontSize, spacing } from '../../common/theme';
import { db } from '../../db/db';
import { PlayerPoll, type PlayersState } from '../../home/player_poll';
import { shownText, type JsonRecord } from '../../home/record';
import { CouldNotLoad } from '../reply_view';
import { lineLimit } from '../../common/text_fit';
import type { PageProps } from '../../common/nav/page_names';

/**
 * The players of one played event with their ranks (opened with the title "Event Players"):
 * a page at a time as the player scrolls, since a large event has far more than anyone reads.
 */
export function EventPlayerScreen({ eventId }: PageProps['eventPlayers']): React.ReactElement {
  const session = useAppProvider();
  const [state, setState] = useState<PlayersState>({ kind: 'pending' });
  const poll = useRef<PlayerPoll | undefined>(undefined);
  useEffect(() => {
    const next = new PlayerPoll({
      fetch: (page) => db.eventPlayes(eventId, page),
      onChange: setState,
      poll: false,
    });
    poll.current = next;
    next.start();
    return () => next.stop();
  }, [eventId, session.revision]);
  if (state.kind === 'pending') return <Text style={styles.loading}>Loading...</Text>;
  if (state.list === undefined) return <CouldNotLoad onRetry={() => poll.current?.retry()} />;
  return (
    <FlatList
      testID="event-players"
      style={styles.page}
      data={state.list.rows}
      keyExtractor={(_, index) => String(index)}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.headerText}>Name</Text>
          <Text style={styles.headerText}>Rank</Text>
        </View>
      }
      renderItem={({ item, index }) => <PlayerCard player={item} index={index} />}
      onEndReached={() => poll.current?.more()}
      onEndReachedThreshold={0.5}
    />
  );
}

function PlayerCard({ player, index }: { player: JsonRecord; index: number }): React.ReactElement {
  return (
    <View style={styles.card} testID={`event-player-${index}`}>
      <SafePicture
        uri={player.profile_pic}
        radius={28}
        ring={{ radius: 30, color: colors.primaryLight }}
        testID={`event-player-${index}-picture`}
      />
      <Text style={styles.name} numberOfLines={lineLimit(1)}>
        {shownText(player.first_name)}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.rank}>{shownText(player.rank)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { textAlign: 'center', marginTop: spacing.xxl, fontSize: fontSize.medium },
  header: {
    height: 40,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  headerText: { color: colors.white, fontSize: fontSize.body, fontWeight: '600' },
  card: {
    height: 70,
    backgroundColor: colors.grey100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.md,
    marginHorizontal: spacing.sm,
    marginTop: spacing.sm,
    ...cardShadow,
  },
  name: {
    flex: 1,
    marginLeft: spacing.md,
    fontSize: fontSize.medium,
    fontWeight: '700',
    color: colors.text,
  },
  badge: {
    width: 60,
    height: 25,
    backgroundColor: colors.blue,
    borderTopLeftRadius: 12.5,
    borderBottomLeftRadius: 12.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rank: { color: colors.white, fontWeight: '700', fontSize: fontSize.body },
});
