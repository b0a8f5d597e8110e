/*
 * Requests the prize for one event and shows the amount with a fixed note below it. The request
 * result passes through useReply, with hasAmountData as the test of a usable reply, and ReplyView
 * decides what to show for the resulting state.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BundledPicture } from '../common/controls/bundled_picture';
import { colors, fontSize, spacing } from '../common/theme';
import { db } from '../db/db';
import { hasAmountData, shownAmount } from '../home/record';
import { useReply } from '../home/use_reply';
import { ReplyView } from './reply_view';

const challengePicture = require('../../assets/c1.png');

export const challengePrizeNote =
  '**Winner prize will be depend on number of player accepting challenge';

export interface ChallengePrizeProps {
  eventId: string;
}

/** The prize of one challenge, under the challenge picture. */
export function ChallengePrize({ eventId }: ChallengePrizeProps): React.ReactElement {
  // Memoised on eventId, so the function keeps its identity across renders and changes only when
  // another event is shown.
  const request = useCallback(() => db.challengePrize(eventId), [eventId]);
  const state = useReply('Challenge prize', request, eventId, { usable: hasAmountData });
  // The picture stands outside ReplyView, so it is rendered whatever the state of the request. The
  // amount is read only inside the child function, where a reply is at hand.
  return (
    <View testID="challenge-prize">
      <BundledPicture source={challengePicture} style={styles.picture} resizeMode="cover" />
      <ReplyView state={state} loadingStyle={styles.status}>
        {(reply) => (
          <View style={styles.body}>
            <Text testID="challenge-prize-amount" style={styles.amount}>
              {`${shownAmount(reply.data)} ₹`}
            </Text>
            <Text style={styles.note}>{challengePrizeNote}</Text>
          </View>
        )}
      </ReplyView>
    </View>
  );
}

/**
 * The picture has a fixed height and full width, so "cover" crops whatever does not fit that
 * shape.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: 150 },
  status: { color: colors.textSecondary, padding: spacing.md, textAlign: 'center' },
  body: { alignItems: 'center', padding: spacing.lg },
  amount: { fontSize: 36, fontWeight: 'bold', color: colors.text },
  note: {
    marginTop: spacing.md,
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: fontSize.small,
  },
});
