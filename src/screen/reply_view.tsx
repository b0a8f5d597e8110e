import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { Result } from '../db/result';
import type { ReplyState } from '../home/use_reply';

export interface ReplyViewProps {
  state: ReplyState;
  /** How this screen sets "Loading...". */
  loadingStyle: StyleProp<TextStyle>;
  /** What the screen shows of the reply once it has come. */
  children: (reply: Result) => React.ReactNode;
}

/** One request's reply on screen: "Loading..." until it comes, an empty line when none came. */
export function ReplyView({ state, loadingStyle, children }: ReplyViewProps): React.ReactElement {
  if (state.kind === 'pending') return <Text style={loadingStyle}>Loading...</Text>;
  if (state.kind === 'failed') return <Text>{''}</Text>;
  return <>{children(state.reply)}</>;
}
