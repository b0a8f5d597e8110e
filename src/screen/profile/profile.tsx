import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBloc } from '../../bloc/app_bloc';
import { useFigure } from '../../bloc/use_stream';
import { IconButton } from '../../common/controls/icon_button';
import { Icon } from '../../common/controls/icons';
import { usePageHandle } from '../../common/navigation';
import { colors, fontSize, radius, spacing } from '../../common/theme';
import { util } from '../../common/utility';
import { upload } from '../../platform/ftp';
import { pickImage, type ImageSource } from '../../platform/image_picker';
import { logOut as endSession } from '../../profile/log_out';
import { db } from '../../db/db';
import { uploadPicture } from '../../profile/picture_upload';
import { useAppProvider } from '../../shell/session_context';
import { openPage } from '../../common/nav/open_page';
import { CouldNotLoad } from '../reply_view';
import { ProfileBlock } from './profile_block';
import { UploadProgress } from './upload_progress';
import { LabelButton } from '../../common/controls/label_button';

/** The signed-in player's details, picture and figures; where the picture is replaced. */
export function ProfileScreen(): React.ReactElement {
  const session = useAppProvider();
  const page = usePageHandle();
  const insets = useSafeAreaInsets();
  const playerId = session.currentPlayerId;
  const askFigures = useCallback(() => {
    void appBloc.getWallet(playerId);
    void appBloc.getPrize(playerId);
    void appBloc.getPoint(playerId);
  }, [playerId]);
  // One asking for the three: the first figure's hook asks, the others listen.
  const wallet = useFigure(appBloc.wallet, askFigures);
  const prize = useFigure(appBloc.prize);
  const points = useFigure(appBloc.points);
  const failed = wallet.failed || prize.failed || points.failed;
  const [uploading, setUploading] = useState(false);
  // Every turn of the flag is a new draw of the profile block: it asks again.
  const [flagTurns, setFlagTurns] = useState(0);
  const busy = useRef(false);
  const leaving = useRef(false);

  const openCamera = async (source: ImageSource): Promise<void> => {
    // A second tap while one upload runs would store two pictures over each other.
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await uploadPicture(source, playerId, {
        pickImage,
        askLogin: (id) => db.pictureUploadCredential(id),
        upload,
        setUploading: (on) => {
          setUploading(on);
          setFlagTurns((turns) => turns + 1);
        },
      });
      if (outcome.kind === 'refused') void util.showCustoumAlert(outcome.message);
    } finally {
      busy.current = false;
    }
  };

  const choosePictureSource = (): void => {
    openPage('pictureSource', { onChoose: (source) => void openCamera(source) });
  };

  const logOut = async (): Promise<void> => {
    // A second tap while the service is asked would sign out twice.
    if (leaving.current) return;
    leaving.current = true;
    const loader = util.showCustoumLoader('Please wait...');
    try {
      await endSession(session);
    } finally {
      loader.close();
      leaving.current = false;
    }
    openPage('auth', {}, 'replaceAll');
  };

  return (
    <View style={styles.page} testID="profile">
      {/* Scrolls only when large text or a small screen makes it taller than the window. */}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.top, { paddingTop: insets.top }]}>
          <ProfileBlock
            playerId={playerId}
            drawKey={`${session.revision}:${playerId}:${flagTurns}`}
            onChangePicture={choosePictureSource}
          />
        </View>
        <View style={styles.card}>
          <View style={styles.figures}>
            <FigureBox
              caption="Wallet"
              value={wallet.text}
              testID="profile-wallet"
              onPress={() => openPage('wallet')}
            />
            <FigureBox caption="Reward Amount" value={prize.text} testID="profile-prize" />
            <FigureBox caption="Rank" value={points.text} testID="profile-rank" />
          </View>
          {failed ? <CouldNotLoad onRetry={askFigures} testID="profile-figures-failed" /> : null}
          <LabelButton
            style={styles.menuBox}
            pressedStyle={styles.pressed}
            textStyle={styles.menuText}
            label="Statistics"
            testID="profile-statistics"
            onPress={() => openPage('statistics')}
          />
          <LabelButton
            style={styles.menuBox}
            pressedStyle={styles.pressed}
            textStyle={styles.menuText}
            label="Leaderboard"
            testID="profile-leaderboard"
            onPress={() => openPage('leaderboard')}
          />
        </View>
      </ScrollView>
      <View style={[styles.corner, styles.left, { top: insets.top + spacing.md }]}>
        <IconButton testID="profile-back" label="Back" size={26} onPress={() => page.close()}>
          <Icon name="back" size={26} />
        </IconButton>
      </View>
      <View style={[styles.corner, styles.right, { top: insets.top + spacing.md }]}>
        <IconButton testID="profile-logout" label="Log out" size={26} onPress={() => void logOut()}>
          <Icon name="lock" size={26} />
        </IconButton>
      </View>
      {uploading ? <UploadProgress /> : null}
    </View>
  );
}

function FigureBox({
  caption,
  value,
  testID,
  onPress,
}: {
  caption: string;
  value: string;
  testID: string;
  onPress?: () => void;
}): React.ReactElement {
  // One text, value above caption, so what is read is what is seen.
  const content = (
    <Text style={styles.figureText}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      {'\n'}
      <Text style={styles.figureCaption}>{caption}</Text>
    </Text>
  );
  if (onPress === undefined) return <View style={styles.shadowBox}>{content}</View>;
  return (
    <Pressable
      testID={`${testID}-open`}
      accessibilityRole="button"
      accessibilityLabel={`${value} ${caption}`}
      onPress={onPress}
      style={({ pressed }) => [styles.shadowBox, pressed ? styles.pressed : undefined]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  scroll: { flexGrow: 1 },
  top: { flex: 1, minHeight: 300 },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xl,
  },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.lg },
  shadowBox: {
    flex: 1,
    minHeight: 88,
    marginHorizontal: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.16,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  figureText: { textAlign: 'center' },
  figureValue: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.primary },
  figureCaption: { fontSize: fontSize.small, color: colors.text },
  menuBox: {
    minHeight: 52,
    marginHorizontal: spacing.xs,
    marginBottom: spacing.md,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius.md,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  menuText: { fontSize: fontSize.medium, color: colors.primary, fontWeight: '600' },
  pressed: { backgroundColor: colors.grey200 },
  corner: { position: 'absolute' },
  left: { left: spacing.lg },
  right: { right: spacing.lg },
});
