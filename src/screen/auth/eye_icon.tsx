/*
 * Draws the eye as outline shapes whose colour comes from the theme and whose strike line depends
 * on the caller's flag.
 */
import React from 'react';
import { Circle, Line, Path, Svg } from '../../platform/drawing';

import { colors } from '../../common/theme';

/** An open eye while the password shows, a struck-out one while it is masked. */
export function EyeIcon({ open, size = 22 }: { open: boolean; size?: number }): React.ReactElement {
  const stroke = colors.textSecondary;
  // Coordinates stay in the 24-unit box whatever the size: at 22 the stroke of 2 comes out about
  // 1.8 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={open ? 'eye-open' : 'eye-struck'}>
      <Path
        d="M1 12 C4 6 8 4 12 4 C16 4 20 6 23 12 C20 18 16 20 12 20 C8 20 4 18 1 12 Z"
        stroke={stroke}
        strokeWidth={2}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3.5} stroke={stroke} strokeWidth={2} fill="none" />
      {open ? null : <Line x1={3} y1={21} x2={21} y2={3} stroke={stroke} strokeWidth={2} />}
    </Svg>
  );
}
