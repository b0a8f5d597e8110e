import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppProvider } from '../../shell/session_context';
import { SafePicture } from '../../common/controls/safe_picture';
import { cardShadow, colors, fontSize, spacing } from '../../common/theme';
import { db } from '../../db/db';
import { hasListData, recordList, shownText, type JsonRecord } from '../../home/record';
import { useReply } from '../../home/use_reply';
import { ReplyView } from '../reply_view';
import { lineLimit } from '../../common/text_fit';
import type { PageProps } from '../../common/nav/page_names';

/** The players of one played event with their ranks (opened with the title "Event Players"). */
export function EventPlayerScreen({ eventId }: PageProps['eventPlayers']): React.ReactElement {
  const session = useAppProvider();
  const request = useCallback(() => db.eventPlayes(eventId), [eventId]);
  const state = useReply('Event players', request, `${eventId}|${session.revision}`, {
    usable: hasListData,
  });
  return (
    <ReplyView state={state} loadingStyle={styles.loading}>
      {(reply) => (
        <FlatList
          testID="event-players"
          style={styles.page}
          data={recordList(reply.data)}
          keyExtractor={(_, index) => String(index)}
          ListHeaderComponent={
            <View style={styles.header}>
              <Text style={styles.headerText}>Name</Text>
              <Text style={styles.headerText}>Rank</Text>
            </View>
          }
          renderItem={({ item, index }) => <PlayerCard player={item} index={index} />}
        />
      )}
    </ReplyView>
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
