import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BundledPicture } from '../common/controls/bundled_picture';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../platform/drawing';

import { appBloc } from '../bloc/app_bloc';
import { quizBloc } from '../bloc/quiz_bloc';
import { useFigure } from '../bloc/use_stream';
import { onAppStateChange } from '../platform/lifecycle';
import { useAppProvider } from '../shell/session_context';
import { Icon, type IconName } from '../common/controls/icons';
import { useNotice } from '../common/controls/notice';
import { SafePicture } from '../common/controls/safe_picture';
import { TopBar } from '../common/controls/top_bar';
import { useBackGuard, useBackInView, type PageHandle } from '../common/navigation';
import { useModalFocus } from '../common/nav/use_modal_focus';
import { appTitle, colors, fontSize, minTouchTarget, spacing } from '../common/theme';
import { settings } from '../config/settings';
import { playerPictureUrl } from '../home/picture';
import { cutText } from '../home/record';
import { refreshDashboard } from '../home/refresh';
import { appShareSubject, appShareText, shareAndTell } from '../home/share_text';
import { useChallengeEvent } from './challenge';
import { eventRowKey, eventRows, EventRowView, type EventRow } from './event_list';
import { openPage } from '../common/nav/open_page';
import type { PlainPageName } from '../common/nav/page_names';
import { CouldNotLoad } from './reply_view';
import { useUpcomingEvent } from './upcoming';
import { lineLimit } from '../common/text_fit';

const menuImage = require('../../assets/menu.png');
const logo = require('../../assets/logo.png');

interface MenuEntry {
  label: string;
  open: () => void;
}

/** The side menu, in its order; `null` is the divider. */
function menuEntries(shareApp: () => void): (MenuEntry | null)[] {
  const to = (name: PlainPageName) => () => {
    openPage(name);
  };
  return [
    { label: 'Profile', open: to('profile') },
    { label: 'Leaderboard', open: to('leaderboard') },
    { label: 'Wallet', open: to('wallet') },
    { label: 'Bank Detail', open: to('bankDetail') },
    { label: 'Game History', open: to('gameHistory') },
    { label: 'Share App', open: shareApp },
    null,
    { label: 'About', open: to('about') },
    { label: 'Contact Us', open: to('contactUs') },
    { label: 'Game Rules', open: to('gameRules') },
    { label: 'Terms of Services', open: to('terms') },
    { label: 'Privacy policy', open: to('policy') },
  ];
}

/** The home screen's body: the band of actions, then the rows of the two event lists. */
type BodyRow = 'actions' | EventRow;
interface BodySection {
  key: string;
  title?: string;
  data: readonly BodyRow[];
}

/** The signed-in player's home: figures, ways into challenges, the two lists and the menu. */
export function DashboardScreen(): React.ReactElement {
  const session = useAppProvider();
  const playerId = session.currentPlayerId;
  // Asked for on first display, again whenever home is back in view (money may have moved
  // meanwhile: a friend accepting a challenge pays its creator's fee) and on "Try again".
  const askWallet = useCallback(() => void appBloc.getWallet(playerId), [playerId]);
  const askPoints = useCallback(() => void appBloc.getPoint(playerId), [playerId]);
  const wallet = useFigure(appBloc.wallet, askWallet);
  const points = useFigure(appBloc.points, askPoints);
  useBackInView(() => {
    askWallet();
    askPoints();
  });
  // The same on coming back to the app: a phone left in a pocket misses every change.
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state !== 'resumed') return;
        askWallet();
        askPoints();
      }),
    [askWallet, askPoints],
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const notice = useNotice();
  const acceptSheet = useRef<PageHandle | undefined>(undefined);
  const challenges = useChallengeEvent();
  const upcoming = useUpcomingEvent();
  const sections = useMemo<BodySection[]>(
    () => [
      { key: 'actions', data: ['actions'] },
      { key: 'challenges', title: 'Challenges', data: eventRows(challenges) },
      { key: 'upcoming', title: 'Upcoming Quiz', data: eventRows(upcoming) },
    ],
    [challenges, upcoming],
  );

  // The player's back action closes the open menu first.
  useBackGuard(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshDashboard(playerId, {
      getWallet: (id) => appBloc.getWallet(id),
      getPrize: (id) => appBloc.getPrize(id),
      getPoint: (id) => appBloc.getPoint(id),
      getChallenge: (id) => quizBloc.getChallenge(id),
      getEvents: (id) => quizBloc.getEvents(id),
    }).finally(() => setRefreshing(false));
  }, [playerId]);

  const shareApp = (): void => {
    void shareAndTell(
      appShareText(session.currentFirstName, settings.webSiteUrl),
      appShareSubject,
      notice.show,
    );
  };

  const closeAcceptSheet = (): void => {
    acceptSheet.current?.close();
    acceptSheet.current = undefined;
  };

  return (
    <View style={styles.page} testID="dashboard">
      <TopBar>
        <Pressable
          testID="menu-open"
          accessibilityRole="button"
          accessibilityLabel="Menu"
          onPress={() => setMenuOpen(true)}
          style={styles.barButton}
        >
          <BundledPicture source={menuImage} style={styles.menuImage} />
        </Pressable>
        <View style={styles.barSpace} />
        <Pressable
          testID="profile-open"
          accessibilityRole="button"
          accessibilityLabel="Profile"
          onPress={() => openPage('profile')}
          style={styles.barButton}
        >
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon name="person" size={28} />
          </View>
        </Pressable>
      </TopBar>
      <View style={styles.band}>
        <SafePicture
          testID="player-picture"
          uri={playerPictureUrl(playerId)}
          radius={38}
          ring={{ radius: 40, color: colors.white }}
          background={colors.primaryLight}
        />
        <FadingName name={session.currentFirstName} />
        <View style={styles.figures}>
          <Figure caption="Wallet" value={wallet.text} testID="figure-wallet" />
          <Figure caption="Reward Points" value={points.text} testID="figure-points" />
          <Figure caption="Rank" value={points.text} testID="figure-rank" />
        </View>
        {wallet.failed || points.failed ? (
          <CouldNotLoad
            onPrimary
            testID="figures-failed"
            onRetry={() => {
              if (wallet.failed) askWallet();
              if (points.failed) askPoints();
            }}
          />
        ) : null}
      </View>
      {/* One vertical list holds the whole body, the cards of both event lists included, so
          only what is on screen is drawn however many events the service sends. */}
      <SectionList<BodyRow, BodySection>
        testID="dashboard-body"
        sections={sections}
        keyExtractor={(row) => (row === 'actions' ? row : eventRowKey(row))}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.body}
        ListFooterComponentStyle={styles.footer}
        ListFooterComponent={
          <Pressable
            accessible={false}
            focusable={false}
            tabIndex={-1}
            aria-hidden
            onPress={closeAcceptSheet}
            style={styles.footer}
          />
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        renderSectionHeader={({ section }) =>
          section.title === undefined ? null : (
            <Pressable
              accessible={false}
              focusable={false}
              tabIndex={-1}
              onPress={closeAcceptSheet}
              style={styles.tapAway}
            >
              <Text style={styles.heading} accessibilityRole="header">
                {section.title}
              </Text>
            </Pressable>
          )
        }
        renderItem={({ item }) =>
          item === 'actions' ? (
            <View style={styles.actions}>
              <Action
                icon="people"
                label="Challenge Your Friend"
                testID="challenge-your-friend"
                onPress={() => openPage('challengeYourFriend')}
              />
              <Action
                icon="checkCircle"
                label="Accept Challenge"
                testID="accept-challenge"
                onPress={() => {
                  // The page stays in use beneath the sheet: a second tap opens no second one.
                  if (acceptSheet.current?.isOpen() === true) return;
                  acceptSheet.current = openPage('acceptChallenge');
                }}
              />
            </View>
          ) : item.event !== undefined ? (
            <EventRowView row={item} />
          ) : (
            <Pressable
              accessible={false}
              focusable={false}
              tabIndex={-1}
              onPress={closeAcceptSheet}
              style={styles.tapAway}
            >
              <EventRowView row={item} />
            </Pressable>
          )
        }
      />
      {menuOpen ? (
        <SideMenu
          entries={menuEntries(shareApp)}
          onClose={() => setMenuOpen(false)}
          notice={notice.element}
        />
      ) : (
        notice.element
      )}
    </View>
  );
}

function Figure({
  caption,
  value,
  testID,
}: {
  caption: string;
  value: string;
  testID: string;
}): React.ReactElement {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureCaption}>{caption}</Text>
      <Text style={styles.figureValue} testID={testID} numberOfLines={lineLimit(1)}>
        {cutText(value)}
      </Text>
    </View>
  );
}

/** The first name on one line; a name too long for it fades out at the edge. */
function FadingName({ name }: { name: string }): React.ReactElement {
  return (
    <View style={styles.nameBox}>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="clip" testID="player-name">
        {cutText(name)}
      </Text>
      <Svg style={styles.nameFade} width={32} height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id="nameFade" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={colors.primary} stopOpacity={0} />
            <Stop offset="1" stopColor={colors.primary} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="32" height="100%" fill="url(#nameFade)" />
      </Svg>
    </View>
  );
}

function Action({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed ? styles.actionPressed : undefined]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon name={icon} color={colors.primary} size={30} />
      </View>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `notice` is drawn inside the menu: it stays open after "Share App", and everything outside
 * the open menu is hidden from assistive technology and the keyboard.
 */
function SideMenu({
  entries,
  onClose,
  notice,
}: {
  entries: (MenuEntry | null)[];
  onClose: () => void;
  notice: React.ReactElement | null;
}): React.ReactElement {
  const insets = useSafeAreaInsets();
  const overlay = useRef<View>(null);
  useModalFocus(overlay, onClose);
  return (
    <View
      ref={overlay}
      role="dialog"
      aria-modal
      aria-label="Menu"
      style={StyleSheet.absoluteFill}
      testID="side-menu"
    >
      <Pressable
        testID="side-menu-outside"
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
      />
      <View style={[styles.menu, { paddingTop: insets.top }]}>
        <View style={styles.menuHeader}>
          <View style={styles.logoCircle}>
            <BundledPicture source={logo} style={styles.logo} />
          </View>
          <Text style={styles.menuTitle}>{appTitle}</Text>
        </View>
        <ScrollView>
          {entries.map((entry, index) =>
            entry === null ? (
              <View key={index} style={styles.divider} />
            ) : (
              <Pressable
                key={index}
                testID={`menu-${entry.label}`}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                onPress={entry.open}
                style={({ pressed }) => [styles.entry, pressed ? styles.entryPressed : undefined]}
              >
                <Text style={styles.entryText}>{entry.label}</Text>
              </Pressable>
            ),
          )}
        </ScrollView>
      </View>
      {notice}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  // A tap here only closes the sheet, as Escape and the sheet's own outside do: no control, so
  // no hand over it either.
  tapAway: { cursor: 'auto' },
  barButton: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
  barSpace: { flex: 1 },
  menuImage: { width: 28, height: 28 },
  band: {
    // 200 high; only large system text makes it taller, so nothing in it is cut off.
    minHeight: 200,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  nameBox: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  name: { color: colors.white, fontSize: fontSize.large, fontWeight: 'bold' },
  nameFade: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  figures: { flexDirection: 'row', alignSelf: 'stretch' },
  figure: { flex: 1, alignItems: 'center' },
  figureCaption: { color: colors.onPrimaryMuted, fontSize: fontSize.small },
  figureValue: { color: colors.white, fontSize: fontSize.medium, fontWeight: 'bold' },
  body: { paddingBottom: spacing.xxl, flexGrow: 1 },
  footer: { flexGrow: 1, minHeight: spacing.xxl },
  actions: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginBottom: spacing.sm,
    elevation: 1,
  },
  action: { flex: 1, alignItems: 'center', paddingVertical: spacing.lg },
  actionPressed: { backgroundColor: colors.grey200 },
  actionText: {
    marginTop: spacing.xs,
    color: colors.text,
    fontSize: fontSize.body,
    fontWeight: '600',
  },
  heading: {
    fontSize: fontSize.medium,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  scrim: { backgroundColor: colors.scrim },
  menu: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '78%',
    maxWidth: 320,
    backgroundColor: colors.white,
    elevation: 16,
  },
  menuHeader: {
    backgroundColor: colors.primary,
    padding: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
  },
  logoCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 44, height: 44 },
  menuTitle: {
    color: colors.white,
    fontSize: fontSize.large,
    fontWeight: 'bold',
    marginLeft: spacing.md,
  },
  entry: {
    minHeight: minTouchTarget,
    justifyContent: 'center',
    paddingVertical: spacing.md + 2,
    paddingHorizontal: spacing.xl,
  },
  entryPressed: { backgroundColor: colors.grey200 },
  entryText: { fontSize: fontSize.body, color: colors.text },
  divider: { height: 1, backgroundColor: colors.grey300, marginVertical: spacing.sm },
});
