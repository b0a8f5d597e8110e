import React, { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Asked } from '../bloc/use_stream';
import { SafePicture } from '../common/controls/safe_picture';
import { colors, fontSize, radius, spacing } from '../common/theme';
import { recordList, shownText, type JsonRecord } from '../home/record';
import { openQuizDashboard, type QuizKind } from './quiz/quiz_dashboard';
import { CouldNotLoad } from './reply_view';
import { lineLimit } from '../common/text_fit';

export interface EventListProps {
  /** The shared stream as this list asked for it (`useAskedStream`). */
  state: Asked<unknown[] | undefined>;
  retry: () => void;
  /** How a tapped card opens the event page. */
  kind: QuizKind;
  testID: string;
}

/**
 * Event cards from a shared stream, in the order received. The list has no state of its own:
 * whoever refreshes the stream (a join, the home screen's pull) redraws it. Placed in a
 * vertical list (the home screen's body), it draws only the cards that are on screen.
 */
export function EventList({ state, retry, kind, testID }: EventListProps): React.ReactElement {
  const events = useMemo(() => (state.kind === 'heard' ? recordList(state.value) : []), [state]);
  if (state.kind === 'waiting') {
    // Nothing heard yet and a published unset are told apart: "Loading..." against nothing.
    return (
      <Text testID={`${testID}-loading`} style={styles.status}>
        Loading...
      </Text>
    );
  }
  if (state.kind === 'failed')
    return <CouldNotLoad onRetry={retry} pull testID={`${testID}-failed`} />;
  if (events.length === 0) return <Text testID={`${testID}-empty`}>{''}</Text>;
  return (
    <FlatList
      testID={testID}
      data={events}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <EventCard
          event={item}
          testID={`${testID}-card-${index}`}
          onPress={() => openQuizDashboard(kind, item)}
        />
      )}
    />
  );
}

function EventCard({
  event,
  onPress,
  testID,
}: {
  event: JsonRecord;
  onPress: () => void;
  testID: string;
}): React.ReactElement {
  const name = shownText(event.event_name);
  const date = shownText(event.event_date);
  const time = shownText(event.event_time);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // No label of its own: the card is named by everything it shows, as it is seen.
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : undefined]}
    >
      <SafePicture
        uri={event.banner_image}
        radius={28}
        ring={{ radius: 30, color: colors.primary }}
      />
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={lineLimit(1)}>
          {name}
        </Text>
        <View style={styles.when}>
          <Text style={styles.whenText}>Start At {date}</Text>
          <Text style={styles.whenText}>Time {time}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  status: { color: colors.textSecondary, padding: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    padding: spacing.md,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { backgroundColor: colors.grey100 },
  details: { flex: 1, marginLeft: spacing.md },
  name: { fontSize: fontSize.medium, fontWeight: '600', color: colors.text },
  when: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  whenText: { fontSize: fontSize.small, color: colors.textSecondary },
});
