import React, { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppProvider } from '../shell/session_context';
import { SafePicture } from '../common/controls/safe_picture';
import { minTarget } from '../common/controls/touch_target';
import { textForm } from '../common/text_form';
import { cardShadow, colors, fontSize, radius, spacing } from '../common/theme';
import { db } from '../db/db';
import { declaredResult } from '../home/declared_result';
import { hasListData, recordList, shownText, shownTimeOf, type JsonRecord } from '../home/record';
import { useReply } from '../home/use_reply';
import { openPage } from '../common/nav/open_page';
import { ReplyView } from './reply_view';
import { lineLimit } from '../common/text_fit';
import { LabelButton } from '../common/controls/label_button';

/** The events the signed-in player has taken part in, each with its players and answer sheet. */
export function GameHistoryScreen(): React.ReactElement {
  const session = useAppProvider();
  const playerId = session.currentPlayerId;
  const request = useCallback(() => db.gameHistory(playerId), [playerId]);
  const state = useReply('Game history', request, `${session.revision}:${playerId}`, {
    usable: hasListData,
  });
  return (
    <View testID="game-history" style={styles.page}>
      <ReplyView state={state} loadingStyle={styles.status}>
        {(reply) => (
          // Only the cards on screen are drawn: a long history opens as fast as a short one.
          <FlatList
            testID="history-list"
            data={recordList(reply.data)}
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            renderItem={({ item, index }) => (
              <GameCard game={item} playerId={playerId} testID={`game-${index}`} />
            )}
          />
        )}
      </ReplyView>
    </View>
  );
}

function GameCard({
  game,
  playerId,
  testID,
}: {
  game: JsonRecord;
  playerId: string;
  testID: string;
}): React.ReactElement {
  const eventId = textForm(game.event_id);
  const result = declaredResult(game);
  return (
    <View testID={testID} style={styles.card}>
      <SafePicture
        uri={game.banner_image}
        radius={28}
        ring={{ radius: 30, color: colors.primary }}
      />
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={lineLimit(1)}>
          {shownText(game.event_name)}
        </Text>
        <View style={styles.statusRow}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{shownText(game.status)}</Text>
          </View>
          {result === undefined ? null : (
            <Text style={styles.result} testID={`${testID}-result`} numberOfLines={lineLimit(1)}>
              {result}
            </Text>
          )}
        </View>
        <View style={styles.when}>
          <Text style={styles.whenText}>Date {shownText(game.event_date)}</Text>
          <Text style={styles.whenText}>Time {shownTimeOf(game.event_time)}</Text>
        </View>
        <View style={styles.actions}>
          <LabelButton
            style={styles.button}
            textStyle={styles.buttonText}
            label="Players"
            testID={`${testID}-players`}
            onPress={() => openPage('eventPlayers', { eventId })}
          />
          <LabelButton
            style={styles.button}
            textStyle={styles.buttonText}
            label="Answer Sheet"
            testID={`${testID}-answer-sheet`}
            onPress={() => openPage('answerSheet', { eventId, playerId })}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: spacing.sm },
  status: { color: colors.textSecondary, padding: spacing.md },
  card: {
    // Grows only when large system text needs more room.
    minHeight: 130,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.grey100,
    borderRadius: radius.lg,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    ...cardShadow,
  },
  details: { flex: 1, marginLeft: spacing.md, justifyContent: 'center' },
  name: { fontSize: fontSize.small, color: colors.grey600 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  result: {
    flexShrink: 1,
    marginLeft: spacing.sm,
    fontSize: fontSize.small,
    fontWeight: 'bold',
    color: colors.primary,
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.blue,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginTop: spacing.xs,
  },
  badgeText: { fontSize: fontSize.small, color: colors.white },
  when: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  whenText: { fontSize: fontSize.small, fontWeight: 'bold', color: '#424242' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs },
  // A full-height target whose negative margin keeps the card's row as low as its text: the
  // card's height leaves little room, and hitSlop does not reach in a browser.
  button: {
    ...minTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    marginVertical: -12,
  },
  buttonText: { color: colors.primary, fontWeight: '600', fontSize: fontSize.body },
});
