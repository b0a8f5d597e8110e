import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Asked } from '../bloc/use_stream';
import { SafePicture } from '../common/controls/safe_picture';
import { colors, fontSize, radius, spacing } from '../common/theme';
import { recordList, shownText, shownTimeOf, type JsonRecord } from '../home/record';
import { openPage } from '../common/nav/open_page';
import type { QuizKind } from '../common/nav/page_names';
import { CouldNotLoad } from './reply_view';
import { lineLimit } from '../common/text_fit';

/** One shared event stream as a list of the home screen asked for it. */
export interface EventFeed {
  /** From `useAskedStream`. */
  state: Asked<unknown[] | undefined>;
  retry: () => void;
  /** How a tapped card opens the event page. */
  kind: QuizKind;
  testID: string;
}

/** One row of an event list: a card, or the single line that stands for the whole list. */
export type EventRow =
  | { feed: EventFeed; event: JsonRecord; index: number }
  | { feed: EventFeed; event?: undefined; index: 0 };

/**
 * The rows of an event list, in the order received: one card per event record, or one status
 * row while nothing has been heard, after a failure, and for a list with nothing in it. The
 * rows go into the page's one vertical list, so only those on screen are drawn.
 */
export function eventRows(feed: EventFeed): EventRow[] {
  const events = feed.state.kind === 'heard' ? recordList(feed.state.value) : [];
  if (events.length === 0) return [{ feed, index: 0 }];
  return events.map((event, index) => ({ feed, event, index }));
}

export function eventRowKey(row: EventRow): string {
  return row.event === undefined ? `${row.feed.testID}-status` : `${row.feed.testID}-${row.index}`;
}

/**
 * An event list's row on screen. The list has no state of its own: whoever refreshes the
 * stream (a join, the home screen's pull) redraws it.
 */
export function EventRowView({ row }: { row: EventRow }): React.ReactElement {
  const { state, retry, kind, testID } = row.feed;
  if (row.event !== undefined) {
    const event = row.event;
    return (
      <EventCard
        event={event}
        testID={`${testID}-card-${row.index}`}
        onPress={() => openPage('eventPage', { kind, event })}
      />
    );
  }
  if (state.kind === 'waiting') {
    // Nothing heard yet and a published unset are told apart: "Loading..." against nothing.
    return (
      <Text testID={`${testID}-loading`} style={styles.status}>
        Loading...
      </Text>
    );
  }
  if (state.kind === 'failed') {
    return <CouldNotLoad onRetry={retry} pull testID={`${testID}-failed`} />;
  }
  return <Text testID={`${testID}-empty`}>{''}</Text>;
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
  const time = shownTimeOf(event.event_time);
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
