import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { BundledPicture } from '../common/controls/bundled_picture';
import { SafePicture } from '../common/controls/safe_picture';
import { TopBar, TopBarBack } from '../common/controls/top_bar';
import { usePageHandle } from '../common/navigation';
import { colors, fontSize, spacing } from '../common/theme';
import { db } from '../db/db';
import { playerPictureUrl } from '../home/picture';
import { recordList, shownText } from '../home/record';
import { useReply } from '../home/use_reply';
import { podiumPlaces, type PodiumPlace } from '../profile/podium';
import { LeaderboardMember } from './leaderboard_member';
import { CouldNotLoad } from './reply_view';
import { lineLimit } from '../common/text_fit';

const pointsIcon = require('../../assets/points.png');
const crownImage = require('../../assets/crown.png');

/** The service-wide ranking: the podium of the first three above every ranked row. */
export function LeaderboardScreen(): React.ReactElement {
  const page = usePageHandle();
  // Each opening is a page of its own; a pull or "Try again" asks again from "Loading...".
  const state = useReply('Leaderboard', request, 'leaderboard');
  // The service ranks; rows are shown as sent, and a data that is no list ranks nobody.
  const rows = state.kind === 'done' ? recordList(state.reply.data) : [];
  const places = podiumPlaces(rows);
  return (
    <View style={styles.page} testID="leaderboard">
      <TopBar>
        <TopBarBack testID="leaderboard-back" onPress={() => page.close()} />
      </TopBar>
      <LeaderboardMember
        rows={rows}
        loading={state.kind === 'pending'}
        header={places.length === 0 ? null : <Podium places={places} />}
        headerHeight={places.length === 0 ? 0 : podiumHeight}
        empty={state.kind === 'failed' ? <CouldNotLoad pull onRetry={state.retry} /> : null}
        onRefresh={state.retry}
      />
    </View>
  );
}

const request = () => db.leaderboard();

function Podium({ places }: { places: PodiumPlace[] }): React.ReactElement {
  return (
    <View style={styles.podium} testID="podium">
      {places.map((place, column) => (
        <PodiumColumn key={column} place={place} testID={`podium-${column}`} />
      ))}
    </View>
  );
}

function PodiumColumn({
  place,
  testID,
}: {
  place: PodiumPlace;
  testID: string;
}): React.ReactElement {
  const { row, crowned } = place;
  const name = shownText(row.first_name);
  const points = shownText(row.points);
  return (
    <View
      style={styles.column}
      testID={testID}
      accessible
      accessibilityLabel={`${crowned ? 'First' : 'Podium'}: ${name}, ${points} points`}
    >
      <View>
        <SafePicture
          testID={`${testID}-picture`}
          uri={playerPictureUrl(row.player_id)}
          radius={crowned ? 58 : 38}
          ring={{ radius: crowned ? 60 : 40, color: podiumRing }}
        />
        {crowned ? (
          <Image testID={`${testID}-crown`} source={crownImage} style={styles.crown} />
        ) : null}
      </View>
      <Text style={styles.podiumName} numberOfLines={lineLimit(1)} testID={`${testID}-name`}>
        {name}
      </Text>
      <View style={styles.pointsRow}>
        <BundledPicture source={pointsIcon} style={styles.pointsIcon} />
        <Text style={styles.podiumPoints}>{points}</Text>
      </View>
    </View>
  );
}

const podiumRing = '#9C27B0';
const podiumHeight = 180;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  podium: {
    height: podiumHeight,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-around',
    backgroundColor: colors.primary,
    paddingBottom: spacing.sm,
  },
  column: { flex: 1, alignItems: 'center' },
  crown: {
    position: 'absolute',
    top: -14,
    alignSelf: 'center',
    width: 30,
    height: 26,
  },
  podiumName: {
    color: colors.white,
    fontSize: fontSize.body,
    fontWeight: '600',
    marginTop: spacing.xs,
    maxWidth: '90%',
  },
  pointsRow: { flexDirection: 'row', alignItems: 'center' },
  pointsIcon: { width: 15, height: 15, marginRight: spacing.xs },
  podiumPoints: { color: colors.white, fontSize: fontSize.small },
});
