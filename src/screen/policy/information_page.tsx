import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, fontSize, spacing } from '../../common/theme';
import { Result } from '../../db/result';
import { useReply } from '../../home/use_reply';
import { paragraphsOf } from '../../profile/paragraphs';
import { CouldNotLoad } from '../reply_view';

export interface InformationPageProps {
  /** The page's text from the service: plain JSON, no envelope. */
  load: () => Promise<unknown>;
  /** How each paragraph is set. */
  paragraphStyle: TextStyle;
  testID: string;
}

/**
 * A read-only page of the service's text, asked for anew at each opening. Empty until the
 * text has come; a request that gets nothing offers to ask again.
 */
export function InformationPage({
  load,
  paragraphStyle,
  testID,
}: InformationPageProps): React.ReactElement {
  // The one reply hook takes envelopes; the raw text rides in one as its data.
  const request = useCallback(async () => new Result(undefined, '', await load()), [load]);
  // Each opening is a page of its own and asks once; "Try again" asks anew.
  const state = useReply(testID, request, testID);
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.body}>
      {state.kind === 'failed' ? <CouldNotLoad onRetry={state.retry} /> : null}
      {state.kind === 'done'
        ? paragraphsOf(state.reply.data).map((paragraph, index) => (
            <Text key={index} testID={`${testID}-paragraph-${index}`} style={paragraphStyle}>
              {paragraph}
            </Text>
          ))
        : null}
    </ScrollView>
  );
}

export const paragraphStyles = StyleSheet.create({
  justified: {
    fontSize: fontSize.body,
    color: colors.text,
    textAlign: 'justify',
    marginBottom: spacing.md,
  },
  rules: {
    fontSize: fontSize.body,
    color: colors.text,
    fontWeight: '500',
    textAlign: 'left',
    marginBottom: spacing.md,
  },
  about: {
    fontSize: fontSize.body,
    color: colors.text,
    textAlign: 'justify',
    lineHeight: fontSize.body * 2,
    marginBottom: spacing.md,
  },
});

const styles = StyleSheet.create({ body: { padding: spacing.lg } });
