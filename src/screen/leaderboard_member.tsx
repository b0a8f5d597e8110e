import React from 'react';
import { Animated, Easing, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useEntrance, type Entrance } from '../common/controls/use_entrance';
import { SafePicture } from '../common/controls/safe_picture';
import { colors, fontSize, spacing } from '../common/theme';
import { playerPictureUrl } from '../home/picture';
import { shownText, type JsonRecord } from '../home/record';
import { lineLimit } from '../common/text_fit';

export const memberCardHeight = 70;
const cardGap = spacing.sm;
const rowHeight = memberCardHeight + cardGap;

const cardEntrance: Entrance = { durationMs: 450, stepMs: 80, easing: Easing.out(Easing.cubic) };
const entranceRise = 50;
/** Cards of the first screen come one after the other; cards scrolled to later come at once. */
const staggeredCards = 12;

export interface LeaderboardMemberProps {
  rows: readonly JsonRecord[];
  loading: boolean;
  /** Drawn above the cards and scrolled with them (the podium). */
  header?: React.ReactElement | null;
  /** The header's fixed height, so the list knows where each card is without measuring. */
  headerHeight?: number;
  /** Drawn instead of the cards when there are none (the failed state). */
  empty?: React.ReactElement | null;
  /** A pull asks again; the list gives way to "Loading..." until the answer. */
  onRefresh: () => void;
}

/**
 * One card per ranked row, in the order received. Only the cards on screen are drawn and only
 * they load pictures, so ten thousand rows open as fast as a hundred.
 */
export function LeaderboardMember({
  rows,
  loading,
  header,
  headerHeight = 0,
  empty,
  onRefresh,
}: LeaderboardMemberProps): React.ReactElement {
  if (loading) {
    return (
      <Text style={styles.loading} testID="leaderboard-loading">
        Loading...
      </Text>
    );
  }
  return (
    <FlatList
      testID="leaderboard-list"
      data={rows}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <MemberCard row={item} index={index} />}
      getItemLayout={(_, index) => ({
        length: rowHeight,
        offset: headerHeight + rowHeight * index,
        index,
      })}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      initialNumToRender={staggeredCards}
      windowSize={5}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    />
  );
}

function MemberCard({ row, index }: { row: JsonRecord; index: number }): React.ReactElement {
  const entrance = useEntrance(Math.min(index, staggeredCards), cardEntrance);
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [entranceRise, 0] });
  const name = shownText(row.first_name);
  const rank = shownText(row.rank);
  const points = shownText(row.points);
  return (
    <Animated.View
      testID={`member-${index}`}
      accessible
      accessibilityLabel={`Rank ${rank}, ${name}, ${points} points`}
      style={[styles.card, { opacity: entrance, transform: [{ translateY }] }]}
    >
      <View style={styles.rankBadge}>
        <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
          {rank}
        </Text>
      </View>
      <SafePicture
        uri={playerPictureUrl(row.player_id)}
        radius={28}
        ring={{ radius: 30, color: colors.primaryLight }}
      />
      <Text style={styles.name} numberOfLines={lineLimit(1)} testID={`member-${index}-name`}>
        {name}
      </Text>
      <View style={styles.pointsBadge}>
        <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
          {points}
        </Text>
      </View>
    </Animated.View>
  );
}

// The badges' blue is dark enough for white bold text (contrast above 4.5:1).
const badgeBlue = '#1565C0';

const styles = StyleSheet.create({
  loading: { color: colors.textSecondary, fontSize: fontSize.body, padding: spacing.lg },
  list: { paddingBottom: spacing.lg },
  card: {
    height: memberCardHeight,
    marginTop: cardGap,
    marginHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.grey100,
    borderRadius: 6,
    paddingLeft: spacing.sm,
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  rankBadge: {
    width: 25,
    height: 25,
    backgroundColor: badgeBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.small },
  name: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: fontSize.medium + 1,
    fontWeight: 'bold',
    color: '#424242',
  },
  pointsBadge: {
    width: 60,
    height: 25,
    backgroundColor: badgeBlue,
    borderTopLeftRadius: 12.5,
    borderBottomLeftRadius: 12.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
});
