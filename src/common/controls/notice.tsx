import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '../theme';

export interface NoticeOptions {
  /** Height of the bar; it grows with its content when none is given. */
  height?: number;
  durationMs?: number;
}

export const noticeDurationMs = 4000;

export interface NoticeHost {
  /** Shows a brief notice at the bottom of the page, replacing the one shown. */
  show(content: React.ReactNode, options?: NoticeOptions): void;
  /** The bar to draw as the page's last child; null while nothing is shown. */
  element: React.ReactElement | null;
}

/**
 * A brief notice at the bottom of one page, over its content, that goes by itself. The page
 * draws `element`; the notice stays with that page when another is opened on top.
 */
export function useNotice(): NoticeHost {
  const [shown, setShown] = useState<{ content: React.ReactNode; height?: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback((content: React.ReactNode, options: NoticeOptions = {}) => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    setShown({ content, height: options.height });
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setShown(null);
    }, options.durationMs ?? noticeDurationMs);
  }, []);

  const element =
    shown === null ? null : (
      <View
        testID="notice"
        accessibilityRole="alert"
        style={[styles.bar, shown.height === undefined ? undefined : { height: shown.height }]}
      >
        {typeof shown.content === 'string' ? (
          <Text style={styles.text}>{shown.content}</Text>
        ) : (
          shown.content
        )}
      </View>
    );
  return { show, element };
}

/** The text style of a notice, for callers that lay out their own content. */
export const noticeText = {
  color: colors.white,
  fontSize: fontSize.body,
} as const;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.noticeBar,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    justifyContent: 'center',
  },
  text: noticeText,
});
