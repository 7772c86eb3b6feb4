// The numbers of tokens.css, for views that pass sizes to the text styles (CommonTextStyle takes pixels).

/** --space-n: n × 4 px. */
export const Space = {
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
} as const;

/** --font-size-<name>, in px. */
export const FontSize = {
  xs: 12,
  sm: 13,
  md: 14,
  body: 15,
  lg: 16,
  xl: 17,
  xxl: 18,
  title: 20,
  display: 60,
} as const;
