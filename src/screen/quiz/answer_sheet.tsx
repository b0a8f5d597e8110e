import React, { useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '../../platform/drawing';

import { DropDown } from '../../common/controls/drop_down';
import { IconButton } from '../../common/controls/icon_button';
import { TopBar } from '../../common/controls/top_bar';
import { colors, fontSize, radius, spacing } from '../../common/theme';
import { db } from '../../db/db';
import { useScriptFont } from '../../platform/fonts';
import { hasListData } from '../../home/record';
import { useReply } from '../../home/use_reply';
import {
  ANSWERS_LATER_TEXT,
  answerSheetRows,
  answersHidden,
  type AnswerSheetRow,
} from '../../quiz/answer_sheet';
import { chooseEventLanguage, eventLanguage } from '../../quiz/event_language';
import type { QuizLanguage } from '../../quiz/question';
import { fileStore } from '../../store/instances';
import { openPage } from '../../common/nav/open_page';
import type { PageProps } from '../../common/nav/page_names';
import { ReplyView } from '../reply_view';
import { languageChoices } from './language_choices';

/** The questions of a played event with the right answers, marked by the player's. */
export function AnswerSheetScreen({
  eventId,
  playerId,
}: PageProps['answerSheet']): React.ReactElement {
  // Opens in the language the player played the event in, and keeps a change for next time.
  const [language, setLanguage] = useState<QuizLanguage>(
    () => eventLanguage(fileStore(), eventId, playerId) ?? 'English',
  );
  const choose = (value: string): void =>
    setLanguage(chooseEventLanguage(fileStore(), eventId, playerId, value));
  return (
    <View style={styles.page}>
      <TopBar style={styles.bar}>
        <Text style={styles.title}>Answer Sheet</Text>
        <View style={styles.language}>
          <DropDown
            hint="Language"
            choices={languageChoices}
            value={language}
            onChoose={choose}
            testID="answer-sheet-language"
          />
        </View>
        <IconButton
          testID="answer-sheet-home"
          label="Home"
          size={26}
          onPress={() => openPage('dashboard', {}, 'replaceAll')}
          style={styles.home}
        >
          <Svg width={26} height={26} viewBox="0 0 24 24">
            <Path d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" fill={colors.white} />
          </Svg>
        </IconButton>
      </TopBar>
      {/* Keyed by language: a new language is a new request, shown from "Loading...". */}
      <SheetBody key={language} eventId={eventId} playerId={playerId} language={language} />
    </View>
  );
}

function SheetBody({
  eventId,
  playerId,
  language,
}: PageProps['answerSheet'] & { language: string }): React.ReactElement {
  const request = useCallback(() => db.gameAnswerSheet(eventId, playerId), [eventId, playerId]);
  const state = useReply('Answer sheet', request, `${eventId}|${playerId}|${language}`, {
    usable: hasListData,
  });
  return (
    <ReplyView state={state} loadingStyle={styles.loading}>
      {(reply) => {
        const rows = answerSheetRows(reply.data, language);
        return (
          // Only the cards on screen are drawn: a sheet of thousands opens as fast as one of ten.
          <FlatList
            contentContainerStyle={styles.list}
            testID="answer-sheet"
            data={rows}
            keyExtractor={(_, index) => String(index)}
            ListHeaderComponent={
              answersHidden(rows) ? (
                <Text style={styles.later} testID="answers-later">
                  {ANSWERS_LATER_TEXT}
                </Text>
              ) : null
            }
            renderItem={({ item, index }) => (
              <AnswerCard row={item} index={index} language={language} />
            )}
          />
        );
      }}
    </ReplyView>
  );
}

function AnswerCard({
  row,
  index,
  language,
}: {
  row: AnswerSheetRow;
  index: number;
  language: string;
}): React.ReactElement {
  const bold = useScriptFont(language, 'bold');
  const regular = useScriptFont(language);
  return (
    <View style={styles.card} testID={`answer-card-${index}`}>
      <View
        testID={`answer-card-${index}-${row.mark}`}
        style={[styles.questionBox, styles[row.mark]]}
      >
        <Text style={[styles.question, bold === undefined ? null : { fontFamily: bold }]}>
          {row.question}
        </Text>
      </View>
      {row.picture === undefined ? null : (
        <Image
          testID={`answer-picture-${index}`}
          source={{ uri: row.picture }}
          accessibilityLabel="Picture for the question"
          style={styles.picture}
          resizeMode="contain"
        />
      )}
      {row.options.map((option, i) => (
        <Text
          key={i}
          style={[styles.option, regular === undefined ? null : { fontFamily: regular }]}
        >
          {`${'ABCD'[i]}) ${option}`}
        </Text>
      ))}
      {row.mark === 'open' ? (
        <Text style={styles.answer}>
          {row.chosen === '' ? 'No answer given' : `Your answer ${row.chosen}`}
        </Text>
      ) : (
        <Text style={styles.answer}>Answer {row.answer}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  bar: { paddingHorizontal: spacing.lg, minHeight: 56 },
  title: { flex: 1, color: colors.white, fontSize: fontSize.medium, fontWeight: '700' },
  language: { width: 130 },
  home: { marginLeft: spacing.xs, marginRight: 0 },
  loading: { textAlign: 'center', marginTop: spacing.xxl, fontSize: fontSize.medium },
  list: { padding: spacing.sm },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginBottom: spacing.md,
    overflow: 'hidden',
    paddingBottom: spacing.md,
  },
  questionBox: { padding: spacing.md },
  right: { backgroundColor: colors.green },
  wrong: { backgroundColor: colors.error },
  open: { backgroundColor: colors.primary },
  later: {
    fontSize: fontSize.body,
    color: colors.text,
    textAlign: 'center',
    padding: spacing.md,
  },
  question: {
    color: colors.white,
    fontWeight: '700',
    fontSize: fontSize.body,
    lineHeight: fontSize.body * 1.5,
  },
  picture: { width: '100%', height: 150 },
  option: {
    fontSize: fontSize.body,
    color: colors.text,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  answer: {
    fontSize: fontSize.body,
    fontWeight: '700',
    color: colors.text,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
});
