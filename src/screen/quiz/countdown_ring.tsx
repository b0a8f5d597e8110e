import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Circle, Svg } from '../../platform/drawing';

import { Announcer } from '../../common/controls/announcer';
import { colors } from '../../common/theme';
import { setLongTimeout } from '../../quiz/long_timeout';
import { preScaledFontSize } from '../../common/text_fit';
import { textScale } from '../../platform/text_scale';
import { ringFace, ringFontRoom, ringFontSize } from '../../quiz/ring';
import { lastSpokenStep, spokenTime } from '../../quiz/spoken_time';

export interface CountdownRingProps {
  seconds: number;
  /** A new value restarts the ring from `seconds`, even when `seconds` is unchanged. */
  run?: number;
  /** How much of `seconds` had already gone when this run began (a question taken back). */
  elapsedMs?: number;
  size: number;
  color: string;
  textColor: string;
  trackColor?: string;
  onComplete?: () => void;
  /** Says the time left to screen-reader users at sensible steps. */
  announce?: boolean;
  testID?: string;
}

/** Redraws a few times a second; the end is a timer of its own, so it is never late by a tick. */
const REDRAW_MS = 200;

/** A circle that empties over `seconds`, with the time left in its middle. */
export function CountdownRing({
  seconds,
  run = 0,
  elapsedMs: alreadyMs = 0,
  size,
  color,
  textColor,
  trackColor = colors.grey300,
  onComplete,
  announce = false,
  testID,
}: CountdownRingProps): React.ReactElement {
  const runKey = `${seconds}|${run}`;
  // Time belongs to the run it was measured in: a new run starts afresh without a reset.
  const [progress, setProgress] = useState({ runKey, elapsedMs: alreadyMs });
  const elapsedMs = progress.runKey === runKey ? progress.elapsedMs : alreadyMs;
  const completed = useRef(onComplete);
  useEffect(() => {
    completed.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    const totalMs = Math.max(0, seconds) * 1000;
    const gone = Math.min(totalMs, Math.max(0, alreadyMs));
    const start = performance.now() - gone;
    const redraw = setInterval(
      () => setProgress({ runKey, elapsedMs: performance.now() - start }),
      REDRAW_MS,
    );
    const cancelEnd = setLongTimeout(() => {
      clearInterval(redraw);
      setProgress({ runKey, elapsedMs: totalMs });
      completed.current?.();
    }, totalMs - gone);
    return () => {
      clearInterval(redraw);
      cancelEnd();
    };
  }, [seconds, runKey, alreadyMs]);

  const face = ringFace(seconds, elapsedMs);
  // Subscribed so that a change of the system text size redraws the figures.
  useWindowDimensions();
  const scale = textScale();
  const fixedSize = (fontSize: number): number => preScaledFontSize(fontSize, fontSize, scale);
  // A run that began part-way through is spoken from where it began.
  const step = lastSpokenStep(face.remainingSeconds, ringFace(seconds, alreadyMs).remainingSeconds);
  const spoken = step === undefined ? '' : spokenTime(step);
  const stroke = Math.max(3, size / 12);
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <View
      testID={testID}
      accessibilityRole="timer"
      accessibilityLabel={spokenTime(face.remainingSeconds)}
      style={[styles.box, { width: size, height: size }]}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={trackColor}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - face.fraction)}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      {face.days === undefined ? null : (
        <Text
          numberOfLines={1}
          style={[
            styles.text,
            { color: textColor, fontSize: fixedSize(ringFontSize('00:00:00', size)) },
          ]}
          testID={testID === undefined ? undefined : `${testID}-days`}
        >
          {face.days}
        </Text>
      )}
      <Text
        numberOfLines={1}
        // Large system text grows the figure only as far as it still fits inside the ring.
        style={[
          styles.text,
          {
            color: textColor,
            fontSize: preScaledFontSize(
              ringFontSize(face.text, size),
              ringFontRoom(face.text, size),
              scale,
            ),
          },
        ]}
        testID={testID === undefined ? undefined : `${testID}-time`}
      >
        {face.text}
      </Text>
      {announce ? <Announcer text={spoken} testID={testID && `${testID}-spoken`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: '700' },
});
