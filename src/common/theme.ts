import { Dimensions, useWindowDimensions } from 'react-native';

/** The one supported locale: texts, dates and numbers are written for it. */
export const appLocale = 'en-US';

export const appTitle = 'Quiz Vendrix';

export const colors = {
  primary: '#3F51B5',
  primaryDark: '#303F9F',
  /** Decoration on white and primary (rings, circles); too light for text on primary. */
  primaryLight: '#C5CAE9',
  /** Secondary text on the primary colour. */
  onPrimaryMuted: '#E8EAF6',
  /** Primary controls without an action. */
  primaryDisabled: '#9FA8DA',
  // Orange, green, red and blue are the darkest shades of their family that still read as
  // that colour while carrying text (on white, or white on them) at 4.5:1 or better.
  accent: '#C2410C',
  accentDark: '#9A3412',
  /** Orange text on the dark notice bar, where the darker shade would not read. */
  accentOnDark: '#FF9800',
  green: '#2E7D32',
  red: '#C62828',
  blue: '#1565C0',
  white: '#FFFFFF',
  black: '#000000',
  text: '#212121',
  textSecondary: '#616161',
  /** Borders and marks that tell where a control is: 3:1 against white and grey100. */
  outline: '#808080',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#616161',
  error: '#D32F2F',
  /** The brief notice at the bottom of a page. */
  noticeBar: '#323232',
  /** Behind dialogs and sheets. */
  scrim: 'rgba(0, 0, 0, 0.45)',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const fontSize = {
  small: 13,
  body: 15,
  medium: 17,
  large: 26,
} as const;

/** The smallest box a finger hits reliably, in dp, whatever the control looks like. */
export const minTouchTarget = 48;

export const radius = {
  sm: 4,
  md: 8,
  lg: 12,
} as const;

/** The slight lift of a list card: elevation on Android, a soft shadow elsewhere. */
export const cardShadow = {
  elevation: 1,
  shadowColor: colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
} as const;

/** A fraction of the window width, read at call time so a rotation is followed. */
export function sw(fraction: number): number {
  return Dimensions.get('window').width * fraction;
}

/** A fraction of the window height, read at call time. */
export function sh(fraction: number): number {
  return Dimensions.get('window').height * fraction;
}

/** The same helpers bound to the current window, re-rendering the caller when it changes. */
export function useScreenSize(): {
  sw: (fraction: number) => number;
  sh: (fraction: number) => number;
} {
  const { width, height } = useWindowDimensions();
  return { sw: (fraction) => width * fraction, sh: (fraction) => height * fraction };
}

/** The light-grey box of a one-line field, typed into or chosen from, 48 high at least. */
export const fieldFrame = {
  backgroundColor: colors.grey100,
  borderRadius: radius.md,
  borderWidth: 1.5,
  borderColor: colors.outline,
  paddingHorizontal: spacing.md,
  marginVertical: spacing.sm,
  minHeight: minTouchTarget,
} as const;
