// The page's palette: the Vuetify theme's four colours and the shades the screens draw with, named
// by use. Vuetify writes each one to the page as `--v-theme-<name>` (red, green, blue), so styles use
// `rgb(var(--v-theme-ink))`, or `rgba(var(--v-theme-primary), 0.12)` for a tint, and components take
// the names as `color="ink-soft"`. Pictures keep their own colours (art, medals, cosmetics, banners).
export const pageColors = {
  primary: '#5363f6',
  secondary: '#8073c9',
  background: '#f2f4ff',
  surface: '#ffffff',
  /** Pressed and hovered primary. */
  'primary-deep': '#4150e8',
  /** Text, darkest first: headings of the login view, headings and body, dark strips and the snackbar. */
  'ink-strong': '#1f2450',
  ink: '#23284a',
  'ink-soft': '#2b3052',
  /** Secondary text, from body copy to placeholders. */
  body: '#4b5072',
  soft: '#5d6283',
  muted: '#6b7094',
  subtle: '#8a8fae',
  quiet: '#9a9fbe',
  faint: '#a2a7c4',
  /** Hairlines and borders. */
  line: '#e3e6f5',
  /** Fills: chips and quiet buttons, the selected tint of primary, the palest panels. */
  chip: '#f3f4fb',
  tint: '#eef0ff',
  wash: '#f5f6ff',
  snow: '#fafbff',
  /** Unread badges and destructive actions; warnings written on the page. */
  danger: '#f4506a',
  'danger-deep': '#e8475f',
  alert: '#c2583a',
  /** Confirmations written on the page. */
  positive: '#3f8f6b',
  /** The blue-grey of the page's shadows, used with an alpha. */
  shade: '#2c368c',
} as const;

export type PageColor = keyof typeof pageColors;
