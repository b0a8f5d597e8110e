import React, { useCallback, useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppProvider } from '../../shell/session_context';
import { VideoPlayer } from '../../common/controls/video_player';
import { useBackGuard } from '../../common/navigation';
import { textForm } from '../../common/text_form';
import { colors, fontSize } from '../../common/theme';
import { db } from '../../db/db';
import type { Result } from '../../db/result';
import { useReply } from '../../home/use_reply';
import { advertisementOf, type Advertisement } from '../../quiz/advertisement';
import { keepAfterPlay } from '../../quiz/after_play';
import { advertisementPrefetch } from '../../quiz/prefetched_advertisements';
import { submissionKey, submissionQueue } from '../../quiz/submission_queue';
import { fileStore } from '../../store/instances';
import { log } from '../../common/log';
import { CountdownRing } from './countdown_ring';
import { openPage } from '../../common/nav/open_page';
import type { PageProps } from '../../common/nav/page_names';

/** However the advertisement loads, the page moves on after this long, and not before. */
export const ADVERTISEMENT_SECONDS = 15;

/** The page between the last question and the completion page. */
export function PlayAdvertisementScreen({
  event,
  answers,
  secondsLeft,
}: PageProps['advertisement']): React.ReactElement {
  const { currentPlayerId: playerId } = useAppProvider();
  // Nothing skips the advertisement, not even the back button.
  useBackGuard(() => true);
  // Kept at once, so a reload from here comes back here, or to the completion page.
  useEffect(() => {
    if (secondsLeft !== undefined) return;
    const advertisementEndsAt = Date.now() + ADVERTISEMENT_SECONDS * 1000;
    keepAfterPlay(fileStore(), { playerId, event, answers, advertisementEndsAt }).catch(
      (error: unknown) => log('The end of play could not be kept', String(error)),
    );
    // Once, when the advertisement first opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const openCompletion = useCallback(
    () => openPage('completion', { event, answers }, 'replace'),
    [event, answers],
  );
  return (
    <View style={styles.page}>
      <AdvertisementBox eventId={textForm(event.event_id)} />
      <View style={styles.ring}>
        <CountdownRing
          seconds={ADVERTISEMENT_SECONDS}
          elapsedMs={
            secondsLeft === undefined ? 0 : Math.max(0, ADVERTISEMENT_SECONDS - secondsLeft) * 1000
          }
          size={60}
          color={colors.primary}
          textColor={colors.primary}
          onComplete={openCompletion}
          testID="advertisement-ring"
        />
      </View>
    </View>
  );
}

function AdvertisementBox({ eventId }: { eventId: string }): React.ReactElement {
  const session = useAppProvider();
  const playerId = session.currentPlayerId;
  const request = useCallback(async (): Promise<Result> => {
    const held = advertisementPrefetch.take(eventId, playerId);
    if (held !== undefined) return held;
    // Asked with the answers rather than at the end marker, when every player asks at once.
    const due = submissionQueue.firstSendAt(submissionKey(eventId, playerId));
    const wait = due === undefined ? 0 : due - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    return db.eventAdvertisement(playerId, eventId);
  }, [playerId, eventId]);
  const state = useReply('Advertisement', request, `${playerId}|${eventId}|${session.revision}`);
  const advertisement = state.kind === 'done' ? advertisementOf(state.reply) : undefined;
  return (
    <View style={styles.box} testID="advertisement-box">
      <AdvertisementContent advertisement={advertisement} />
    </View>
  );
}

function AdvertisementContent({
  advertisement,
}: {
  advertisement: Advertisement | undefined;
}): React.ReactElement {
  switch (advertisement?.kind) {
    case 'image':
      return (
        <Image
          testID="advertisement-image"
          accessibilityLabel="Advertisement"
          source={{ uri: advertisement.url }}
          style={styles.image}
          resizeMode="contain"
        />
      );
    case 'text':
      return (
        <Text testID="advertisement-text" style={styles.text}>
          {advertisement.detail}
        </Text>
      );
    case 'video':
      return <VideoPlayer url={advertisement.url} testID="advertisement-video" />;
    default:
      return <Text />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  box: { width: '100%', height: 350, backgroundColor: colors.grey200, justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  text: { margin: 10, fontSize: fontSize.body, color: colors.text },
  ring: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
