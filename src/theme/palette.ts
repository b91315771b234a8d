// Every fixed colour of the app, in the settings' own colour text ("#RRGGBB"), which the theme
// turns into ARGB colours with `Ui.parseColor`; only a colour with an opacity is a CSS text. A
// colour that follows the settings comes from the theme (Paper's `useTheme()`, `AppTheme`)
// instead; pages, the root and the platform layer take their colours from one or the other, never
// from a literal of their own.
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Almost white: the main page's background. */
  offWhite: '#FEFEFE',
  /** The theme's page background. */
  pageBackground: '#FAFAFA',
  /** The colour scheme's background. */
  schemeBackground: '#F2F4F9',
  /** Light grey: divider lines and the input fields' fill. */
  grey100: '#F5F5F5',
  /** Mid grey: the app bar's icons. */
  grey500: '#9E9E9E',
  /** Dark grey: the exit question's "Cancel". */
  grey700: '#616161',
  /** Blue-grey: the divider, when the settings give no accent colour. */
  blueGrey: '#8C9DA8',
  /** Material red: the bottom navigation's labels, the titled page's progress bar. */
  red500: '#F44336',
  /** The colour scheme's error roles. */
  error: '#B00020',
  /** Near-black text of the web preview's closed-app screen. */
  ink: '#1C1B1F',
  /** The shop's blue: the button of the web preview's closed-app screen. */
  shopBlue: '#00508B',
  /** The engine's error page in the web preview's frame: its text and its error name. */
  errorPageText: '#202124',
  errorPageCode: '#5F6368',
  /** Black at 87 % opacity: the toast overlay and the web preview's launcher notice. */
  black87: 'rgba(0,0,0,0.87)',
} as const;
