import type { CSSProperties } from 'react';

export const palette = {
  green: '#4CE2A7',
  red: '#FF6B6B',
  orange: '#F7931A',
  grey: '#9DA0A6',
  black: '#000000',
  white: '#FFFFFF',
  disabled: '#E7E7E7',
  buttonHighlight: '#39CCA8',
} as const;

const primarySwatch = {
  50: '#E8FBF6',
  100: '#C5F4E9',
  200: '#9FEDDA',
  300: '#78E6CB',
  400: '#5BE0C0',
  500: '#3EDBB5',
  600: '#38D7AE',
  700: '#30D2A5',
  800: '#28CD9D',
  900: '#1BC48D',
} as const;

export const FONT_FAMILY = 'DINNextLTPro';

export type TextStyleName =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline6'
  | 'subtitle1'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption';

const style = (fontSize: number, fontWeight: number): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize,
  fontWeight,
  letterSpacing: 0,
  color: palette.white,
});

export const textStyles: Record<TextStyleName, CSSProperties> = {
  headline1: style(40, 500),
  headline2: style(30, 500),
  headline3: style(24, 500),
  headline4: style(18, 500),
  headline6: style(24, 500),
  subtitle1: style(12, 400),
  bodyText1: style(16, 400),
  bodyText2: style(18, 400),
  caption: style(18, 400),
};

// A named style with only its colour changed, as titles (headline3 in title orange) need.
export const coloured = (name: TextStyleName, color: string): CSSProperties => ({
  ...textStyles[name],
  color,
});

// The glow around cards, tiles and fields: one shadow of spread 1 and blur 2, without offset.
export const glow = (colour: string): string => `0 0 2px 1px ${colour}`;

// A glowing surface: black fill, rounded corners (radius 10 unless given), the glow.
export const glowFrame = (colour: string, radius = 10): CSSProperties => ({
  background: palette.black,
  borderRadius: radius,
  boxShadow: glow(colour),
});

// A glowing surface that is a button: no border of its own, the pointer over it.
export const glowButton = (colour: string): CSSProperties => ({
  ...glowFrame(colour),
  border: 'none',
  cursor: 'pointer',
});

// The card frame: margin 5, padding 5 around a glowing surface.
export const cardFrame = (colour: string): CSSProperties => ({
  margin: 5,
  padding: 5,
  ...glowFrame(colour),
  boxSizing: 'border-box',
});

export const keluTheme = {
  brightness: 'dark',
  background: palette.black,
  primary: palette.green,
  disabled: palette.disabled,
  primarySwatch: { main: primarySwatch[500], ...primarySwatch },
  button: {
    minWidth: 48,
    color: palette.green,
    disabledColor: palette.disabled,
    highlightColor: palette.buttonHighlight,
    borderRadius: 30,
  },
  textTheme: textStyles,
} as const;
