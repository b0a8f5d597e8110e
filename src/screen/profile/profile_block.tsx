import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../../common/controls/icon_button';
import { Icon, type IconName } from '../../common/controls/icons';
import { SafePicture } from '../../common/controls/safe_picture';
import { randomText } from '../../common/random_text';
import { colors, fontSize, radius, spacing } from '../../common/theme';
import { db } from '../../db/db';
import { isJsonObject, type Result } from '../../db/result';
import { playerPictureUrl } from '../../home/picture';
import { shownText, type JsonRecord } from '../../home/record';
import { useReply } from '../../home/use_reply';
import { CouldNotLoad, ReplyView } from '../reply_view';

/** The profile object of a reply: the first element of its list. */
export function profileOf(reply: Result): JsonRecord | undefined {
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
  return isJsonObject(first) ? first : undefined;
}

const hasProfile = (reply: Result): boolean =>
  reply.status === true && profileOf(reply) !== undefined;

export interface ProfileBlockProps {
  playerId: string;
  /** Changes at every draw that must ask again: a new session, the upload starting or ending. */
  drawKey: string;
  onChangePicture: () => void;
}

/**
 * The player as the service holds them. Each draw asks anew and loads the picture under a new
 * suffix, so a picture just uploaded shows instead of the one the web cache kept.
 */
export function ProfileBlock({
  playerId,
  drawKey,
  onChangePicture,
}: ProfileBlockProps): React.ReactElement {
  const request = useCallback(() => db.profile(playerId), [playerId]);
  const state = useReply('Profile', request, drawKey, { usable: hasProfile });
  // A suffix belongs to one draw key: the next draw asks for the picture anew.
  const suffix = useMemo(() => ({ drawKey, text: randomText() }), [drawKey]).text;
  const picture = playerPictureUrl(playerId);
  return (
    <View style={styles.block} testID="profile-block">
      {state.kind === 'failed' ? (
        // On a light card: the shared failed state is drawn for light pages.
        <View style={styles.failed}>
          <CouldNotLoad onRetry={state.retry} testID="profile-could-not-load" />
        </View>
      ) : (
        <ReplyView state={state} loadingStyle={styles.loading}>
          {(reply) => {
            const profile = profileOf(reply) ?? {};
            return (
              <>
                <View style={styles.pictureBox}>
                  <SafePicture
                    testID="profile-picture"
                    uri={picture === undefined ? undefined : `${picture}?r=${suffix}`}
                    radius={50}
                    ring={{ radius: 53, color: colors.white }}
                    background={colors.primaryLight}
                  />
                  <View style={styles.camera}>
                    <IconButton
                      testID="profile-change-picture"
                      label="Change picture"
                      size={36}
                      onPress={onChangePicture}
                    >
                      <View style={styles.cameraBadge}>
                        <Icon name="camera" size={22} color={colors.primary} />
                      </View>
                    </IconButton>
                  </View>
                </View>
                <Text style={styles.name} testID="profile-name">
                  {shownText(profile.first_name)}
                </Text>
                <Text style={styles.detail} testID="profile-id">
                  {shownText(profile.player_id)}
                </Text>
                <DetailRow icon="email" text={shownText(profile.email_id)} testID="profile-email" />
                <DetailRow
                  icon="phone"
                  text={shownText(profile.mobile_no)}
                  testID="profile-mobile"
                />
              </>
            );
          }}
        </ReplyView>
      )}
    </View>
  );
}

function DetailRow({
  icon,
  text,
  testID,
}: {
  icon: IconName;
  text: string;
  testID: string;
}): React.ReactElement {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} />
      <Text style={styles.detail} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: spacing.xl, paddingHorizontal: spacing.lg },
  failed: { backgroundColor: colors.white, borderRadius: radius.lg, alignSelf: 'stretch' },
  loading: { color: colors.white, fontSize: fontSize.body, padding: spacing.lg },
  pictureBox: { width: 106, height: 106, marginBottom: spacing.sm },
  camera: { position: 'absolute', top: -2, right: -6 },
  cameraBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: colors.white, fontSize: fontSize.large, fontWeight: 'bold', textAlign: 'center' },
  detail: { color: colors.white, fontSize: fontSize.body, marginLeft: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
});
