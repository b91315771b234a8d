// The palette lives in src/palette.ts, below the platform layer that paints with it too; the web
// view pages still import it from here until their next change.
export { palette } from '../palette';
