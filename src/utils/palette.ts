// The fixed colours that pages and the root paint. A colour that follows the settings comes from
// the theme (Paper's `useTheme()`, `AppTheme`) instead; a page takes its colours from one or the
// other, never from a literal of its own.
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Almost white (ARGB 0xFFFEFEFE): the main page's background. */
  offWhite: '#FEFEFE',
  /** Dark grey (ARGB 0xFF616161): the exit question's "Cancel". */
  grey700: '#616161',
  /** Material red: the filled part of the titled page's progress bar. */
  red500: '#F44336',
  /** Black at 87 % opacity: the toast overlay. */
  black87: 'rgba(0,0,0,0.87)',
} as const;
